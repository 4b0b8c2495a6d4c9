/**
 * A direct reader for the small forms the app posts: multipart bodies whose parts are all text fields,
 * written the way browsers and fetch write them. It reads exactly what busboy would make of such a body
 * and answers `undefined` for anything else (a file part, a header it does not know, a field over the
 * limits, a body that is not laid out as expected), which the caller then hands to busboy whole.
 */

export interface PlainFormLimits {
  /** The longest value of one field, in bytes. */
  fieldSize: number;
  /** The most fields (and parts) one form may have. */
  fields: number;
}

// RFC 2046's boundary characters, without the space: the boundaries browsers and fetch choose.
const BOUNDARY_CHARS = "[0-9A-Za-z'()+_,\\-./:=?]{1,70}";
const PLAIN_MULTIPART = new RegExp(
  `^multipart/form-data;[ \\t]*boundary=(?:(${BOUNDARY_CHARS})|"(${BOUNDARY_CHARS})")$`,
  'i',
);
// A field's disposition exactly as browsers write it: quotes and line breaks in the name arrive as
// %22, %0D and %0A, which stay as they are. A backslash or anything after the name is left to busboy.
const TEXT_DISPOSITION = /^form-data; name="([^"\\]*)"$/;
const TEXT_TYPE = /^text\/plain(?:;[ \t]*charset=(?:utf-?8|"utf-?8"))?$/i;
const NON_ASCII = /[\u0080-\u00ff]/;

const CR = 0x0d;
const LF = 0x0a;
const DASH = 0x2d;
const HEAD_END = Buffer.from('\r\n\r\n');

/** The boundary of a plain `multipart/form-data; boundary=...` content type, else undefined. */
export function plainFormBoundary(contentType: string | undefined): string | undefined {
  const match = PLAIN_MULTIPART.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

/**
 * The form's fields as name → text, the first value of a repeated name winning; undefined when the
 * body is anything but text fields laid out plainly within the limits.
 */
export function parsePlainForm(
  body: Buffer,
  boundary: string,
  limits: PlainFormLimits,
): Record<string, string> | undefined {
  const first = Buffer.from(`--${boundary}`, 'latin1');
  const delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  // No preamble: the body opens with the first boundary.
  if (body.length < first.length || body.compare(first, 0, first.length, 0, first.length) !== 0) {
    return undefined;
  }
  const fields: Record<string, string> = Object.create(null);
  let count = 0;
  let at = first.length;
  for (;;) {
    if (body[at] === DASH && body[at + 1] === DASH) {
      // The closing boundary, with at most a line break after it.
      const rest = body.length - at - 2;
      if (rest === 0 || (rest === 2 && body[at + 2] === CR && body[at + 3] === LF)) return fields;
      return undefined;
    }
    if (body[at] !== CR || body[at + 1] !== LF) return undefined;
    // busboy looks for the next boundary before it reads the part's head, so a head must end before it.
    const next = body.indexOf(delimiter, at);
    const headEnd = body.indexOf(HEAD_END, at);
    if (next === -1 || headEnd <= at || headEnd + HEAD_END.length > next) return undefined;
    const name = fieldName(body.toString('latin1', at + 2, headEnd));
    const valueStart = headEnd + HEAD_END.length;
    if (name === undefined || next - valueStart > limits.fieldSize || ++count > limits.fields) {
      return undefined;
    }
    if (!(name in fields)) fields[name] = body.toString('utf8', valueStart, next);
    at = next + delimiter.length;
  }
}

/**
 * The name of a text field from the lines of its part's head (read as latin1, as busboy reads them):
 * one Content-Disposition line and at most one plain-text Content-Type line.
 */
function fieldName(head: string): string | undefined {
  let name: string | undefined;
  let typed = false;
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0 || line.includes('\r') || line.includes('\n')) return undefined;
    const header = line.slice(0, colon).toLowerCase();
    const space = line.charCodeAt(colon + 1);
    const value = line.slice(space === 0x20 || space === 0x09 ? colon + 2 : colon + 1);
    if (header === 'content-disposition' && name === undefined) {
      const match = TEXT_DISPOSITION.exec(value);
      if (!match) return undefined;
      name = match[1] ?? '';
    } else if (header === 'content-type' && !typed && TEXT_TYPE.test(value)) {
      typed = true;
    } else {
      return undefined;
    }
  }
  if (name === undefined) return undefined;
  // The bytes of a name are UTF-8; @fastify/multipart refuses names that shadow Object's own members.
  const decoded = NON_ASCII.test(name) ? Buffer.from(name, 'latin1').toString('utf8') : name;
  return decoded in Object.prototype ? undefined : decoded;
}
