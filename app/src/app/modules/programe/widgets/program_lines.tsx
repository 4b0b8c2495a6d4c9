import type { JSX } from 'preact';
import {
  programtex1,
  programtexblue,
  programtexgreen,
  programtexyellow,
} from '@/app/helper/contraints/texts';
import { assetUrl, tintableSvg } from '@/app/widgets/images/asset_paths';
import styles from './programme_widgets.module.css';

// The lines are plain functions, not components: a long programme draws them for every card on every
// tap, and a function call costs less than a component.

/**
 * An icon of the card lines, drawn in its colour in one element: its markup in the page, or for an icon of
 * several colours a mask of its shape. A long programme draws these for every card on every tap, so they
 * skip the asset picture's sizing image.
 */
function lineIcon(icon: string, color: string, size: number): JSX.Element {
  const url = assetUrl(icon);
  const markup = tintableSvg(url);
  if (markup !== undefined) {
    return (
      <span
        class={styles.inlineIcon}
        aria-hidden="true"
        data-asset={icon}
        style={{ width: `${size}px`, height: `${size}px`, color }}
        // The app's own icon, written into its code by the build: never outside input.
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    );
  }
  return (
    <span
      class={styles.lineIcon}
      aria-hidden="true"
      data-asset={icon}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        backgroundColor: color,
        ...(url ? { '--mask': `url("${url}")` } : {}),
      }}
    />
  );
}

/** A small blue circle holding a white icon, before a line's label. */
function blueCircle(icon: string): JSX.Element {
  return <span class={styles.blueCircle}>{lineIcon(icon, 'var(--white)', 10)}</span>;
}

/** "Speakers", then every name followed by ", ", the last one too, wrapping over lines. */
export function speakersLine(names: readonly string[]): JSX.Element {
  return (
    <div class={styles.line}>
      {blueCircle('assets/icons/speaker.svg')}
      {programtex1('Speakers')}
      {programtex1(names.map((name) => `${name}, `).join(''))}
    </div>
  );
}

export function venueLine(venue: string): JSX.Element {
  return (
    <div class={styles.line}>
      {blueCircle('assets/icons/venue.svg')}
      {programtex1('Venue')}
      {programtex1(venue)}
    </div>
  );
}

/** "Sponsor : Presented By ..." on a half-transparent blue square. */
export function sponsorLine(sponsor: string): JSX.Element {
  return (
    <div class={styles.line}>
      <span class={`${styles.square} ${styles.sponsorSquare}`}>
        {lineIcon('assets/icons/sponsor.svg', 'var(--accent)', 12)}
      </span>
      {programtex1('Sponsor : ')}
      {programtexblue(`Presented By ${sponsor}`)}
    </div>
  );
}

export function exclusiveLine(): JSX.Element {
  return (
    <div class={styles.line}>
      <span class={`${styles.square} ${styles.exclusiveSquare}`}>
        {lineIcon('assets/icons/friends_of_vrn.svg', 'var(--white)', 12)}
      </span>
      {programtexyellow()}
    </div>
  );
}

/** The category badge: the flag in upper case and the given ending, on green. */
export function categoryLine(text: string): JSX.Element {
  return (
    <div class={styles.line}>
      <span class={`${styles.square} ${styles.categorySquare}`}>
        {lineIcon('assets/icons/category.svg', 'var(--white)', 12)}
      </span>
      {programtexgreen(text)}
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
