/*
 * Draws one news item from the controller, which took it from the route's arguments and split its
 * media into picture addresses and video fragments. Nothing is fetched here. The text comes
 * straight from the item, while the pictures and the video come from the controller's filtered
 * lists.
 */
import type { JSX } from 'preact';
import { useController } from '../../../core';
import { colorText } from '../../../helper/contraints';
import { CommonAppBar } from '../../../widgets/app_bars/common_app_bar';
import { DividerWidget } from '../../../widgets/common/divider_widget';
import { HtmlWidget } from '../../../widgets/html/html_widget';
import { Scaffold } from '../../../widgets/scaffold/scaffold';
import { CarouselSliderAbout } from '../../../widgets/sliders/carousel_slider_about';
import { NewsWebView } from '../../../widgets/web_view/news_web_view';
import { NewsDetailsController } from '../controllers/news_details_controller';
import styles from './news.module.css';

/** One news item: its text, a carousel of its pictures and its first video. */
export function NewsDetailsView(): JSX.Element {
  const controller = useController(NewsDetailsController);
  // The item is undefined when the route was opened without an argument; the fallbacks below then
  // give an empty heading and date, and "News" as the label.
  const news = controller.news;
  // Undefined when the list is empty, in which case the whole video block is left out. Empty
  // fragments were filtered out earlier, so this is the first one with content: from an empty
  // string followed by "<p>second</p>", the latter is shown.
  const firstVideo = controller.videoList.value[0];
  return (
    <Scaffold appBar={<CommonAppBar title="News" isFavourite isNotification />}>
      <article class={styles.details}>
        <DividerWidget height={1} color="#ECECEC" />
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
