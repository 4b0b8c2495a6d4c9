import { signal } from '@preact/signals';

/** One line of a file's or a form's problems: where (a line, or a path in the file) and what. */
export interface Problem {
  where: string;
  message: string;
}

export type Answer<T> =
  { ok: true; value: T } | { ok: false; status: number; message: string; problems?: Problem[] };

/** Status of an answer that never came: the network or the server is down. */
export const NO_CONNECTION = 0;

/** Raised to false when the server says the console session has ended; the shell then shows sign-in. */
export const isSessionLive = signal(true);

export interface ApiClient {
  request<T>(method: string, path: string, body?: unknown): Promise<Answer<T>>;
  get<T>(path: string): Promise<Answer<T>>;
  post<T>(path: string, body?: unknown): Promise<Answer<T>>;
  put<T>(path: string, body?: unknown): Promise<Answer<T>>;
  remove<T>(path: string): Promise<Answer<T>>;
}

/**
 * Requests of the console: JSON both ways, the console cookie carried by the browser. A failure is an
 * answer too, never an exception, so pages show it where it belongs. `base` and `headers` let a test
 * send the same requests from outside a browser.
 */
export function createClient(options: { base: string; headers?: Record<string, string> }): ApiClient {
  const request = async <T>(method: string, path: string, body?: unknown): Promise<Answer<T>> => {
    let response: Response;
    try {
      response = await fetch(`${options.base}${path}`, {
        method,
        credentials: 'same-origin',
        headers: {
          ...options.headers,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch {
      return { ok: false, status: NO_CONNECTION, message: 'No connection to the festival server' };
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
  };
  return {
    request,
    get: (path) => request('GET', path),
    post: (path, body = {}) => request('POST', path, body),
    put: (path, body = {}) => request('PUT', path, body),
    remove: (path) => request('DELETE', path),
  };
}

/** The console's own API, on the origin that served the page. */
export const api = createClient({ base: '/console/api' });
export const { get, post, put, remove } = api;

/** A query string of the values that are set. */
export function query(values: Record<string, string | number | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}
