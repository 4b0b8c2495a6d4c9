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
