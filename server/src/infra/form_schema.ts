import type { FastifySchemaValidationError } from 'fastify';

/**
 * Form schemas say what a visitor is told when a field breaks a rule: any node of a route's schema may
 * carry `refusal`, an annotation the validator ignores. The text of the deepest node on the failing
 * rule's path is the answer; a missing field takes its property's own text.
 */
export const REFUSAL_KEYWORD = 'refusal';

const FALLBACK = 'Please check the form and try again';

export function refusalFor(schema: unknown, error: FastifySchemaValidationError): string {
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: unknown }).missingProperty;
    const property = child(child(schema, 'properties'), String(missing));
    return textOf(property) ?? FALLBACK;
  }
  const steps = (error.schemaPath ?? '').replace(/^#\/?/, '').split('/').slice(0, -1);
  let node: unknown = schema;
  let found = textOf(node);
  for (const step of steps) {
    node = child(node, decodeURIComponent(step.replace(/~1/g, '/').replace(/~0/g, '~')));
    if (node === undefined) break;
    found = textOf(node) ?? found;
  }
  return found ?? FALLBACK;
}

function child(node: unknown, key: string): unknown {
  if (node === null || typeof node !== 'object') return undefined;
  return (node as Record<string, unknown>)[key];
}

function textOf(node: unknown): string | undefined {
  const text = child(node, REFUSAL_KEYWORD);
  return typeof text === 'string' ? text : undefined;
}
