/**
 * Checks for the form fields the app sends. Each returns the cleaned value or a refusal text that is
 * shown to the visitor as it stands, so the texts are written for visitors, not developers.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const refuse = <T>(message: string): Checked<T> => ({ ok: false, message });

export const MOBILE_PATTERN = /^\d{10}$/;

export function checkMobile(value: string | undefined): Checked<string> {
  const mobile = value?.trim() ?? '';
  if (mobile === '') return refuse('Please sign in with your mobile number first');
  if (!MOBILE_PATTERN.test(mobile)) return refuse('Please enter a valid 10-digit mobile number');
  return ok(mobile);
}

/** Programme ids are the decimal texts of the programme records. */
export function checkProgramId(value: string | undefined): Checked<number> {
  const text = value?.trim() ?? '';
  if (!/^\d{1,9}$/.test(text)) return refuse('Please choose a valid programme');
  return ok(Number.parseInt(text, 10));
}

export function checkText(
  value: string | undefined,
  label: string,
  options: { required?: boolean; max?: number } = {},
): Checked<string> {
  const text = value?.trim() ?? '';
  const max = options.max ?? 200;
  if (options.required && text === '') return refuse(`Please enter ${label}`);
  if (text.length > max) return refuse(`${capitalise(label)} is too long (at most ${max} characters)`);
  // Control characters have no place in names or addresses and would garble the organisers' exports.
  if (hasControlCharacters(text)) return refuse(`${capitalise(label)} contains invalid characters`);
  return ok(text);
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkEmail(value: string | undefined, label = 'your e-mail address'): Checked<string> {
  const text = checkText(value, label, { required: true, max: 254 });
  if (!text.ok) return text;
  if (!EMAIL_PATTERN.test(text.value)) return refuse(`Please enter a valid e-mail address`);
  return text;
}

/** A whole number of rupees, optionally with surrounding spaces (preset amounts carry a leading one). */
export function parseRupees(value: string | undefined): number | undefined {
  const text = value?.trim() ?? '';
  if (!/^\d{1,9}$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

function capitalise(text: string): string {
  return text.replace(/^(your |the |a |an )/, '').replace(/^./, (c) => c.toUpperCase());
}

/** Tabs and line breaks are allowed (questions span lines); other control characters are not. */
function hasControlCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f) return true;
  }
  return false;
}
