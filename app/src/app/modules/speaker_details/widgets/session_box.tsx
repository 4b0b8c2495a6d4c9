/*
 * Draws a session as one large button whose tap is left to the caller. Missing texts become empty
 * strings, while the second heading, sponsor and exclusive lines are left out when their data is
 * absent. The content is made of spans because a button may hold only phrasing content.
 */
import type { JSX } from 'preact';
import { getFormattedDate, programtexyellow, programtitleWite } from '@/app/helper/contraints';
import type { Program } from '@/app/models';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './session_box.module.css';

/**
 * The box only reports the tap; where it leads is decided by whoever passes onTap.
 */
export interface SessionBoxProps {
  program: Program;
  onTap: () => void;
}

/** One of the speaker's sessions: date and time on a blue strip, then headings, venue and badges. */
export function SessionBox({ program, onTap }: SessionBoxProps): JSX.Element {
  // A missing or empty date skips the formatter and leaves that half of the strip blank. Otherwise
  // 01-13-2024 is shown as 13-01-2024.
  const date = program.programDate ? getFormattedDate(program.programDate) : '';
  return (
    <button type="button" class={styles.box} onClick={onTap}>
      <span class={styles.strip}>
        <span>{programtitleWite(date)}</span>
        <span>{programtitleWite(program.fromTo ?? '')}</span>
      </span>
      <span class={styles.content}>
        <span class={styles.heading}>{program.heading ?? ''}</span>
        {program.headingMalay ? (
          <span class={styles.secondHeading} data-testid="second-heading">
            {program.headingMalay}
          </span>
        ) : null}
        <span class={styles.venue}>Venue: {program.stage ?? ''}</span>
        {program.sponsor !== undefined && program.sponsor !== '' ? (
          <span class={styles.line}>
            <span class={styles.icon}>{svgWidget('assets/icons/sponsor.svg', 'var(--accent)', 16)}</span>
            <span class={styles.lineText}>
              Sponsor : <span class={styles.presented}>Presented By {program.sponsor}</span>
            </span>
          </span>
        ) : null}
        {program.exclusive === '1' ? (
          <span class={styles.line}>
            <span class={styles.icon}>
              {svgWidget('assets/icons/friends_of_vrn.svg', 'var(--yellow)', 16)}
            </span>
            {programtexyellow()}
          </span>
        ) : null}
      </span>
    </button>
  );
}
