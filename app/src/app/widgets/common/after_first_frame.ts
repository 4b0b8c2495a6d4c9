import { useEffect, useState } from 'preact/hooks';

/**
 * False while the component is drawn for the first time, true from the task after that frame: for parts
 * below the first screen, which then cost nothing in the task that draws the screen (on a slow phone the
 * whole of a long screen at once holds the page up for longer than a frame).
 */
export function useIsAfterFirstFrame(): boolean {
  const [isAfter, setIsAfter] = useState(false);
  useEffect(() => {
    if (isAfter) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setIsAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isAfter]);
  return isAfter;
}
