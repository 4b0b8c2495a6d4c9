/** The app's colours as numbers, where code needs them; CSS reads the same values from theme.css. */
export const AppColors = {
  primary: '#6D316D',
  blue: '#1752A4',
  white: '#FFFFFF',
  black: '#000000',
  /** Material grey 500 and red 500, the greys and reds of the text styles. */
  grey: '#9E9E9E',
  red: '#F44336',
} as const;
