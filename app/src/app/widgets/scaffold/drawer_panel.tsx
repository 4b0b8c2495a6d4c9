import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { DialogSurface } from '@/app/helper/contraints/dialog_surface';
import styles from './scaffold.module.css';

/** A leftward swipe of at least this many pixels closes the drawer. */
const SWIPE_TO_CLOSE_PX = 60;

/** The drawer's sheet at the left edge: takes the focus, closes on Escape and on a swipe to the left. */
export function DrawerPanel({
  onClose,
  children,
}: {
  onClose: () => void;
  children: ComponentChildren;
}): JSX.Element {
  const returnFocusTo = useRef(document.activeElement).current;
  const swipeStart = useRef<number | undefined>(undefined);
  return (
    <div
      class={styles.drawerPlace}
      onPointerDown={(event) => {
        swipeStart.current = event.clientX;
      }}
      onPointerUp={(event) => {
        const start = swipeStart.current;
        swipeStart.current = undefined;
        if (start !== undefined && start - event.clientX >= SWIPE_TO_CLOSE_PX) onClose();
      }}
      onPointerCancel={() => {
        swipeStart.current = undefined;
      }}
    >
      <DialogSurface
        class={styles.drawer}
        label="Navigation menu"
        onDismiss={onClose}
        returnFocusTo={returnFocusTo}
      >
        {children}
      </DialogSurface>
    </div>
  );
}
