/*
 * Answers three lists that take nothing from the request: stages, programmes and delegate-only
 * sessions. Each names the tables its cached answer depends on. The two built with the origin also
 * carry it in their key; the stage list has no addresses and does without.
 */
import type { FastifyInstance } from 'fastify';
import { listPrograms, listStages } from '../../../repositories/content/reads.js';
import { type ContentContext, originOf, pictureUrl, sendCached } from '../shared.js';
import { programToWire } from '../wire.js';

/**
 * A change in any of these four tables renews the full programme list, not only a change to
 * program itself.
 */
const programmeTables = ['stage', 'program', 'program_member', 'speaker'];

export function registerProgrammeRoutes(app: FastifyInstance, content: ContentContext): void {
  app.get('/Api/stage.aspx', async (_request, reply) =>
    sendCached(content, reply, 'stages', ['stage'], async () => {
      const stages = await listStages(content.db);
      return {
        status: true,
        Message: 'Stages found',
        Details: stages.map((s) => ({ ID: String(s.id), stage: s.name })),
      };
    }),
  );

  app.get('/Api/Programs.aspx', async (_request, reply) => {
    const origin = originOf(content);
    return sendCached(content, reply, `programs|${origin}`, programmeTables, async () => {
      const programs = await listPrograms(content.db);
      return {
        status: true,
        Message: programs.length ? 'Programmes found' : 'No programmes yet',
        data: programs.map((program) => programToWire(origin, program)),
      };
    });
  });

  // The app posts an empty JSON object here; whatever the body holds, the answer is the same list.
  app.post('/Api/delegate-only-session.aspx', async (_request, reply) => {
    const origin = originOf(content);
    // Only poster and id are used from each session, so changes to speakers or stages need not
    // renew this answer.
    return sendCached(content, reply, `delegate-only|${origin}`, ['program'], async () => {
      // A session with no poster falls back to a drawn one: program 12 gets
      // "/media/poster/12.svg", which the media route answers, and pictureUrl then makes it
      // absolute.
      const programs = await listPrograms(content.db, { exclusiveOnly: true });
      return {
        status: true,
        Message: programs.length ? 'Delegate-only sessions found' : 'No delegate-only sessions',
        Details: programs.map((program) => ({
          image: pictureUrl(origin, program.poster || `/media/poster/${program.id}.svg`),
        })),
      };
    });
  });
}
