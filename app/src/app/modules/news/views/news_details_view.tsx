/*
 * Draws one news item from its controller. The item is a plain field, while the pictures and
 * videos are signals that the controller fills from it. The picture signal goes to the carousel
 * whole, but the video signal is read here, because only its first entry is shown.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { colorText } from '@/app/helper/contraints';
import { NewsDetailsController } from '@/app/modules/news/controllers/news_details_controller';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { DividerWidget } from '@/app/widgets/common/divider_widget';
import { HtmlWidget } from '@/app/widgets/html/html_widget';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import { CarouselSliderAbout } from '@/app/widgets/sliders/carousel_slider_about';
import { NewsWebView } from '@/app/widgets/web_view/news_web_view';
import styles from './news.module.css';

/** One news item: its text, a carousel of its pictures and its first video. */
export function NewsDetailsView(): JSX.Element {
  const controller = useController(NewsDetailsController);
  // Can be undefined, which is why every use below falls back to empty text or to "News".
  const news = controller.news;
  // Blank fragments are already filtered out, so an item whose first video is blank and second is
  // filled shows the second. With no videos this is undefined and the video block is left out.
  const firstVideo = controller.videoList.value[0];
  return (
    <Scaffold appBar={<CommonAppBar title="News" isFavourite isNotification />}>
      <article class={styles.details}>
        <DividerWidget height={1} color="var(--line)" />
        <h2 class={styles.heading}>{news?.heading ?? ''}</h2>
        {colorText(news?.addedon ?? '', 12)}
        <HtmlWidget class={styles.description} html={news?.description} />
        {/* The white area is there even when the item has no pictures. */}
        <div class={styles.pictures}>
          <CarouselSliderAbout images={controller.imageList} label={news?.heading ?? 'News'} />
        </div>
        <div class={styles.gap30} />
        {firstVideo === undefined ? null : (
          <div class={styles.video}>
            <NewsWebView html={firstVideo} title={`Video: ${news?.heading ?? 'News'}`} />
          </div>
        )}
      </article>
    </Scaffold>
  );
}
