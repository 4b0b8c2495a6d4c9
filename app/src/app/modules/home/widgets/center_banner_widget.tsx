/*
 * Turns tile records into home buttons, passing their fields on unchanged and keeping no state of
 * its own.
 */
import type { JSX } from 'preact';
import { HomeButton } from '@/app/widgets/buttons/home_button';
import styles from './home_widgets.module.css';

export interface HomeTile {
  label: string;
  /**
   * Also the tile's list key, so it must differ between the tiles of one grid.
   */
  icon: string;
  colors: readonly [string, string];
  onPressed: () => void;
}

/** The home screen's grid of entry tiles, two to a row. */
export function CenterBannerWidget({ tiles }: { tiles: readonly HomeTile[] }): JSX.Element {
  return (
    <div class={styles.tiles}>
      {tiles.map((tile) => (
        <HomeButton
          key={tile.icon}
          label={tile.label}
          icon={tile.icon}
          colors={tile.colors}
          onPressed={tile.onPressed}
        />
      ))}
    </div>
  );
}
