/**
 * The app's colours for code that sets them inline (tints, labels, button fills). Each names a role whose
 * value theme.css gives per theme, so a screen drawn with them reads well in the day and the night theme.
 */
export const AppColors = {
  primary: 'var(--primary)',
  /** The primary colour as text and icons on a surface: lighter at night. */
  primaryText: 'var(--primary-text)',
  /** The app's blue as a fill, with `onAccent` drawn on it. */
  blue: 'var(--blue)',
  /** The app's blue as text, icons and lines on a surface: lighter at night. */
  accent: 'var(--accent)',
  onAccent: 'var(--on-accent)',
  /** Text and icons on a surface: black by day. */
  text: 'var(--text)',
  surface: 'var(--surface)',
  /** A black fill by day, with `onInverse` text. */
  inverse: 'var(--inverse)',
  onInverse: 'var(--on-inverse)',
  /** Material grey 500, for lines and decorative icons; grey text is `textGrey`. */
  grey: 'var(--grey)',
  textGrey: 'var(--text-grey)',
  /** Material red 500, for icons; red text is `redText`. */
  red: 'var(--red)',
  redText: 'var(--red-text)',
} as const;

/**
 * A text size given in the app's points, as CSS: in rem, so that it follows the text size the visitor
 * set on the phone or in the browser (16 points at the usual size).
 */
export function textSize(points: number): string {
  return `${points / 16}rem`;
}

/** Colours that never follow the theme: what a picture or a printed pass shows. */
export const FixedColors = {
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * The home tiles' gradients, from the top right to the bottom left, under a white label. Each end is the
 * festival's shade darkened only as far as the label needs to stay readable on it (4.5:1).
 */
export const HomeTileColors = {
  program: ['#CF4A00', '#BA5D07'],
  speakers: ['#5E61A7', '#BD30DF'],
  news: ['#080808', '#767676'],
  registration: ['#9A6F00', '#807900'],
  sponsors: ['#128578', '#008575'],
  friends: ['#EA0F42', '#EB083D'],
  childrens: ['#93291E', '#EB132E'],
  performance: ['#0572A1', '#007EB4'],
} as const satisfies Record<string, readonly [string, string]>;
