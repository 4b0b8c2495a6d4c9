import type { ComponentChildren, JSX } from 'preact';
import { getFormatedDateday } from '@/app/helper/contraints/dates';
import { programtext, programtitle } from '@/app/helper/contraints/texts';
import type { Program } from '@/app/models';
import { clashText } from '@/app/modules/programe/controllers/programme_times';
import { speakersLine, venueLine } from '@/app/modules/programe/widgets/program_lines';
import { ProgrammeMark } from '@/app/modules/programe/widgets/programme_mark';
import { markOf } from '@/app/services/programme_marks/programme_marks';
import { ProgmorecommanButton } from '@/app/widgets/buttons/progmorecomman_button';
import styles from './fav_card.module.css';
import { ProgcommanButton } from './progcomman_button';

export interface FavCardProps {
  program: Program;
  /** Another favourite at the same time, if any: the card says it overlaps. */
  clash?: Program | undefined;
  /** The card's reminder control, if the session can have one. */
  reminder?: ComponentChildren;
  /**
   * Runs on the press itself; the card asks for no confirmation, so the caller has to.
   */
  onRemove: () => void;
  onMore: () => void;
}

/** One favourite: its headings, the date as stored, speakers, venue, and "Remove Favourite" and "More". */
export function FavCard({ program, clash, reminder, onRemove, onMore }: FavCardProps): JSX.Element {
  return (
    <article class={styles.card} aria-label={program.heading?.trim() || undefined}>
      <div class={styles.titleBlock}>
        <span>{programtext(program.heading?.trim() ?? '')}</span>
        {program.headingMalay?.trim() ? <span>{programtext(program.headingMalay.trim())}</span> : null}
      </div>
      <div class={styles.date}>
        <ProgrammeMark programId={program.id} />
        {programtitle(`${program.programDate ?? ''} | ${program.fromTo ?? ''}`)}
      </div>
      <ChangeLine programId={program.id} />
      {clash ? <p class={styles.clash}>{clashText(clash)}</p> : null}
      {speakersLine(program.members.map((member) => member.name ?? ''))}
      {venueLine(program.stage ?? '')}
      {reminder ? <div class={styles.reminder}>{reminder}</div> : null}
      <div class={styles.buttons}>
        <ProgcommanButton
          addedLabel="Remove Favourite"
          addLabel="Remove Favourite"
          onPressed={onRemove}
          height="4cqh"
          width="35cqw"
        />
        <ProgmorecommanButton label="More" onPressed={onMore} height="4cqh" width="18cqw" />
      </div>
      <hr class={styles.divider} />
    </article>
  );
}

/**
 * What the latest programme load changed for a favourite, under its date as stored: where and when a
 * moved one is now, what a renamed one is called now, or that a cancelled one has left the programme.
 * The card's own headings and date stay the stored favourite's: they are what the visitor chose.
 */
function ChangeLine({ programId }: { programId: string | undefined }): JSX.Element | null {
  const mark = markOf(programId);
  if (!mark) return null;
  if (mark.kind === 'cancelled') return <p class={styles.change}>No longer in the programme</p>;
  const lines = [
    mark.kind === 'moved' && mark.now ? whereNow(mark.now) : '',
    mark.title ? `Now titled ${mark.title}` : '',
    mark.subtitle ? `Now subtitled ${mark.subtitle}` : '',
  ].filter((line) => line !== '');
  if (lines.length === 0) return null;
  return (
    <>
      {lines.map((line) => (
        <p key={line} class={styles.change}>
          {line}
        </p>
      ))}
    </>
  );
}

/** "Now Saturday 13, 2:00 PM - 3:00 PM, Stage 2" from "01-13-2024", the "from_to" text and the stage. */
export function whereNow(now: { date: string; time: string; stage: string }): string {
  const day = /^\d{2}-(\d{2})-\d{4}$/.exec(now.date.trim())?.[1];
  const weekday = getFormatedDateday(now.date);
  const date = weekday && day ? `${weekday} ${Number(day)}` : now.date.trim();
  return `Now ${[date, now.time.trim(), now.stage.trim()].filter(Boolean).join(', ')}`;
}
