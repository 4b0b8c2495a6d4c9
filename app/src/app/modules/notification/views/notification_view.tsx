import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useController } from '@/app/core';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import type { NotificationDetail } from '@/app/models';
import {
  isUnread,
  NotificationController,
} from '@/app/modules/notification/controllers/notification_controller';
import { NotificationItems } from '@/app/modules/notification/widgets/notification_items';
import { AppColors } from '@/app/theme';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { CommonLabel } from '@/app/widgets/labels/common_label';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './notification_view.module.css';

/** The inbox ("/notification"): the visitor's messages, each marked as read once it is shown. */
export function NotificationView(): JSX.Element {
  const controller = useController(NotificationController);
  const list = controller.notificationList.value;
  let body: JSX.Element;
  if (controller.isLoading.value) {
    body = (
      <div class={styles.centre}>
        <CircularProgress color={AppColors.accent} label="Loading notifications" />
      </div>
    );
  } else if (list.length === 0) {
    body = (
      <div class={styles.centre}>
        <CommonLabel text="No data found" fontSize={20} fontWeight={700} color={AppColors.text} />
      </div>
    );
  } else {
    body = (
      <ul class={styles.list}>
        {list.map((item, index) => (
          <ShownCard
            key={item.id ? `id:${item.id}` : `#${index}`}
            controller={controller}
            item={item}
            index={index}
            list={list}
          />
        ))}
      </ul>
    );
  }
  return (
    <Scaffold appBar={<CommonAppBar title="Notification" />}>
      <div class={styles.body}>{body}</div>
    </Scaffold>
  );
}

/**
 * A card that marks its message as read when it comes into view. Every change of the list builds the
 * cards again, so an unread message in view is marked again then (the controller leaves out a mark that
 * is still on its way).
 */
function ShownCard({
  controller,
  item,
  index,
  list,
}: {
  controller: NotificationController;
  item: NotificationDetail;
  index: number;
  list: readonly NotificationDetail[];
}): JSX.Element {
  const card = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const element = card.current;
    if (!element || !isUnread(item)) return;
    const mark = (): void => void controller.addNofify(item.id ?? '', index);
    if (typeof IntersectionObserver === 'undefined') {
      mark();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      mark();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, item, index, list]);
  return (
    <li ref={card} class={styles.item}>
      <NotificationItems item={item} />
    </li>
  );
}
