/*
 * Draws a programme as an article from plain props and keeps no state of its own. Lines for a
 * second heading, sponsor, exclusive or category appear only when their prop calls for them, and
 * taps go back to the caller through three callbacks. The mark and the favourite button are given
 * the programme's id.
 */
import type { JSX } from 'preact';
import { getFormattedDate } from '@/app/helper/contraints/dates';
import { programtext, programtitleNew } from '@/app/helper/contraints/texts';
import { ProgcommanButton } from '@/app/modules/favourite/widgets/progcomman_button';
import { ProgmorecommanButton } from '@/app/widgets/buttons/progmorecomman_button';
import {
  cardCategory,
  categoryLine,
  exclusiveLine,
  speakersLine,
  sponsorLine,
  venueLine,
} from './program_lines';
import { ProgrammeMark } from './programme_mark';
import styles from './programme_widgets.module.css';

export interface ProgramCardProps {
  heading: string | undefined;
  headingMalay: string | undefined;
  /** "MM-dd-yyyy" as the server sends it; shown as "dd-MM-yyyy". */
  date: string | undefined;
  /** The "from_to" text. */
  time: string | undefined;
  speakers: readonly string[];
  venue: string | undefined;
  programId: string | undefined;
  sponsor: string | undefined;
  /**
   * Only the exact text "1" draws the exclusive line.
   */
  exclusive: string | undefined;
  flag: string | undefined;
  onTitle: () => void;
  onFavourite: () => void;
  onMore: () => void;
}

/** One programme of the list: headings, date and time, speakers, venue, badges and the two buttons. */
export function ProgramCard(props: ProgramCardProps): JSX.Element {
  // A heading of spaces alone becomes '', and the article then gets no `aria-label` instead of a
  // blank one.
  const heading = props.heading?.trim() ?? '';
  const headingMalay = props.headingMalay?.trim() ?? '';
  const category = cardCategory(props.flag);
  // Date "01-12-2024" with time "11:00 AM - 12:30 PM" reads "12-01-2024 | 11:00 AM - 12:30 PM"; a
  // missing part leaves its side of the bar empty.
  return (
    <article class={styles.card} aria-label={heading || undefined}>
      <button type="button" class={styles.titleBlock} onClick={props.onTitle}>
        {programtext(heading)}
        {headingMalay ? programtext(headingMalay) : null}
      </button>
      <div class={styles.dateLine2}>
        <ProgrammeMark programId={props.programId} />
        {programtitleNew(`${props.date ? getFormattedDate(props.date) : ''} | ${props.time ?? ''}`)}
      </div>
      {speakersLine(props.speakers)}
      {venueLine(props.venue ?? '')}
      {props.sponsor !== undefined && props.sponsor !== '' ? sponsorLine(props.sponsor) : null}
      {props.exclusive === '1' ? exclusiveLine() : null}
      {category ? categoryLine(category) : null}
      <div class={styles.buttons}>
        <ProgcommanButton
          addedLabel="Added"
          addLabel="Add To Favourite"
          onPressed={props.onFavourite}
          height="4cqh"
          width="35cqw"
          programId={props.programId}
        />
        <ProgmorecommanButton label="More" onPressed={props.onMore} height="4cqh" width="18cqw" />
      </div>
      <hr class={styles.divider} />
    </article>
  );
}
