import { type CalendarEvent, sessionEvent, writeCalendar } from '@vrn/common/calendar';
import { itemPath } from '@vrn/common/item_paths';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';
import type { SessionSnapshot } from '../../../programme/programme_changes.js';
import { type FavouriteOwner, listFavourites } from '../../../repositories/accounts/favourites.js';
import { listPrograms } from '../../../repositories/content/reads.js';
import { latestChanges } from '../../../repositories/programme/changes.js';
import { programDate } from '../../content/shared.js';

export interface FestivalCalendar {
  /** The festival's public origin; its host ends every event's UID. */
  origin: string;
  timeZone: string;
  /** The festival's name, shown as the subscribed calendar's. */
  name: string;
}

export interface WrittenCalendar {
  text: string;
  /** The newest change of any of its events: when the visitor's calendar last changed. */
  lastModified: Date;
}

/** How often a subscribed calendar app is asked to look again. */
const REFRESH_MINUTES = 60;

/**
 * A visitor's favourites as an iCalendar feed. Each session is the event the app's calendar files
 * make of it (the same UID), with the revision and time of its latest recorded change, so calendar
 * apps replace their copy when it moves or is renamed. A favourite that has left the programme stays,
 * cancelled, as it was last published, for the rest of the edition. The text depends only on what is
 * stored, so an unchanged calendar gives the same text (and the same ETag) at every fetch.
 */
export async function favouritesCalendar(
  db: Kysely<Database>,
  owner: FavouriteOwner & { feedChangedAt: number },
  festival: FestivalCalendar,
): Promise<WrittenCalendar> {
  const favourites = await listFavourites(db, owner);
  const ids = favourites.map((favourite) => Number(favourite.program_id)).filter(Number.isSafeInteger);
  const programs = new Map((await listPrograms(db, { ids })).map((program) => [program.id, program]));
  const changes = await latestChanges(db, owner.edition, ids);
  const facts = { edition: owner.edition, origin: festival.origin, timeZone: festival.timeZone };

  const events: CalendarEvent[] = [];
  // Removing a favourite leaves no event behind; the feed's own time covers it.
  let newest = owner.feedChangedAt;
  for (const favourite of favourites) {
    const id = Number(favourite.program_id);
    const program = programs.get(id);
    const change = changes.get(id);
    const url = `${festival.origin}${itemPath('session', String(id))}`;
    let event: CalendarEvent | undefined;
    if (program) {
      event = sessionEvent(
        {
          id: String(id),
          heading: program.heading,
          headingMalay: program.heading_malay,
          stage: program.stage,
          venue: program.venue,
          speakers: program.members.map((member) => member.name),
          programDate: programDate(program.day),
          fromTo: program.from_to,
        },
        facts,
        url,
      );
      if (event) event.status = 'CONFIRMED';
    } else if (change?.kinds.split(',').includes('cancelled') && change.before) {
      const last = JSON.parse(change.before) as SessionSnapshot;
      event = sessionEvent(
        {
          id: String(id),
          heading: last.heading,
          headingMalay: last.heading_malay,
          stage: last.stage,
          programDate: programDate(last.day),
          fromTo: last.from_to,
        },
        facts,
        url,
      );
      if (event) event.status = 'CANCELLED';
    }
    // A session whose time cannot be read has no place in a calendar, nor has one that vanished
    // without a record (the demo festival replaced by hand).
    if (!event) continue;
    const modified = Math.max(favourite.created_at, change?.created_at ?? 0);
    event.sequence = change?.sequence ?? 0;
    event.lastModified = new Date(modified);
    newest = Math.max(newest, modified);
    events.push(event);
  }
  const lastModified = new Date(Math.floor(newest / 1000) * 1000);
  return {
    text: writeCalendar(events, {
      timeZone: festival.timeZone,
      stamp: lastModified,
      name: `${festival.name} favourites`,
      refreshMinutes: REFRESH_MINUTES,
    }),
    lastModified,
  };
}
