import type http from 'node:http';
import type { ReceivedRequest, StubHandler } from './stub_server';

/** A stub answer held back until the test lets it go, to see what happens while a request is running. */
export interface HeldAnswer {
  handler: StubHandler;
  /** Requests that arrived and wait for their answer, oldest first. */
  readonly waiting: ReceivedRequest[];
  /** Answers the oldest waiting request with the status and JSON body. */
  release(status: number, body: unknown): void;
}

export function heldAnswer(): HeldAnswer {
  const waiting: { request: ReceivedRequest; response: http.ServerResponse }[] = [];
  return {
    handler: (request, response) => {
      waiting.push({ request, response });
    },
    get waiting() {
      return waiting.map((entry) => entry.request);
    },
    release(status, body) {
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting');
      next.response.writeHead(status, { 'content-type': 'application/json' });
      next.response.end(JSON.stringify(body));
    },
  };
}
