import type { ComponentChildren, JSX } from 'preact';
import { programtext, programtitle } from '@/app/helper/contraints/texts';
import type { Program } from '@/app/models';
import { clashText } from '@/app/modules/programe/controllers/programme_times';
import { speakersLine, venueLine } from '@/app/modules/programe/widgets/program_lines';
import { ProgmorecommanButton } from '@/app/widgets/buttons/progmorecomman_button';
import styles from './fav_card.module.css';
import { ProgcommanButton } from './progcomman_button';

export interface FavCardProps {
  program: Program;
  /** Another favourite at the same time, if any: the card says it overlaps. */
  clash?: Program | undefined;
  /** The card's reminder control, if the session can have one. */
  reminder?: ComponentChildren;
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
      <div class={styles.date}>{programtitle(`${program.programDate ?? ''} | ${program.fromTo ?? ''}`)}</div>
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
