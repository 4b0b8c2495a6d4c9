import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { CalendarFeedController } from '@/app/modules/favourite/controllers/calendar_feed_controller';
import styles from './calendar_subscription.module.css';

/**
 * "Subscribe in your calendar": the feed as a webcal link, which a phone hands to its calendar app, a
 * copy of the address, and a new address. Nothing at all while the server has given no feed.
 */
export function CalendarSubscription(): JSX.Element | null {
  const controller = useController(CalendarFeedController);
  const feed = controller.feed.value;
  if (!feed?.url) return null;
  const link = feed.webcal || feed.url.replace(/^https?:/, 'webcal:');
  return (
    <section class={styles.panel} aria-labelledby="calendar-subscription-title">
      <a id="calendar-subscription-title" class={styles.link} href={link}>
        Subscribe in your calendar
      </a>
      <div class={styles.actions}>
        <button type="button" class={styles.action} onClick={() => void controller.copyAddress()}>
          Copy address
        </button>
        <button
          type="button"
          class={styles.action}
          disabled={controller.isRenewing.value}
          onClick={() => controller.confirmRenewal()}
        >
          New address
        </button>
      </div>
    </section>
  );
}
