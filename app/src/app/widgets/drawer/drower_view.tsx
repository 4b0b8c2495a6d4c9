/*
 * Draws the drawer from two signals, one with the entries and one with the highlighted position.
 * Each entry becomes a `DrowerCard`, and a tap runs that entry's own action. The view never
 * changes the selection itself, so the highlight moves only when the owner of the signal writes to
 * it.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import { assetimage } from '@/app/widgets/images/asset_image';
import { DRAWER_BUILD_VERSION } from '@/constants';
import styles from './drawer.module.css';
import type { DrawerItem } from './drawer_item';
import { DrowerCard } from './drower_card';

const SELECTED = 'var(--selected)';
const UNSELECTED = 'var(--raised)';

export interface DrowerViewProps {
  /**
   * The list items are keyed by title, so titles must be unique within one list.
   */
  items: ReadonlySignal<readonly DrawerItem[]>;
  /** The highlighted entry. */
  selectedIndex: ReadonlySignal<number>;
}

/** The festival's menu: the logo, one card per entry, and the technology partner with the build. */
export function DrowerView({ items, selectedIndex }: DrowerViewProps): JSX.Element {
  // Reading `.value` while rendering subscribes the view to both signals. An index outside the
  // list simply highlights no card.
  return (
    <nav class={styles.drawer} aria-label="Festival menu">
      <div class={styles.logo}>{assetimage('assets/images/vrnyellowlogo.svg', '50cqw')}</div>
      <ul class={styles.entries}>
        {items.value.map((item, index) => (
          <li key={item.title}>
            <DrowerCard
              icon={item.icon}
              title={item.title}
              background={index === selectedIndex.value ? SELECTED : UNSELECTED}
              isSelected={index === selectedIndex.value}
              onTap={item.action}
            />
          </li>
        ))}
      </ul>
      <div class={styles.partner}>
        <span class={styles.partnerText}>Technology Partner</span>
        <span class={styles.partnerLogo}>
          {assetimage('assets/images/brelwork.png', '38cqw', undefined, '6cqh')}
        </span>
        <span class={styles.build}>{DRAWER_BUILD_VERSION}</span>
      </div>
    </nav>
  );
}
