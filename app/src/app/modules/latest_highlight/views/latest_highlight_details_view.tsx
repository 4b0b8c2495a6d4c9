/*
 * Renders the picture, heading and HTML description held in the controller's signals, then a strip
 * of tappable cards. A tapped card goes to onChangeHighlight, which rewrites those three signals;
 * reading them during render subscribes the component, so the page redraws in place without any
 * navigation. The strip maps the whole highlightList, so the highlight on display is not filtered
 * out of it.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { LatestHighlightCard } from '@/app/modules/home/widgets';
import { LatestHighlightDetailsController } from '@/app/modules/latest_highlight/controllers/latest_highlight_details_controller';
import { AppColors } from '@/app/theme';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { DividerWidget } from '@/app/widgets/common/divider_widget';
import { HtmlWidget } from '@/app/widgets/html/html_widget';
import { NetworkImage } from '@/app/widgets/images/network_image';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import { CommonLabel } from '@/app/widgets/labels/common_label';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './latest_highlight_details_view.module.css';

/** A highlight in full; the cards under "More Highlights" swap it in place. */
export function LatestHighlightDetailsView(): JSX.Element {
  const controller = useController(LatestHighlightDetailsController);
  // Serves as both the picture's alternative text and the visible title, so a swap changes the two
  // together.
  const heading = controller.headingText.value;
  // The picture is keyed by its address, so a swap to a different address mounts a new
  // NetworkImage instead of updating the old one. A card without an id is keyed by position, such
  // as "#2" for the third.
  return (
    <Scaffold appBar={<CommonAppBar title="Latest Highlights" isFavourite isNotification />}>
      <article class={styles.page}>
        <NetworkImage
          key={controller.imageUrl.value}
          src={controller.imageUrl.value}
          alt={heading}
          class={styles.picture}
          isEager
          fallback={
            <>
              {svgWidget('assets/icons/no_photo.svg', undefined, 48)}
              <span class={styles.noImage}>No Image</span>
            </>
          }
        />
        <h2 class={styles.heading}>
          <CommonLabel text={heading} fontSize={20} fontWeight={600} color={AppColors.text} />
        </h2>
        <HtmlWidget class={styles.description} html={controller.descriptionText.value} />
        <DividerWidget height={7} color="var(--band)" />
        <h3 class={styles.more}>
          <CommonLabel text="More Highlights" fontSize={22} fontWeight={500} color={AppColors.text} />
        </h3>
        <ul class={styles.strip} aria-label="More Highlights">
          {controller.highlightList.value.map((highlight, index) => (
            <li key={highlight.id ?? `#${index}`}>
              <LatestHighlightCard
                highlight={highlight}
                onTap={(tapped) => controller.onChangeHighlight(tapped)}
              />
            </li>
          ))}
        </ul>
        <div class={styles.end} />
      </article>
    </Scaffold>
  );
}
