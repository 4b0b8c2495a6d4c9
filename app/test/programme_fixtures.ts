import type http from 'node:http';
import { vi } from 'vitest';
import { type ReceivedRequest, reply, type StubHandler } from './stub_server';

/** One programme item as "Programs.aspx" sends it; only what a test names differs from the default. */
export function wireProgram(fields: Record<string, unknown> & { ID: string }): Record<string, unknown> {
  return {
    stage: 'Stage 1',
    program_date: '01-11-2024',
    heading: `Session ${fields.ID}`,
    heading_malay: '',
    duration: '60 mins',
    time: '10:00 AM',
    from_to: '10:00 AM - 11:00 AM',
    venue: 'Velmora Book Park',
    sponsor: '',
    cosponsor: '',
    exclusive: '0',
    flag: 'Session',
    members: [],
    ...fields,
  };
}

export const programsAnswer = (programs: Record<string, unknown>[]) => ({
  status: true,
  Message: 'Programmes found',
  data: programs,
});

export const stagesAnswer = (stages: string[]) => ({
  status: true,
  Details: stages.map((stage, index) => ({ ID: String(index + 1), stage })),
});

/**
 * A stub answer that waits until the test lets it go, for requests that must overlap:
 *   const held = holdAnswers(); server.on(path, held.handler); ...; held.release(0, 200, body);
 */
export function holdAnswers(): {
  handler: StubHandler;
  /** Requests waiting for their answer, in arrival order. */
  readonly waiting: number;
  /** Answers the n-th request that arrived (0 is the first), wherever it is in the queue. */
  release(n: number, status: number, body: unknown): void;
  /** Answers every request waiting now, a late one of an earlier test included. */
  releaseAll(status: number, body: unknown): void;
  /** Resolves once `count` requests have arrived. */
  arrived(count: number): Promise<void>;
} {
  const held: ({ request: ReceivedRequest; response: http.ServerResponse } | undefined)[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  return {
    handler: (request, response) => {
      held.push({ request, response });
      for (const waiter of waiters.filter((w) => held.length >= w.count)) waiter.resolve();
    },
    get waiting() {
      return held.filter(Boolean).length;
    },
    release(n, status, body) {
      const entry = held[n];
      if (!entry) throw new Error(`request ${n} has not arrived or was answered`);
      held[n] = undefined;
      reply(status, body)(entry.request, entry.response);
    },
    releaseAll(status, body) {
      held.forEach((entry, n) => {
        if (entry) this.release(n, status, body);
      });
    },
    arrived(count) {
      if (held.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
  };
}

/**
 * Waits until `check` passes. The test machine may be busy with other work, so a wait gives up only
 * after 5 seconds; a check that passes at once costs nothing.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5_000, interval: 20 });
}
