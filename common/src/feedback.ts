/**
 * The most characters one feedback text may have, line breaks counted as one: the app's field takes no
 * more, and the festival server refuses a longer text.
 */
export const FEEDBACK_MAX_LENGTH = 2000;
