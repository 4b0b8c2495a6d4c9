/*
 * Shows the start-up page, marked busy for assistive technology. The picture appears only while
 * the controller's isShowImage signal is true, and the progress ring stays in both cases. Reading
 * the signal during render is what redraws the page on a change.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import { SplashController } from '@/app/modules/splash/controllers/splash_controller';
import { assetUrl } from '@/app/widgets/images/asset_paths';
import styles from './splash_view.module.css';

export function SplashView(): JSX.Element {
  const controller = useController(SplashController);
  return (
    <main class={styles.page} aria-busy="true" aria-label="VRN is starting">
      {controller.isShowImage.value ? (
        <img class={styles.picture} src={assetUrl('assets/images/splash_view.svg')} alt="" />
      ) : null}
      <div class={styles.progress}>
        <CircularProgress size={25} strokeWidth={4} color="var(--outline-grey)" />
      </div>
    </main>
  );
}
