import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * The plugin. In a browser it is the plugin's own web implementation, which Capacitor would otherwise
 * fetch with the first call: a round trip on the slow network before the splash can show, since the
 * start-up reads the store first.
 */
const plugin: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** Where preferences persist: Capacitor's store (local storage in a browser), or memory in tests. */
export interface PreferenceBackend {
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const capacitorPreferences: PreferenceBackend = {
  async readAll() {
    const { keys } = await plugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await plugin.get({ key })).value] as const),
    );
    return Object.fromEntries(entries.filter((entry): entry is [string, string] => entry[1] !== null));
  },
  set: (key, value) => plugin.set({ key, value }),
  remove: (key) => plugin.remove({ key }),
  clear: () => plugin.clear(),
};

export function memoryPreferences(initial: Record<string, string> = {}): PreferenceBackend & {
  saved: Map<string, string>;
} {
  const saved = new Map(Object.entries(initial));
  return {
    saved,
    readAll: async () => Object.fromEntries(saved),
    set: async (key, value) => {
      saved.set(key, value);
    },
    remove: async (key) => {
      saved.delete(key);
    },
    clear: async () => {
      saved.clear();
    },
  };
}

/**
 * The key-value preference store of texts. It is read into memory once at start, so reads are
 * synchronous; a write is visible to the next read at once and persisted in the background, in order.
 */
export class PreferenceStore {
  private values = new Map<string, string>();
  private backend: PreferenceBackend = memoryPreferences();
  private pending: Promise<void> = Promise.resolve();
  /** Keys of the phone's own settings (the theme), which a clear at sign-out leaves in place. */
  private readonly keptOnClear = new Set<string>();

  async load(backend: PreferenceBackend): Promise<void> {
    await this.pending;
    this.backend = backend;
    try {
      this.values = new Map(Object.entries(await backend.readAll()));
    } catch (error) {
      // A browser that refuses storage (blocked site data) must still start: the visitor is then
      // treated as on a fresh install, and later writes fail quietly in persist.
      console.error('Could not read the saved preferences', error);
      this.values = new Map();
    }
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist((backend) => backend.set(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist((backend) => backend.remove(key));
  }

  /** Lets `key` outlive a clear: it holds a setting of the phone, not of the visitor. */
  keepOnClear(key: string): void {
    this.keptOnClear.add(key);
  }

  /** Removes every key but those kept on a clear. */
  clear(): void {
    const kept = [...this.values].filter(([key]) => this.keptOnClear.has(key));
    this.values = new Map(kept);
    this.persist(async (backend) => {
      await backend.clear();
      for (const [key, value] of kept) await backend.set(key, value);
    });
  }

  /** Resolves when every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  private persist(write: (backend: PreferenceBackend) => Promise<void>): void {
    const backend = this.backend;
    this.pending = this.pending
      .then(() => write(backend))
      .catch((error: unknown) => console.error('Could not save a preference', error));
  }
}

/** The app's one preference store, loaded by the start-up sequence. */
export const preferences = new PreferenceStore();
