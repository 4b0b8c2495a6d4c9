/*
 * Draws the sponsors screen from two tables of places: first the grids, then the rows of
 * carousels. While the controller is loading, a progress ring stands in for the whole list. The
 * tables fix order and titles, and the controller's signals supply the logos, so a new category
 * needs a place in a table and no change here. Grids get their addresses as plain arrays during
 * render, whereas carousels are handed the signal itself.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import {
  type CategoryPlace,
  SPONSOR_CAROUSEL_ROWS,
  SPONSOR_GRIDS,
} from '@/app/modules/sponsors/controllers/sponsor_categories';
import { SponsorsController } from '@/app/modules/sponsors/controllers/sponsors_controller';
import { AppColors } from '@/app/theme';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { DividerWidget } from '@/app/widgets/common/divider_widget';
import { NetworkImage } from '@/app/widgets/images/network_image';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import { CommonLabel } from '@/app/widgets/labels/common_label';
import { CentredProgress } from '@/app/widgets/progress/centred_progress';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import { CarouselSliderAbout } from '@/app/widgets/sliders/carousel_slider_about';
import styles from './sponsors_view.module.css';

export function SponsorsView(): JSX.Element {
  const controller = useController(SponsorsController);
  // Evens out the two ways the controller stores logos: festival partners are records whose
  // attachment must be picked out, the others are address lists already. The empty-text fallback
  // only satisfies the optional type, since the controller keeps no festival record without an
  // attachment.
  const logosOf = (place: CategoryPlace): readonly string[] =>
    place.category === 'festivalPartner'
      ? controller.festivalPartners.value.map((partner) => partner.attachment ?? '')
      : controller.logos[place.category].value;
  // Each carousel row takes its key from its first category, which relies on no row being empty
  // and no category appearing twice in the table.
  return (
    <Scaffold appBar={<CommonAppBar title="Sponsors" isFavourite isNotification />}>
      {controller.isLoading.value ? (
        <CentredProgress label="Loading" />
      ) : (
        <div class={styles.list}>
          {SPONSOR_GRIDS.map((place) => (
            <section key={place.category} aria-label={place.title} data-category={place.category}>
              <CommonLabel text={place.title} fontSize={14} fontWeight={600} color={AppColors.text} />
              <div class={styles.gap} />
              <LogoGrid title={place.title} logos={logosOf(place)} />
              <div class={styles.gap} />
              <DividerWidget height={4} color="var(--line)" />
              <div class={styles.gap} />
            </section>
          ))}
          {SPONSOR_CAROUSEL_ROWS.map((row) => (
            <div key={row[0]!.category} class={styles.carouselRow}>
              {row.map((place) => (
                <CarouselWidgetClass
                  key={place.category}
                  category={place.category}
                  title={place.title}
                  logos={place.category === 'festivalPartner' ? undefined : controller.logos[place.category]}
                />
              ))}
            </div>
          ))}
        </div>
      )}
    </Scaffold>
  );
}

/** Three logos a row, each in a 4:3 cell; a logo that cannot load shows the "No Image" placeholder. */
function LogoGrid({ title, logos }: { title: string; logos: readonly string[] }): JSX.Element {
  // The position is part of each key, so an address listed twice still gives two distinct keys.
  // The text alternative counts from one: the first logo under "Key Partner" is "Key Partner 1".
  return (
    <ul class={styles.grid}>
      {logos.map((address, index) => (
        <li key={`${index}-${address}`}>
          <NetworkImage
            src={address}
            alt={`${title} ${index + 1}`}
            class={styles.cell}
            fit="fill"
            fallback={
              <>
                {svgWidget('assets/icons/no_photo.svg', undefined, 40)}
                <span class={styles.noImage}>No Image</span>
              </>
            }
          />
        </li>
      ))}
    </ul>
  );
}

/** One category's logos as a small self-running carousel under its title. */
function CarouselWidgetClass({
  category,
  title,
  logos,
}: {
  /**
   * Written to data-category, which identifies the section independently of its visible title.
   */
  category: string;
  /**
   * Names the section as it stands, and the slider inside it with " logos" added, as in "Radio
   * Partner logos".
   */
  title: string;
  /**
   * Undefined stands for the festival partners, which have no entry in the controller's logos; the
   * card is then drawn without a slider.
   */
  logos: ReadonlySignal<string[]> | undefined;
}): JSX.Element {
  return (
    <section class={styles.carousel} aria-label={title} data-category={category}>
      <CommonLabel text={title} fontSize={13} fontWeight={600} color={AppColors.text} />
      <div class={styles.gap5} />
      <div class={styles.carouselCard}>
        {/* Named apart from the section around it, so each region has a name of its own. */}
        {logos ? <CarouselSliderAbout images={logos} label={`${title} logos`} /> : null}
      </div>
    </section>
  );
}
