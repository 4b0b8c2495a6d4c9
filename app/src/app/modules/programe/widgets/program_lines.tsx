import type { JSX } from 'preact';
import {
  programtex1,
  programtexblue,
  programtexgreen,
  programtexyellow,
} from '../../../helper/contraints/texts';
import { svgWidget } from '../../../widgets/images/svg_widget';
import styles from './programme_widgets.module.css';

/** A small blue circle holding a white icon, before a line's label. */
function BlueCircle({ icon }: { icon: string }): JSX.Element {
  return <span class={styles.blueCircle}>{svgWidget(icon, 'var(--white)', 10)}</span>;
}

/** "Speakers", then every name followed by ", ", the last one too, wrapping over lines. */
export function SpeakersLine({ names }: { names: readonly string[] }): JSX.Element {
  return (
    <div class={styles.line}>
      <BlueCircle icon="assets/icons/speaker.svg" />
      <span class={styles.lineLabel}>{programtex1('Speakers')}</span>
      <span class={styles.lineText}>{programtex1(names.map((name) => `${name}, `).join(''))}</span>
    </div>
  );
}

export function VenueLine({ venue }: { venue: string }): JSX.Element {
  return (
    <div class={styles.line}>
      <BlueCircle icon="assets/icons/venue.svg" />
      <span class={styles.lineLabel}>{programtex1('Venue')}</span>
      <span class={styles.lineText}>{programtex1(venue)}</span>
    </div>
  );
}

/** "Sponsor : Presented By ..." on a half-transparent blue square. */
export function SponsorLine({ sponsor }: { sponsor: string }): JSX.Element {
  return (
    <div class={styles.line}>
      <span class={`${styles.square} ${styles.sponsorSquare}`}>
        {svgWidget('assets/icons/sponsor.svg', 'var(--blue)', 12)}
      </span>
      <span class={`${styles.lineText} ${styles.inline}`}>
        {programtex1('Sponsor : ')}
        {programtexblue(`Presented By ${sponsor}`)}
      </span>
    </div>
  );
}

export function ExclusiveLine(): JSX.Element {
  return (
    <div class={styles.line}>
      <span class={`${styles.square} ${styles.exclusiveSquare}`}>
        {svgWidget('assets/icons/friends_of_vrn.svg', 'var(--white)', 12)}
      </span>
      <span class={styles.lineText}>{programtexyellow()}</span>
    </div>
  );
}

/** The category badge: the flag in upper case and the given ending, on green. */
export function CategoryLine({ text }: { text: string }): JSX.Element {
  return (
    <div class={styles.line}>
      <span class={`${styles.square} ${styles.categorySquare}`}>
        {svgWidget('assets/icons/category.svg', 'var(--white)', 12)}
      </span>
      <span class={styles.lineText}>{programtexgreen(text)}</span>
    </div>
  );
}

/** The programme card's badge text, or none for ordinary sessions: "session" or "null" in any case, or empty. */
export function cardCategory(flag: string | undefined): string | undefined {
  if (flag === undefined || flag === '') return undefined;
  const lower = flag.toLowerCase();
  if (lower === 'session' || lower === 'null') return undefined;
  return `${flag.toUpperCase()} OF VRN`;
}
