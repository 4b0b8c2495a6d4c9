/*
 * Publishes the programme as two public files, one JSON and one iCalendar. Each route asks the
 * cache for its finished text and names the tables it depends on; when the text has to be built,
 * the rows and the shared festival facts are read and passed to a formatter. Both send no-cache,
 * so clients may store a file but must check with the server before using it again.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.js';
import { cacheFor } from '../../infra/cache.js';
import { festivalCalendar } from '../../programme/exports/festival_calendar.js';
import { type FestivalFacts, scheduleJson } from '../../programme/exports/schedule_json.js';
import { listPrograms, listStages } from '../../repositories/content/reads.js';
import { programmeTables } from '../../repositories/content/writes.js';
import { listChanges } from '../../repositories/programme/changes.js';

/** Where the published programme is read by schedule viewers and calendar apps. */
export const EXPORT_PATHS = {
  scheduleJson: '/export/schedule.json',
  calendar: '/export/schedule.ics',
} as const;

/**
 * The published programme in formats other tools read, at public addresses: C3VOC schedule.json and
 * one iCalendar file (subscribe with webcal: and the same address). Computed once per programme
 * version, as every cached answer is.
 */
export function registerExportRoutes(app: FastifyInstance, context: ServerContext): void {
  const cache = cacheFor(context);
  // A function rather than a value read at registration, because the version must be current each
  // time a file is built.
  const facts = async (): Promise<FestivalFacts> => {
    const row = await context.db
      .selectFrom('table_versions')
      .select('version')
      .where('name', '=', 'program')
      .executeTakeFirst();
    // If the table has no row for "program", the version is "0".
    return {
      origin: context.publicOrigin(),
      edition: context.settings.accounts.eventYear,
      name: context.settings.accounts.eventName,
      timeZone: context.settings.festivalTimeZone,
      version: String(row?.version ?? 0),
    };
  };

  app.get(EXPORT_PATHS.scheduleJson, async (_request, reply) => {
    const body = await cache.get('export:schedule.json', programmeTables, async () => {
      // Neither read needs the other's result, so they run side by side.
      const [programs, stages] = await Promise.all([listPrograms(context.db), listStages(context.db)]);
      return scheduleJson(programs, stages, await facts());
    });
    // The star lets scripts on any website read the file from a browser.
    return reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('access-control-allow-origin', '*')
      .send(body);
  });

  app.get(EXPORT_PATHS.calendar, async (_request, reply) => {
    // The calendar also carries the recorded changes, so their table joins the list; without it a
    // newly recorded change alone would not refresh the file.
    const body = await cache.get(
      'export:schedule.ics',
      [...programmeTables, 'programme_changes'],
      async () => {
        // Awaited before the other reads because listChanges needs the edition.
        const festival = await facts();
        const [programs, changes] = await Promise.all([
          listPrograms(context.db),
          listChanges(context.db, festival.edition),
        ]);
        return festivalCalendar(programs, changes, festival);
      },
    );
    return reply
      .type('text/calendar; charset=utf-8')
      .header('content-disposition', 'inline; filename="schedule.ics"')
      .header('cache-control', 'no-cache')
      .send(body);
  });
}
