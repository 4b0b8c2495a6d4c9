/*
 * Turns a route name into a page that tells the visitor no such screen exists and offers one way
 * out. The navigator's stack decides which button is drawn: a step back where one is possible,
 * otherwise a fresh start at the initial route.
 */
import type { JSX } from 'preact';
import type { GetPage } from '@/app/core';
import { navigator } from '@/app/core';
import { INITIAL_ROUTE } from '@/app/route_names/app_routes';
import styles from './route_notice.module.css';

/** Shown for a route name the table does not hold; the app itself never opens one. */
export function unknownRoute(name: string): GetPage {
  // The component keeps the name in its closure.
  return { name, page: () => () => <UnknownRouteView name={name} /> };
}

function UnknownRouteView({ name }: { name: string }): JSX.Element {
  return (
    <main class={styles.page}>
      <h1 class={styles.title}>Page not found</h1>
      <p class={styles.text}>
        There is no screen named <code>{name}</code>.
      </p>
      {navigator.canPop() ? (
        <button type="button" class={styles.action} onClick={() => navigator.back()}>
          Back
        </button>
      ) : (
        <button type="button" class={styles.action} onClick={() => void navigator.offAllNamed(INITIAL_ROUTE)}>
          Start again
        </button>
      )}
    </main>
  );
}
