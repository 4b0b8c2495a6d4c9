/*
 * Runs the theme choice against a fake matchMedia and in-memory preferences, then reads the
 * outcome from the root element's data-theme, the themeMode signal and the saved entries. The
 * module under test keeps its store and its media listener between tests, so each test begins with
 * startThemeMode on a store of its own, which replaces both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, PreferenceStore } from '@/app/services/platform/preferences';
import { chooseThemeMode, startThemeMode, THEME_MODE_KEY, themeMode } from './theme_mode';

/** The phone's dark-mode setting, which the test turns on and off. */
class PhoneSetting {
  matches = false;
  private readonly listeners = new Set<() => void>();
  addEventListener(_type: 'change', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: () => void): void {
    this.listeners.delete(listener);
  }
  turn(isDark: boolean): void {
    // Set before the listeners run, because the theme's listener takes no event and reads matches
    // from this object.
    this.matches = isDark;
    for (const listener of this.listeners) listener();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

let phone: PhoneSetting;
const drawn = () => document.documentElement.dataset.theme;

async function storeWith(values: Record<string, string>) {
  const backend = memoryPreferences(values);
  const store = new PreferenceStore();
  await store.load(backend);
  return { store, backend };
}

beforeEach(() => {
  phone = new PhoneSetting();
  vi.stubGlobal('matchMedia', (query: string) => {
    expect(query).toBe('(prefers-color-scheme: dark)');
    return phone;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The root element is shared, so a theme left by one test could satisfy the next one's
  // expectation.
  delete document.documentElement.dataset.theme;
});

describe('the theme', () => {
  // The "sepia" row is an unknown stored value: it falls back to "system", so the phone's dark
  // setting draws dark.
  it.each([
    [undefined, false, 'light', 'system'],
    [undefined, true, 'dark', 'system'],
    ['dark', false, 'dark', 'dark'],
    ['light', true, 'light', 'light'],
    ['sepia', true, 'dark', 'system'],
  ])('stored %s with the phone dark %s draws %s (choice %s)', async (stored, isPhoneDark, theme, mode) => {
    phone.matches = isPhoneDark;
    const { store } = await storeWith(stored === undefined ? {} : { [THEME_MODE_KEY]: stored });
    startThemeMode(store);
    expect(drawn()).toBe(theme);
    expect(themeMode.value).toBe(mode);
  });

  it('follows the phone while the choice is "system", and only then', async () => {
    const { store } = await storeWith({});
    startThemeMode(store);
    phone.turn(true);
    expect(drawn()).toBe('dark');
    chooseThemeMode('light');
    // Ending on dark matters: a theme still following the phone would now be dark, while the
    // chosen one stays light.
    phone.turn(false);
    phone.turn(true);
    expect(drawn()).toBe('light');
    expect(phone.listenerCount).toBe(0);
    chooseThemeMode('system');
    // Drawn at once from the phone's current setting, with no change event needed.
    expect(drawn()).toBe('dark');
    phone.turn(false);
    expect(drawn()).toBe('light');
    expect(phone.listenerCount).toBe(1);
  });

  it('keeps a choice under its own key, and "system" as no key at all', async () => {
    const { store, backend } = await storeWith({ mobile: '9876543210' });
    startThemeMode(store);
    chooseThemeMode('dark');
    await store.flush();
    expect(Object.fromEntries(backend.saved)).toEqual({ mobile: '9876543210', [THEME_MODE_KEY]: 'dark' });
    chooseThemeMode('system');
    await store.flush();
    // The default leaves no key behind, and the unrelated entry is untouched.
    expect(Object.fromEntries(backend.saved)).toEqual({ mobile: '9876543210' });
  });

  it('outlives a sign-out, which clears everything of the visitor', async () => {
    const { store, backend } = await storeWith({ mobile: '9876543210', favdata: '[]' });
    startThemeMode(store);
    chooseThemeMode('dark');
    // The key survives because startThemeMode registered it with keepOnClear, so that call must
    // come before the clear.
    store.clear();
    await store.flush();
    expect(Object.fromEntries(backend.saved)).toEqual({ [THEME_MODE_KEY]: 'dark' });
    const afterRestart = await storeWith(Object.fromEntries(backend.saved));
    startThemeMode(afterRestart.store);
    expect(drawn()).toBe('dark');
  });
});
