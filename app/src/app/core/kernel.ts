/*
 * Joins one registry to one navigator and exposes the registry's calls as plain functions over
 * that shared state.
 */
import { Navigator } from './navigator';
import { type ClassKey, Registry } from './registry';

/** The app's one registry and one navigator; tests reset them between cases. */
export const registry = new Registry();
/**
 * Construction also sets the registry's `fallbackOwner`, so registrations made outside an opening
 * belong to the topmost page.
 */
export const navigator = new Navigator(registry);

export function find<T>(key: ClassKey<T>): T {
  return registry.find(key);
}

/**
 * An omitted `key` becomes the instance's constructor; if that key is already registered, the
 * earlier instance is returned instead.
 */
export function put<T extends object>(instance: T, key?: ClassKey<T>): T {
  return registry.put(instance, key);
}

export function lazyPut<T>(key: ClassKey<T>, factory: () => T): void {
  registry.lazyPut(key, factory);
}

export function isRegistered(key: ClassKey<unknown>): boolean {
  return registry.isRegistered(key);
}
