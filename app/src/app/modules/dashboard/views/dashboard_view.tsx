/*
 * Draws the frame around the current tab and hands taps to the controller, keeping no state of its
 * own. A bottom button calls selectTab, which may change tabIndex; reading that signal during
 * render is what draws the frame again, and tabPages turns the index into the tab that TabHost
 * loads. The entry pass button calls openEntryPass and is left out while the keyboard is open.
 */
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { useController } from '@/app/core';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { isKeyboardOpen, watchKeyboard } from '@/app/services/platform/keyboard';
import { AppColors } from '@/app/theme';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import { TabHost } from './dashboard_tabs';
import styles from './dashboard_view.module.css';

interface BottomButton {
  /**
   * Position in the controller's tabPages, so it must match the order of both the online and the
   * offline list.
   */
  readonly index: number;
  readonly icon: string;
  readonly label: string;
  readonly place: string;
}

const BUTTONS: readonly BottomButton[] = [
  { index: 0, icon: 'assets/icons/home.svg', label: 'HOME', place: styles.homePlace! },
  { index: 1, icon: 'assets/icons/speaker.svg', label: 'SPEAKERS', place: styles.speakersPlace! },
  { index: 2, icon: 'assets/icons/programebutton.svg', label: 'PROGRAM', place: styles.programmePlace! },
  { index: 3, icon: 'assets/icons/profile.svg', label: 'PROFILE', place: styles.profilePlace! },
];

/** The main frame after the splash: the current tab, the bottom bar and the docked entry pass button. */
export function DashBoardView(): JSX.Element {
  const controller = useController(DashBoardController);
  useEffect(() => watchKeyboard(), []);
  const tabIndex = controller.tabIndex.value;
  // While tabPages is empty this is undefined and the body stays blank. Offline, indexes 0 and 3
  // both give 'connectivity'; the key below joins index and name, so '0:connectivity' and
  // '3:connectivity' mount separately.
  const tab = controller.tabPages.value[tabIndex];
  // Read so that a registration that ended well draws the tabs anew.
  void controller.rebuilds.value;
  return (
    <div class={styles.dashboard}>
      <div class={styles.body}>
        {tab ? <TabHost key={`${tabIndex}:${tab}`} tab={tab} lists={controller.tabLists} /> : null}
      </div>
      <nav class={styles.bottomBar} aria-label="Sections">
        {BUTTONS.map((button) => {
          // Follows the controller's index, not the last tap: a speakers tap ignored while the
          // directory loads leaves the highlight where it was.
          const isSelected = button.index === tabIndex;
          const color = isSelected ? AppColors.accent : AppColors.text;
          return (
            <button
              key={button.label}
              type="button"
              class={`${styles.tabButton} ${button.place}`}
              style={{ color }}
              aria-current={isSelected ? 'page' : undefined}
              onClick={() => controller.selectTab(button.index)}
            >
              {svgWidget(button.icon, color, 22)}
              <span class={styles.tabLabel}>{button.label}</span>
            </button>
          );
        })}
      </nav>
      <div class={styles.dock}>
        {isKeyboardOpen.value ? null : (
          <button type="button" class={styles.entryPass} onClick={() => void controller.openEntryPass()}>
            ENTRY PASS
          </button>
        )}
      </div>
    </div>
  );
}
