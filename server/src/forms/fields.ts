import { type TLiteral, type TString, type TUnion, Type } from '@sinclair/typebox';

/**
 * The form fields the app sends, as schemas that Fastify validates: the one place where every route's
 * input rules are written. Each rule carries the refusal text
 * shown to the visitor as it stands (see infra/form_schema.ts), so the texts are written for visitors,
 * not developers. Values may arrive with surrounding spaces; handlers trim them.
 */

export const MOBILE_PATTERN = /^\d{10}$/;

/** Part of a field's rules, with the text for when it is broken. */
const rule = (refusal: string, keywords: Record<string, unknown>) => ({
  type: 'string',
  refusal,
  ...keywords,
});

const NOT_BLANK = '\\S';
/** Control characters have no place in names or addresses and would garble the organisers' exports. */
const CONTROL_CHARACTERS = '[\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F]';

export interface MobileTexts {
  missing: string;
  invalid: string;
}

export const SIGNED_IN_MOBILE: MobileTexts = {
  missing: 'Please sign in with your mobile number first',
  invalid: 'Please enter a valid 10-digit mobile number',
};

export function mobileField(texts: MobileTexts = SIGNED_IN_MOBILE): TString {
  return Type.String({
    refusal: texts.missing,
    allOf: [
      rule(texts.missing, { pattern: NOT_BLANK }),
      rule(texts.invalid, { pattern: '^\\s*\\d{10}\\s*$' }),
    ],
  });
}

/** A whole number of up to nine digits, such as a record id; `refusal` covers missing and malformed. */
export function idField(refusal: string): TString {
  return Type.String({ refusal, pattern: '^\\s*\\d{1,9}\\s*$' });
}

export const programIdField = (): TString => idField('Please choose a valid programme');

/**
 * The id of a content record the app names in a form ("user_id", "id"). Only a broken client sees the
 * refusals, so they name the field.
 */
export function recordIdField(name: string): TString {
  return Type.String({
    refusal: `Please send "${name}"`,
    allOf: [
      rule(`"${name}" must be a whole number`, { pattern: '^\\s*\\d{1,9}\\s*$' }),
      rule(`"${name}" must be between 1 and 999999999`, { pattern: '[1-9]' }),
    ],
  });
}

/** A page number counted from 0, as the app pages through lists; absent: the first page. */
export function pageIndexField() {
  return Type.Optional(
    Type.String({ refusal: '"index" must be a whole number', pattern: '^\\s*\\d{1,6}\\s*$' }),
  );
}

/**
 * A page size among those the app asks for. Any other size would only make one more copy of the same
 * items in the answer cache, so it is refused rather than answered.
 */
export function pageSizeField(sizes: readonly number[]) {
  const shown = sizes.length === 1 ? String(sizes[0]) : `${sizes.slice(0, -1).join(', ')} or ${sizes.at(-1)}`;
  return Type.Optional(
    Type.String({ refusal: `"size" must be ${shown}`, pattern: `^\\s*(?:${sizes.join('|')})\\s*$` }),
  );
}

/** The page a validated form asks for: its number, its size (the first of `sizes` if left out), its first item. */
export function pageOf(
  form: { index?: string | undefined; size?: string | undefined },
  sizes: readonly number[],
): { index: number; size: number; offset: number } {
  const index = wholeOf(form.index, 0);
  const size = wholeOf(form.size, sizes[0] ?? 1);
  return { index, size, offset: index * size };
}

/** A whole number of a validated field, or `fallback` when the form left it out. */
export function wholeOf(text: string | undefined, fallback: number): number {
  return text === undefined ? fallback : Number.parseInt(text.trim(), 10);
}

export interface TextOptions {
  required?: boolean;
  max?: number;
}

/** Free text such as a name or a city, named by `label` in the refusals ("your city"). */
export function textField(label: string, options: TextOptions = {}): TString {
  const max = options.max ?? 200;
  const name = capitalise(label);
  return Type.String({
    refusal: `Please enter ${label}`,
    allOf: [
      ...(options.required ? [rule(`Please enter ${label}`, { pattern: NOT_BLANK })] : []),
      rule(`${name} is too long (at most ${max} characters)`, { maxLength: max }),
      rule(`${name} contains invalid characters`, { not: { pattern: CONTROL_CHARACTERS } }),
    ],
  });
}

export function emailField(label = 'your e-mail address'): TString {
  return Type.String({
    refusal: `Please enter ${label}`,
    allOf: [
      rule(`Please enter ${label}`, { pattern: NOT_BLANK }),
      // The length comes first: it bounds the work of the pattern after it.
      rule(`${capitalise(label)} is too long (at most 254 characters)`, { maxLength: 254 }),
      rule('Please enter a valid e-mail address', { pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$' }),
    ],
  });
}

/** A text the app may send or leave out, kept to a sane length. */
export function optionalText(max: number, refusal = 'Please check the form and try again') {
  return Type.Optional(Type.String({ maxLength: max, refusal }));
}

/** One of a few fixed texts. */
export function choiceField<const T extends readonly string[]>(
  choices: T,
  refusal: string,
): TUnion<TLiteral<T[number]>[]> {
  return Type.Union(
    choices.map((choice) => Type.Literal(choice as T[number])),
    { refusal },
  );
}

/** A whole number of rupees, optionally with surrounding spaces (preset amounts carry a leading one). */
export function parseRupees(value: string | undefined): number | undefined {
  const text = value?.trim() ?? '';
  if (!/^\d{1,9}$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** Trims every text of a validated form. */
export function trimmed<T extends Record<string, unknown>>(form: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(form))
    out[name] = typeof value === 'string' ? value.trim() : value;
  return out as T;
}

function capitalise(text: string): string {
  return text.replace(/^(your |the |a |an )/, '').replace(/^./, (c) => c.toUpperCase());
}
