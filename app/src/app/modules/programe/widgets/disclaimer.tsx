/*
 * Renders one fixed notice as a paragraph, its text exported so that other code can use the same
 * wording.
 */
import type { JSX } from 'preact';
import styles from './programme_widgets.module.css';

export const DISCLAIMER =
  '* Sessions, their timings, and Speaker mentions here in are subject to change. VRN reserves the right to make all amendments and modifications to the events at the festival.';

export function Disclaimer(): JSX.Element {
  return <p class={styles.disclaimer}>{DISCLAIMER}</p>;
}
