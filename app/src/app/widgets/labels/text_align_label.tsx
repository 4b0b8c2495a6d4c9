import '@/app/helper/contraints/fonts';
import type { JSX } from 'preact';
import { textSize } from '@/app/theme';
import styles from './labels.module.css';

export type LabelAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export interface TextAlignLabelProps {
  text: string;
  fontSize: number;
  fontWeight: number;
  textAlign: LabelAlign;
}

/** A black Rubik label with tall lines (2.0) and the given alignment, without margin. */
export function TextAlignLabel({ text, fontSize, fontWeight, textAlign }: TextAlignLabelProps): JSX.Element {
  return (
    <span class={styles.aligned} style={{ fontSize: textSize(fontSize), fontWeight, textAlign }}>
      {text}
    </span>
  );
}
