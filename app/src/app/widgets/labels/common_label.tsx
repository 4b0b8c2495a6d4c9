import '@/app/helper/contraints/fonts';
import type { JSX } from 'preact';
import { textSize } from '@/app/theme';
import styles from './labels.module.css';

export interface CommonLabelProps {
  text: string;
  fontSize: number;
  fontWeight: number;
  color: string;
  /** Lines shown before the text is cut; no limit when absent. */
  maxLines?: number;
}

/** A Rubik label aligned to the start, cut after `maxLines` lines, with 8 pixels of margin around it. */
export function CommonLabel({ text, fontSize, fontWeight, color, maxLines }: CommonLabelProps): JSX.Element {
  return (
    <span
      class={styles.common}
      style={{
        fontSize: textSize(fontSize),
        fontWeight,
        color,
        WebkitLineClamp: maxLines === undefined ? 'none' : String(maxLines),
      }}
    >
      {text}
    </span>
  );
}
