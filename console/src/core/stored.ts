/** The part of the browser's storage the console uses; tests give an in-memory one. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A JSON value kept under one key; an unreadable value reads as the fallback. */
export class Stored<T> {
  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly fallback: T,
  ) {}

  read(): T {
    const text = this.store.getItem(this.key);
    if (text === null) return this.fallback;
    try {
      return JSON.parse(text) as T;
    } catch {
      return this.fallback;
    }
  }

  write(value: T): void {
    this.store.setItem(this.key, JSON.stringify(value));
  }
}

/** Random text for a nonce; getRandomValues works on plain http addresses too, unlike randomUUID. */
export function randomToken(bytes = 12): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return btoa(String.fromCharCode(...values))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
