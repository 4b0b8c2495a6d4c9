/*
 * Draws a full page with the logo, a short notice and one button. Pressing the button calls the
 * controller, which launches the store address from the settings. The page offers no way to close
 * it.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { UpdateAppController } from '@/app/modules/update_app/controllers/update_app_controller';
import { CommonButton } from '@/app/widgets/buttons/common_button';
import { assetUrl } from '@/app/widgets/images/asset_paths';
import styles from './update_app_view.module.css';

/** Shown instead of the app when the store has a newer build; it replaced the whole stack. */
export function UpdateAppView(): JSX.Element {
  const controller = useController(UpdateAppController);
  // The press handler discards the promise with void, so the page neither waits for the launch nor
  // changes while it is under way.
  return (
    <main class={styles.page}>
      <div class={styles.flex} />
      <img class={styles.logo} src={assetUrl('assets/images/vrnyellowlogo.svg')} alt="VRN" />
      <div class={styles.flex} />
      <h1 class={styles.title}>Updates available</h1>
      <p class={styles.text}>New update available in store, update to latest</p>
      <div class={styles.button}>
        <CommonButton label="UPDATE APP" onPressed={() => void controller.checkForUpdate()} />
      </div>
    </main>
  );
}
