import { type CalendarEvent, sessionEvent, writeCalendar } from '@vrn/common/calendar';
import { itemPath } from '@vrn/common/item_paths';
import type { ProgramRow } from '../../repositories/content/reads.js';
import type { ChangeRow } from '../../repositories/programme/changes.js';
import { programmeDate } from '../formats/checks.js';
import type { SessionSnapshot } from '../programme_changes.js';
import type { FestivalFacts } from './schedule_json.js';

/** How often a subscribed calendar app is asked to look again. */
const REFRESH_MINUTES = 60;

/**
 * The whole published programme as one iCalendar file: each session the same event, under the same
 * UID, as the app's calendar files and the visitors' feeds make of it, with the revision and time of
 * its latest recorded change, so calendar apps replace their copy; a session that left the programme
 * stays as it was last published, cancelled. The text depends only on what is stored.
 */
export function festivalCalendar(
  programs: ProgramRow[],
  changes: ChangeRow[],
  festival: FestivalFacts,
): string {
  const facts = { edition: festival.edition, origin: festival.origin, timeZone: festival.timeZone };
  const latest = new Map<number, ChangeRow>();
  for (const change of changes) {
    const known = latest.get(change.program_id);
    if (!known || change.id > known.id) latest.set(change.program_id, change);
  }
  const url = (id: number) => `${festival.origin}${itemPath('session', String(id))}`;
  const events: CalendarEvent[] = [];
  let newest = 0;
  const add = (
    event: CalendarEvent | undefined,
    change: ChangeRow | undefined,
    status: CalendarEvent['status'],
  ) => {
    if (!event) return;
    const modified = Number(change?.created_at ?? 0);
    newest = Math.max(newest, modified);
    events.push({
      ...event,
      status,
      sequence: change?.sequence ?? 0,
      ...(modified > 0 ? { lastModified: new Date(modified) } : {}),
    });
  };
  const published = new Set<number>();
  for (const program of programs) {
    published.add(program.id);
    const event = sessionEvent(
      {
        id: String(program.id),
        heading: program.heading,
        headingMalay: program.heading_malay,
        stage: program.stage,
        venue: program.venue,
        speakers: program.members.map((member) => member.name),
        programDate: programmeDate(program.day),
        fromTo: program.from_to,
      },
      facts,
      url(program.id),
    );
    add(event, latest.get(program.id), 'CONFIRMED');
  }
  for (const [id, change] of latest) {
    if (published.has(id) || !change.kinds.split(',').includes('cancelled') || !change.before) continue;
    const last = JSON.parse(change.before) as SessionSnapshot;
    const event = sessionEvent(
      {
        id: String(id),
        heading: last.heading,
        headingMalay: last.heading_malay,
        stage: last.stage,
        programDate: programmeDate(last.day),
        fromTo: last.from_to,
      },
      facts,
      url(id),
    );
    add(event, change, 'CANCELLED');
  }
  return writeCalendar(events, {
    timeZone: festival.timeZone,
    stamp: new Date(Math.floor(newest / 1000) * 1000),
    name: festival.name,
    refreshMinutes: REFRESH_MINUTES,
  });
}
