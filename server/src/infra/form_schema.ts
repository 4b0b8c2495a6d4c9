import type { TSchema } from '@sinclair/typebox';
import { type ValueError, ValueErrorType } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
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

/** One problem of a file or a request body: where it is (a path such as "data[3].heading", or a line) and what. */
export interface Problem {
  where: string;
  message: string;
}

/** "/data/3/heading" as "data[3].heading"; a key that is no plain name is quoted: rooms["Hall 1"]. */
export function pathText(pointer: string): string {
  let text = '';
  for (const raw of pointer.split('/').slice(1)) {
    const part = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (/^\d+$/.test(part)) text += `[${part}]`;
    else if (!/^[A-Za-z_$][\w$]*$/.test(part)) text += `[${JSON.stringify(part)}]`;
    else text += text === '' ? part : `.${part}`;
  }
  return text;
}

/**
 * The problems TypeBox's validator finds in a value, one per place, worded for the person who made the
 * file: a rule's `refusal` for a broken pattern or format, else a plain sentence naming the key.
 */
export function problemsOf(schema: TSchema, value: unknown, limit = 200): Problem[] {
  const problems: Problem[] = [];
  const seen = new Set<string>();
  for (const error of Value.Errors(schema, value)) {
    const where = pathText(error.path);
    if (seen.has(where)) continue;
    seen.add(where);
    problems.push({ where, message: messageOf(error) });
    if (problems.length >= limit) break;
  }
  return problems;
}

function messageOf(error: ValueError): string {
  const key = error.path.split('/').pop() ?? '';
  const name = /^\d+$/.test(key) || key === '' ? 'this entry' : `"${key}"`;
  const schema = error.schema as TSchema & { refusal?: unknown; maxLength?: number; minimum?: number };
  const refusal = typeof schema.refusal === 'string' ? schema.refusal : undefined;
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `${name} is missing`;
    case ValueErrorType.String:
      return `${name} must be text`;
    case ValueErrorType.Number:
    case ValueErrorType.Integer:
      return `${name} must be a whole number`;
    case ValueErrorType.Boolean:
      return `${name} must be true or false`;
    case ValueErrorType.Array:
      return `${name} must be a list`;
    case ValueErrorType.Object:
      return `${name} must be an object`;
    case ValueErrorType.StringMaxLength:
      return `${name} is too long (at most ${schema.maxLength} characters)`;
    case ValueErrorType.StringMinLength:
      return refusal ?? `${name} is empty`;
    default:
      return refusal ?? `${name}: ${error.message.toLowerCase()}`;
  }
}
