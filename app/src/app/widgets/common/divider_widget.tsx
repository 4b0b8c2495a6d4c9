import type { JSX } from 'preact';

/** A full-width bar used as a separator. */
export function DividerWidget({ height, color }: { height: number; color: string }): JSX.Element {
  return (
    <hr
      style={{ width: '100%', height: `${height}px`, margin: 0, border: 0, background: color, flex: 'none' }}
    />
  );
}
