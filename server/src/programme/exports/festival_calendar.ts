import { type CalendarEvent, sessionEvent, writeCalendar } from '@vrn/common/calendar';
import type { ProgramRow } from '../../repositories/content/reads.js';
import { programmeDate } from '../formats/checks.js';
import type { FestivalFacts } from './schedule_json.js';

/** How often a subscribed calendar app is asked to look again. */
const REFRESH_MINUTES = 60;

/**
 * The whole published programme as one iCalendar file: each session the same event, under the same
 * UID, as the app's calendar files and the visitors' feeds make of it.
 */
export function festivalCalendar(programs: ProgramRow[], festival: FestivalFacts, stamp: Date): string {
  const facts = { edition: festival.edition, origin: festival.origin, timeZone: festival.timeZone };
  const events: CalendarEvent[] = [];
  for (const program of programs) {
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
      `${festival.origin}/session/${encodeURIComponent(String(program.id))}`,
    );
    if (event) events.push({ ...event, status: 'CONFIRMED' });
  }
  return writeCalendar(events, {
    timeZone: festival.timeZone,
    stamp,
    name: festival.name,
    refreshMinutes: REFRESH_MINUTES,
  });
}
