/*
 * Shows the news in one of three states: a progress indicator during the first load, a no-data
 * text, or the scrolling list. Once the list is drawn, its element is attached to the controller's
 * scroll controller, whose listener asks for further pages.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { navigator, useController } from '@/app/core';
import { nodatatext } from '@/app/helper/contraints';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import type { Detailsofnews } from '@/app/models';
import { HighLightCard } from '@/app/modules/home/widgets';
import { NewsController } from '@/app/modules/news/controllers/news_controller';
import { Routes } from '@/app/route_names/app_routes';
import { AppColors } from '@/app/theme';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { CentredProgress } from '@/app/widgets/progress/centred_progress';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './news.module.css';

/** Every news item, a page of 20 more each time the visitor reaches the end. */
export function NewsGridview(): JSX.Element {
  const controller = useController(NewsController);
  // Passes the whole record along, so the details page reads its item from the navigator without
  // another request.
  const open = (news: Detailsofnews): void => {
    void navigator.toNamed(Routes.NEWS_DETAILS, { arguments: news });
  };
  const scroller = useRef<HTMLDivElement>(null);
  // True exactly when the last branch below draws the scroller. A ref filling up does not rerun an
  // effect, so this flag does it.
  const hasList = !controller.isLoading.value && controller.newsList.value.length > 0;
  // The controller follows the list's scrolling through its scroll controller while the list is shown.
  useLayoutEffect(() => {
    const element = scroller.current;
    // What attach returns becomes the effect's cleanup, run when the list disappears or the view
    // unmounts.
    return element ? controller.scrollController.attach(element) : undefined;
  }, [controller, hasList]);
  let body: JSX.Element;
  if (controller.isLoading.value) {
    body = <CentredProgress label="Loading news" />;
  } else if (controller.newsList.value.length === 0) {
    // Also reached when the first page failed, since a failed fetch leaves the list empty.
    body = <div class={styles.empty}>{nodatatext()}</div>;
  } else {
    // The progress row sits under the items, so they stay in place while a further page loads.
    body = (
      <div ref={scroller} class={styles.scroller} data-testid="news-list">
        <ul class={styles.list} aria-label="News">
          {controller.newsList.value.map((news, index) => (
            <li key={news.id ?? `#${index}`}>
              <HighLightCard news={news} onTap={open} />
            </li>
          ))}
        </ul>
        {controller.isLoadingMore.value ? (
          <div class={styles.more}>
            <CircularProgress color={AppColors.accent} label="Loading more news" />
          </div>
        ) : null}
      </div>
    );
  }
  return <Scaffold appBar={<CommonAppBar title="News" isFavourite isNotification />}>{body}</Scaffold>;
}
