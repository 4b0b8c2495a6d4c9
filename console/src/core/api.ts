import { signal } from '@preact/signals';

/** One line of a file's or a form's problems: where (a line, or a path in the file) and what. */
export interface Problem {
  where: string;
  message: string;
}

export type Answer<T> =
  { ok: true; value: T } | { ok: false; status: number; message: string; problems?: Problem[] };

/** Raised to false when the server says the console session has ended; the shell then shows sign-in. */
export const isSessionLive = signal(true);

const BASE = '/console/api';

/**
 * Every request of the console: JSON both ways, the console cookie carried by the browser. A failure
 * is an answer too, never an exception, so pages show it where it belongs.
 */
export async function request<T>(method: string, path: string, body?: unknown): Promise<Answer<T>> {
  let response: Response;
  try {
    response = await fetch(`${BASE}${path}`, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch {
    return { ok: false, status: 0, message: 'No connection to the festival server' };
  }
  const json = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (response.ok) return { ok: true, value: json as T };
  if (response.status === 401) isSessionLive.value = false;
  return {
    ok: false,
    status: response.status,
    message: typeof json.message === 'string' ? json.message : `The server answered ${response.status}`,
    ...(Array.isArray(json.problems) ? { problems: json.problems as Problem[] } : {}),
  };
}

export const get = <T>(path: string) => request<T>('GET', path);
export const post = <T>(path: string, body: unknown = {}) => request<T>('POST', path, body);
export const put = <T>(path: string, body: unknown = {}) => request<T>('PUT', path, body);
export const remove = <T>(path: string) => request<T>('DELETE', path);

/** A query string of the values that are set. */
export function query(values: Record<string, string | number | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}
