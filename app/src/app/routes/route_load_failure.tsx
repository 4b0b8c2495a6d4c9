import type { ComponentType, JSX } from 'preact';
import type { FailedRoute } from '@/app/core';
import styles from './route_notice.module.css';

/**
 * What a route shows when its screen's code could not be loaded (offline after an update, a flaky
 * network): "Try Again" loads it anew, and the route stays where it is on the stack meanwhile.
 */
export const failedRoute: FailedRoute = (_name, retry): ComponentType =>
  function RouteLoadFailure(): JSX.Element {
    return (
      <main class={styles.page}>
        <h1 class={styles.title}>This screen could not be loaded</h1>
        <p class={styles.text}>Check your Internet Connection and Try Again</p>
        <button type="button" class={styles.action} onClick={retry}>
          Try Again
        </button>
      </main>
    );
  };
