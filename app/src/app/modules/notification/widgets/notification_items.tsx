import type { JSX } from 'preact';
import { colorText, regsubtext, regtabtext } from '@/app/helper/contraints';
import type { NotificationDetail } from '@/app/models';
import { DividerWidget } from '@/app/widgets/common/divider_widget';
import styles from './notification_items.module.css';

/** One inbox message; it looks the same read or unread and does nothing on tap. */
export function NotificationItems({ item }: { item: NotificationDetail }): JSX.Element {
  return (
    <article class={styles.card}>
      <h2 class={styles.heading}>{colorText(item.heading ?? '', 15)}</h2>
      <div class={styles.date}>{regsubtext(item.date ?? '')}</div>
      <p class={styles.description}>{regtabtext(item.description ?? '')}</p>
      <DividerWidget height={3} color="var(--line)" />
    </article>
  );
}
