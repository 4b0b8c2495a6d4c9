import { useEffect, useState } from 'preact/hooks';

/**
 * False while the component is drawn for the first time, true from the task after `frames` frames have
 * been drawn: for parts below the first screen, which then cost nothing in the task that draws the
 * screen (on a slow phone the whole of a long screen at once holds the page up for longer than a frame).
 * Parts given different counts are drawn in tasks of their own.
 */
export function useIsAfterFirstFrame(frames = 1): boolean {
  const [isAfter, setIsAfter] = useState(false);
  useEffect(() => {
    if (isAfter) return;
    let left = frames;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = (): void => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          left -= 1;
          if (left <= 0) setIsAfter(true);
          else next();
        }, 0);
      });
    };
    next();
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isAfter, frames]);
  return isAfter;
}
