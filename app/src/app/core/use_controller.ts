import { useRef } from 'preact/hooks';
import { find } from './kernel';
import type { ClassKey } from './registry';

/** The screen's controller, looked up once when the screen is first built (creating a lazy one). */
export function useController<T>(key: ClassKey<T>): T {
  const found = useRef<T | undefined>(undefined);
  found.current ??= find(key);
  return found.current;
}
