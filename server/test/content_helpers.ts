import { type RunningServer, startServer } from '../src/app.js';
import { testDatabase } from './database.js';

export type Answer = Record<string, unknown> & { status?: unknown; Message?: unknown };

/** A client for one running server: GET as the app sends it, POST as a multipart form. */
export function client(server: RunningServer) {
  return {
    async get(path: string): Promise<{ status: number; json: Answer; text: string; type: string | null }> {
      const response = await fetch(`${server.url}${path}`, {
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
      const text = await response.text();
      return {
        status: response.status,
        text,
        json: safeJson(text),
        type: response.headers.get('content-type'),
      };
    },
    async post(
      path: string,
      fields: Record<string, string> = {},
    ): Promise<{ status: number; json: Answer; text: string; type: string | null }> {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      const response = await fetch(`${server.url}${path}`, { method: 'POST', body: form });
      const text = await response.text();
      return {
        status: response.status,
        text,
        json: safeJson(text),
        type: response.headers.get('content-type'),
      };
    },
  };
}

function safeJson(text: string): Answer {
  try {
    return JSON.parse(text) as Answer;
  } catch {
    return {};
  }
}

export function startSeeded(): Promise<RunningServer> {
  return startServer({ database: testDatabase(), port: 0, host: '127.0.0.1' });
}
