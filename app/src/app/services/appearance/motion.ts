const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(REDUCE_QUERY) : undefined;
}

/** Whether the phone asks for less motion: nothing moves by itself, and movements are cut short. */
export function prefersReducedMotion(): boolean {
  return query()?.matches === true;
}

/** Calls `onChange` with the new answer whenever the phone's setting changes; returns the call that stops. */
export function watchReducedMotion(onChange: (isReduced: boolean) => void): () => void {
  const list = query();
  if (!list) return () => {};
  const listener = (): void => onChange(list.matches);
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}
