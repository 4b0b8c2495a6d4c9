import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { navigator, useRouteEntry } from '@/app/core';
import { programtext, programtitleNew1 } from '@/app/helper/contraints';
import { Routes } from '@/app/route_names/app_routes';
import { onNetworkBack } from '@/app/services/platform/network_status';
import { CommonButton } from '@/app/widgets/buttons/common_button';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './internet_checking_view.module.css';

/**
 * Told that the network or the festival server failed. "Try Again" opens the splash on top, which runs
 * the whole start again and ends by replacing everything, this screen included. When the browser or the
 * phone says the network is back, the screen tries again by itself.
 */
export function InternetCheckingView(): JSX.Element {
  const entry = useRouteEntry();
  useEffect(
    () =>
      onNetworkBack(() => {
        // Only while the visitor sees it: screens below the top stay mounted, and a connectivity tab of
        // a dashboard that is covered by another route must not start the app again under it.
        if (entry === undefined || navigator.current === entry) void navigator.toNamed(Routes.SPLASH);
      }),
    [entry],
  );
  return (
    <main class={styles.page}>
      <div class={styles.column}>
        <div class={styles.picture}>{svgWidget('assets/icons/nonetwork.svg')}</div>
        <div class={styles.gap50} />
        <h1 class={styles.title}>{programtext('No Internet Connection', { fontsize: 20 })}</h1>
        <div class={styles.gap10} />
        {programtitleNew1()}
        <div class={styles.gap50} />
        <div class={styles.button}>
          <CommonButton label="Try Again" onPressed={() => void navigator.toNamed(Routes.SPLASH)} />
        </div>
      </div>
    </main>
  );
}
