import { sessionEvent, writeCalendar } from '@vrn/common/calendar';
import type { Program } from '@/app/models';
import { spanOf } from '@/app/modules/programe/controllers/programme_times';
import { itemAddress } from '@/app/route_names/item_addresses';
import { preferences } from '@/app/services/platform/preferences';
import { shareOrDownload } from '@/app/services/platform/share';
import { PrefKeys } from '@/app/services/session/session';
import { FESTIVAL_DAYS } from '@/constants';
import { festivalTimeZone } from '@/festival_time_zone';
import { settings } from '@/settings';

export const CALENDAR_FILE_TYPE = 'text/calendar';

/** Whether a calendar can take the session: its time can be read. */
export function hasCalendarTime(program: Program): boolean {
  return spanOf(program) !== undefined;
}

/**
 * The iCalendar text of the sessions whose time can be read: one event each, under the identity the
 * festival server's feeds give the same session, with the festival's zone. The writer comes with the
 * screens, so a file can be made offline too.
 */
export function calendarOf(programs: readonly Program[], name?: string): string {
  const festival = {
    // The festival year the server gave at sign-in; the build's festival days otherwise.
    edition: preferences.getString(PrefKeys.eventYr) || FESTIVAL_DAYS[0].slice(-4),
    // The festival's public origin, whose host ends the UIDs of the server's feeds as well.
    origin: settings.publicOrigin,
    timeZone: festivalTimeZone(),
  };
  const events = programs.flatMap((program) => {
    const event = sessionEvent(
      {
        id: program.id ?? '',
        heading: program.heading,
        headingMalay: program.headingMalay,
        stage: program.stage,
        venue: program.venue,
        speakers: program.members.map((member) => member.name ?? ''),
        programDate: program.programDate,
        fromTo: program.fromTo,
      },
      festival,
      itemAddress('session', program.id ?? ''),
    );
    return event ? [event] : [];
  });
  return writeCalendar(events, { timeZone: festival.timeZone, stamp: new Date(), name });
}

/** Hands a calendar file to the share sheet on a phone; a browser shares it where it can, else downloads it. */
export async function offerCalendarFile(
  fileName: string,
  text: string,
  subject: string,
): Promise<'shared' | 'downloaded' | 'cancelled'> {
  const bytes = new TextEncoder().encode(text);
  return shareOrDownload({ name: fileName, type: CALENDAR_FILE_TYPE, bytes }, { text: '', subject });
}

/** One session's calendar file. */
export async function addSessionToCalendar(program: Program): Promise<void> {
  const title = program.heading?.trim() || 'Session';
  await offerCalendarFile(
    `vrn-session-${fileSafe(program.id ?? 'session')}.ics`,
    calendarOf([program]),
    title,
  );
}

/** One file of every favourite whose time can be read. */
export async function addFavouritesToCalendar(favourites: readonly Program[]): Promise<void> {
  const text = calendarOf(favourites, 'My VRN favourites');
  await offerCalendarFile('vrn-favourites.ics', text, 'My VRN favourites');
}

function fileSafe(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]+/g, '-').slice(0, 40) || 'session';
}
