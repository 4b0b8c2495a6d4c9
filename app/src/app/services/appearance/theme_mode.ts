import { signal } from '@preact/signals';
import { type PreferenceStore, preferences } from '@/app/services/platform/preferences';

/** Which theme the visitor chose: the phone's setting, or always the day or the night theme. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The phone keeps the choice under this key of its own; without it the app follows the phone. */
export const THEME_MODE_KEY = 'theme_mode';

/** The choice in force. */
export const themeMode = signal<ThemeMode>('system');

const DARK_QUERY = '(prefers-color-scheme: dark)';

let store: PreferenceStore = preferences;
let stopFollowing: (() => void) | undefined;

function isThemeMode(value: string | undefined): value is ThemeMode {
  return value !== undefined && (THEME_MODES as readonly string[]).includes(value);
}

/**
 * Reads the stored choice and draws the app in it from now on, following the phone's setting while the
 * choice is "system". Called once the preferences are loaded, before the first screen is drawn. The choice
 * is the phone's, not the visitor's: signing out keeps it.
 */
export function startThemeMode(from: PreferenceStore = preferences): void {
  store = from;
  store.keepOnClear(THEME_MODE_KEY);
  const stored = store.getString(THEME_MODE_KEY);
  apply(isThemeMode(stored) ? stored : 'system');
}

/** Makes `mode` the choice, stores it (the default, "system", as no key at all) and redraws at once. */
export function chooseThemeMode(mode: ThemeMode): void {
  if (mode === 'system') store.remove(THEME_MODE_KEY);
  else store.setString(THEME_MODE_KEY, mode);
  apply(mode);
}

function apply(mode: ThemeMode): void {
  themeMode.value = mode;
  stopFollowing?.();
  stopFollowing = undefined;
  const query = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : undefined;
  const draw = (): void => {
    const isDark = mode === 'dark' || (mode === 'system' && query?.matches === true);
    document.documentElement.dataset.theme = isDark ? 'dark' : 'light';
  };
  draw();
  if (mode === 'system' && query) {
    query.addEventListener('change', draw);
    stopFollowing = () => query.removeEventListener('change', draw);
  }
}
