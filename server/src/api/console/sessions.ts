/*
 * Finds published sessions for the console, either by known ids or by a free search, and reduces
 * each to the same summary. Both paths read through listPrograms and summaryOf, so a session looks
 * alike wherever the console names it. The search reads the programme and filters it in memory,
 * stopping once the limit is reached.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { type SessionSummary, summaryOf } from '../../organisers/session_summary.js';
import { listPrograms } from '../../repositories/content/reads.js';

export type { SessionSummary };

/** The published sessions with these ids, by id; ids that name no session are left out. */
export async function sessionsById(
  db: Kysely<Database>,
  ids: readonly string[],
): Promise<Map<string, SessionSummary>> {
  // Duplicates go first, then whatever is not a positive whole number: ['7', '7', 'x', '0']
  // becomes [7].
  const numbers = [...new Set(ids)].map(Number).filter((id) => Number.isSafeInteger(id) && id > 0);
  const programs = await listPrograms(db, { ids: numbers });
  // Keys are the ids turned back into text, so callers look up with strings, not numbers.
  return new Map(programs.map((program) => [String(program.id), summaryOf(program)]));
}

const Search = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  day: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
});

/** Finding sessions by title, speaker, stage or id, for the pages that name sessions. */
export function registerSessionSearch(scope: FastifyInstance, db: Kysely<Database>): void {
  scope.get<{ Querystring: Static<typeof Search> }>(
    '/sessions',
    { schema: { querystring: Search }, config: { console: { roles: ['editor', 'moderator'] } } },
    async (request, reply) => {
      // Splitting an empty search gives one empty string, which the filter drops. With no words
      // left, `every` below is true for each session, so an empty search lists them up to the
      // limit.
      const words = (request.query.q ?? '').toLowerCase().split(/\s+/).filter(Boolean);
      const limit = request.query.limit ?? 50;
      const found: SessionSummary[] = [];
      for (const program of await listPrograms(db)) {
        if (request.query.day && program.day !== request.query.day) continue;
        const summary = summaryOf(program);
        // Each word may match in a different field, so a speaker's name and a stage can be
        // combined. The joining space keeps a word from matching across the end of one field and
        // the start of the next.
        const text = [summary.id, summary.heading, summary.headingMalay, summary.stage, ...summary.speakers]
          .join(' ')
          .toLowerCase();
        if (words.every((word) => text.includes(word))) found.push(summary);
        // The limit is at least 1 and is checked after each addition, so the list never exceeds
        // it.
        if (found.length >= limit) break;
      }
      return reply.header('cache-control', 'no-store').send({ sessions: found });
    },
  );
}
