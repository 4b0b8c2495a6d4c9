/*
 * Draws one radio button per theme mode, with the checked one taken from the themeMode signal. A
 * change goes to chooseThemeMode, and the new signal value redraws the group; the component keeps
 * no state of its own.
 */
import type { JSX } from 'preact';
import {
  chooseThemeMode,
  THEME_MODES,
  type ThemeMode,
  themeMode,
} from '@/app/services/appearance/theme_mode';
import styles from './theme_choice.module.css';

/**
 * The Record type makes a mode without a label a compile error. The order on screen comes from
 * THEME_MODES.
 */
const LABELS: Record<ThemeMode, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/** The theme: the phone's setting, or always the day or the night theme. Takes effect at once. */
export function ThemeChoice(): JSX.Element {
  const chosen = themeMode.value;
  return (
    <fieldset class={styles.choice}>
      <legend class={styles.legend}>Theme</legend>
      <div class={styles.options}>
        {THEME_MODES.map((mode) => (
          <label key={mode} class={mode === chosen ? `${styles.option} ${styles.chosen}` : styles.option}>
            <input
              type="radio"
              name="theme"
              class={styles.radio}
              value={mode}
              checked={mode === chosen}
              onChange={() => chooseThemeMode(mode)}
            />
            {LABELS[mode]}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
