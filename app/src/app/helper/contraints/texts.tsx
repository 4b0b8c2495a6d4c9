/*
 * Builds the app's text elements, one function for each look. The exported functions are called
 * directly with their text, fill in family, size, weight and colour, and hand these to one shared
 * helper that returns a span. That helper styles the span inline, or by a stylesheet class alone
 * when the look names one. The font module is imported for its side effects only.
 */
import './fonts';
import type { JSX } from 'preact';
import { AppColors, textSize } from '@/app/theme';
import styles from './texts.module.css';

/** The size text takes where a style names none. */
export const DEFAULT_FONT_SIZE = 14;

const RUBIK = 'var(--font-rubik)';
const ROBOTO = 'var(--font-body)';

/**
 * When className is set, the family, size, weight, colour and line height given here are not
 * applied, so a change to one of them shows only if the class is changed too.
 */
interface TextLook {
  family: string;
  size: number;
  weight?: number;
  color: string;
  /** A multiple of the size; the font's own when absent. */
  lineHeight?: number;
  /**
   * Without a value neither alignment class is added, and the base text class and the surroundings
   * decide.
   */
  align?: 'start' | 'centre';
  isEllipsis?: boolean;
  /**
   * The same look written as a class of texts.module.css, drawn without an inline style: for the texts a
   * long list draws on every tap, whose new elements then share their style instead of each parsing and
   * matching one of their own.
   */
  className?: string;
}

/**
 * Collects the classes first, then picks one of two ways to style the span. Alignment and ellipsis
 * are classes in both, so they also work for a look that has its own class.
 */
function styledText(text: string, look: TextLook): JSX.Element {
  const classes = [styles.text];
  if (look.align === 'start') classes.push(styles.start);
  if (look.align === 'centre') classes.push(styles.centre);
  if (look.isEllipsis) classes.push(styles.ellipsis);
  // Returning here is what keeps the span free of a style attribute.
  if (look.className) {
    classes.push(look.className);
    return <span class={classes.join(' ')}>{text}</span>;
  }
  // A look without a weight is drawn at 400. The line height is written without a unit, so 1.4
  // means 1.4 times the font size, and "normal" is set explicitly so that a surrounding element's
  // line height is not inherited.
  return (
    <span
      class={classes.join(' ')}
      style={{
        fontFamily: look.family,
        fontSize: textSize(look.size),
        fontWeight: look.weight ?? 400,
        color: look.color,
        lineHeight: look.lineHeight === undefined ? 'normal' : String(look.lineHeight),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Size and colour fall back separately: with only txtColor given, the text keeps size 14. The
 * fallback applies to undefined or null, so a size of 0 would be kept.
 */
export function regsubtitle(
  text: string,
  options: { fontSize?: number; txtColor?: string } = {},
): JSX.Element {
  return styledText(text, {
    family: RUBIK,
    size: options.fontSize ?? DEFAULT_FONT_SIZE,
    weight: 500,
    color: options.txtColor ?? AppColors.text,
    lineHeight: 1.4,
    align: 'start',
  });
}

export function regsubtitle1(text: string, size: number): JSX.Element {
  return styledText(text, {
    family: RUBIK,
    size,
    weight: 400,
    color: AppColors.text,
    lineHeight: 1.4,
    align: 'start',
  });
}

export function regsubtitle3(text: string, color: string): JSX.Element {
  return styledText(text, { family: RUBIK, size: 14, weight: 600, color, lineHeight: 1.4, align: 'start' });
}

export function regTitle(text: string, options: { txtColor?: string } = {}): JSX.Element {
  return styledText(text, {
    family: RUBIK,
    size: 19,
    weight: 500,
    color: options.txtColor ?? AppColors.text,
    lineHeight: 1.0,
  });
}

/**
 * Marked for the ellipsis class, unlike the other looks here, and left at the font's own line
 * height.
 */
export function regtext(text: string, size: number): JSX.Element {
  return styledText(text, { family: RUBIK, size, weight: 500, color: AppColors.text, isEllipsis: true });
}

export function regsubtext(text: string): JSX.Element {
  return styledText(text, { family: ROBOTO, size: 10, color: 'var(--text-dim)' });
}

export function regtabtext(text: string): JSX.Element {
  return styledText(text, { family: RUBIK, size: 12, color: AppColors.text });
}

/**
 * The weight falls back to 400 and the colour to the theme's text colour, each on its own.
 */
export function normalText(
  text: string,
  size: number,
  options: { fntWeight?: number; textColor?: string } = {},
): JSX.Element {
  return styledText(text, {
    family: RUBIK,
    size,
    weight: options.fntWeight ?? 400,
    color: options.textColor ?? AppColors.text,
    lineHeight: 1.5,
  });
}

/** The programme headings name Rubik's light cut as their family, drawn here at weight 600. */
export function programtext(text: string, options: { fontsize?: number } = {}): JSX.Element {
  // The heading class stands for size 18 only. An omitted size and an explicit 18 both take the
  // class, while 20, for example, leaves className undefined and is styled inline at 20.
  const size = options.fontsize ?? 18;
  return styledText(text, {
    family: RUBIK,
    size,
    weight: 600,
    color: AppColors.text,
    lineHeight: 1.0,
    className: size === 18 ? styles.programHeading : undefined,
  });
}

export function programtex1(text: string): JSX.Element {
  return styledText(text, {
    family: RUBIK,
    size: 12,
    weight: 400,
    color: AppColors.text,
    lineHeight: 1.2,
    className: styles.programLine,
  });
}

export function programtitle(text: string): JSX.Element {
  return styledText(text, { family: RUBIK, size: 17, weight: 400, color: AppColors.text });
}

/**
 * Drawn by its class, so the grey and the size 12 named here must be matched in the stylesheet to
 * show.
 */
export function programtitleNew(text: string): JSX.Element {
  return styledText(text, {
    family: RUBIK,
    size: 12,
    weight: 400,
    color: AppColors.textGrey,
    className: styles.programDate,
  });
}

export function programtitleNew1(): JSX.Element {
  return styledText('Check your Internet Connection and Try Again', {
    family: RUBIK,
    size: 14,
    weight: 500,
    color: AppColors.textGrey,
    align: 'centre',
  });
}

export function programtitleWite(text: string): JSX.Element {
  return styledText(text, { family: RUBIK, size: 15, weight: 500, color: AppColors.onAccent });
}

export function programtexgreen(text: string): JSX.Element {
  return styledText(text, {
    family: RUBIK,
    size: 11,
    weight: 400,
    color: 'var(--green-text)',
    lineHeight: 1.2,
    className: styles.programCategory,
  });
}

/**
 * Takes no text: the sentence is fixed, and only the class styles it.
 */
export function programtexyellow(): JSX.Element {
  return styledText('Exclusive : Entry Only By Friends of VRN', {
    family: RUBIK,
    size: 12,
    weight: 400,
    color: 'var(--yellow-text)',
    lineHeight: 1.2,
    className: styles.programExclusive,
  });
}

export function programtexblue(text: string): JSX.Element {
  return styledText(text, {
    family: RUBIK,
    size: 12,
    weight: 400,
    color: AppColors.accent,
    lineHeight: 1.2,
    className: styles.programSponsor,
  });
}

export function homeTitle(text: string): JSX.Element {
  return styledText(text, {
    family: RUBIK,
    size: 18,
    weight: 700,
    color: AppColors.text,
    lineHeight: 1.2,
    align: 'centre',
  });
}

export function colorText(text: string, size: number): JSX.Element {
  return styledText(text, { family: ROBOTO, size, weight: 500, color: AppColors.accent });
}

/**
 * Wraps the span in a row element, so the result is a block-level div by default and does not sit
 * inline like the bare spans.
 */
export function commonText(text: string): JSX.Element {
  return (
    <div class={styles.row}>
      {styledText(text, { family: ROBOTO, size: 19, weight: 500, color: AppColors.text, align: 'start' })}
    </div>
  );
}

/**
 * No weight is named, so the helper's 400 applies.
 */
export function nodatatext(): JSX.Element {
  return styledText('No news available', { family: ROBOTO, size: 30, color: AppColors.text });
}

export function redcolorText(): JSX.Element {
  return styledText('Note: Valid student ID and photo ID is required for admittance to the festival.', {
    family: ROBOTO,
    size: 10,
    weight: 600,
    color: AppColors.redText,
  });
}
