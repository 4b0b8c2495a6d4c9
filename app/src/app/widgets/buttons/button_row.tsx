import type { JSX } from 'preact';
import styles from './buttons.module.css';
import { RegcommanButton } from './regcomman_button';

export interface ButtonRowProps {
  /** The first (black) button's label; the second always reads "Save". */
  label: string;
  onFirstPressed: () => void;
  onSecondPressed: () => void;
}

/** Two buttons at the two ends of a row: a black one with the given label and a blue "Save". */
export function ButtonRow({ label, onFirstPressed, onSecondPressed }: ButtonRowProps): JSX.Element {
  return (
    <div class={styles.row}>
      <RegcommanButton
        label={label}
        onPressed={onFirstPressed}
        height="6.5cqh"
        width="40cqw"
        color="var(--black)"
        textColor="var(--white)"
      />
      <RegcommanButton
        label="Save"
        onPressed={onSecondPressed}
        height="6.5cqh"
        width="40cqw"
        color="var(--blue)"
        textColor="var(--white)"
      />
    </div>
  );
}
