import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import { cssLength, type Length } from '@/app/widgets/lengths';
import styles from './progcomman_button.module.css';

export interface ProgcommanButtonProps {
  addedLabel: string;
  addLabel: string;
  onPressed: () => void;
  height: Length;
  width: Length;
  /** Asset path of the heart. */
  icon?: string;
  /** Without one the button always offers its action (the favourites screen's "Remove Favourite"). */
  programId?: string | undefined;
}

/**
 * The favourite button. While a favourite has the button's programme id it shows its filled face and
 * cannot be pressed; otherwise it runs its action. It follows the favourites list as it changes.
 */
export function ProgcommanButton({
  addedLabel,
  addLabel,
  onPressed,
  height,
  width,
  icon = 'assets/icons/favheart.svg',
  programId,
}: ProgcommanButtonProps): JSX.Element {
  const favourites = useController(FavouriteController);
  // Reads the list during the render, so the button is drawn again whenever the list changes.
  const isAdded = favourites.isFavourite(programId);
  return (
    <button
      type="button"
      class={`${styles.button} ${isAdded ? styles.added : ''}`}
      style={{ minHeight: cssLength(height), minWidth: cssLength(width) }}
      disabled={isAdded}
      onClick={onPressed}
    >
      {svgWidget(icon, isAdded ? 'var(--on-accent)' : 'var(--accent)', 12)}
      <span class={styles.label}>{isAdded ? addedLabel : addLabel}</span>
    </button>
  );
}
