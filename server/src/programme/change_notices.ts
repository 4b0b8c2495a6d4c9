import { dayName } from './day_names.js';
import type { SessionChange } from './programme_changes.js';

/** What a visitor who chose the session is told of its change: an inbox notice and a push message. */
export interface ChangeNotice {
  heading: string;
  description: string;
}

/** When and where a session is: "Saturday 13 January, 2:00 PM - 3:00 PM, Stage 2". */
export function placeAndTime(session: { day: string; from_to: string; stage: string }): string {
  return [dayName(session.day), session.from_to.trim(), session.stage.trim()].filter(Boolean).join(', ');
}

export function noticeOf(change: SessionChange): ChangeNotice {
  const { before, after, kinds } = change;
  if (kinds.includes('cancelled') || !after) {
    return {
      heading: `Cancelled: ${before?.heading ?? ''}`,
      description: `This session of your favourites is no longer in the programme (it was ${placeAndTime(before ?? { day: '', from_to: '', stage: '' })}).`,
    };
  }
  if (kinds.includes('new') || !before) {
    return {
      heading: `Back in the programme: ${after.heading}`,
      description: `Now ${placeAndTime(after)}.`,
    };
  }
  const formerly =
    after.heading.trim() !== before.heading.trim()
      ? ` Formerly "${before.heading}".`
      : kinds.includes('title')
        ? ` The subtitle is now "${after.heading_malay}".`
        : '';
  if (kinds.includes('time') || kinds.includes('stage')) {
    return { heading: `Moved: ${after.heading}`, description: `Now ${placeAndTime(after)}.${formerly}` };
  }
  return { heading: `Renamed: ${after.heading}`, description: formerly.trim() };
}
