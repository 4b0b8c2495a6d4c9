/**
 * The developer log: the platform's console, never the screen. Values logged through it have their
 * one-time codes masked, so a code typed by a visitor never reaches a log.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

export function devLog(line: string): void {
  sink(line);
}

/** Replaces where log lines go (tests capture them); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

const SECRET_KEYS = new Set(['otp']);
const MASK = '****';
/** A secret's key written as a key of a JSON text ('"otp":', in any case). */
const SECRET_KEY_IN_TEXT = new RegExp(`"(?:${[...SECRET_KEYS].join('|')})"\\s*:`, 'i');

/** A copy of a JSON-like value, or of form fields, with every secret value masked. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map((item) =>
      isField(item) && SECRET_KEYS.has(item[0].toLowerCase()) ? [item[0], MASK] : redactSecrets(item),
    );
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        SECRET_KEYS.has(key.toLowerCase()) ? MASK : redactSecrets(item),
      ]),
    );
  }
  return value;
}

function isField(item: unknown): item is [string, unknown] {
  return Array.isArray(item) && item.length === 2 && typeof item[0] === 'string';
}

/** The text form of a value as the log shows it: texts as they are, everything else as JSON. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(redactSecrets(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The text form of an answer as the log shows it: the text as it came, when that holds no secret's key;
 * otherwise the decoded body with its secrets masked. Logging a long answer (the splash's thousand
 * speakers) then costs no copy and no second writing of it. A text with escaped characters might spell
 * a key in escapes, so it is masked the long way too.
 */
export function answerLogText(text: string | undefined, body: unknown): string {
  if (
    text !== undefined &&
    (typeof body === 'string' || (!SECRET_KEY_IN_TEXT.test(text) && !text.includes('\\u')))
  ) {
    return text;
  }
  return logText(body);
}
