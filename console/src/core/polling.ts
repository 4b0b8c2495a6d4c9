import { useEffect } from 'preact/hooks';

/**
 * Runs `load` now and every `everyMs` while the page is open and visible: the console's live pages
 * (questions, the stage view) ask the server again rather than hold a stream, which works the same
 * behind any proxy and across servers sharing a database.
 */
export function usePolling(load: () => Promise<void>, everyMs: number, deps: unknown[]): void {
  useEffect(() => {
    let isGone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = async () => {
      if (isGone) return;
      if (document.visibilityState !== 'hidden') await load().catch(() => {});
      if (!isGone) timer = setTimeout(run, everyMs);
    };
    void run();
    const onVisible = () => {
      if (document.visibilityState === 'visible') {
        clearTimeout(timer);
        void run();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      isGone = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, deps);
}
