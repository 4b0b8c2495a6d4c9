import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import type { HomeBannerDetail } from '@/app/models';
import { launchUrl } from '@/app/services/platform/url_launcher';
import { NetworkImage } from '@/app/widgets/images/network_image';
import { Carousel, CarouselSkeleton } from './carousel';
import styles from './carousel.module.css';

const DOTS = { size: 8, margin: 8, current: 'var(--accent)', other: 'var(--outline-grey)' };

/** Opens a banner's link outside the app; a launcher failure is logged, never shown. */
export async function openBannerLink(link: string | undefined): Promise<void> {
  if (!link) return;
  try {
    // Awaiting keeps a rejected launch inside this `try`; the tap handler discards the promise, so
    // a rejection would otherwise go unhandled.
    await launchUrl(link);
  } catch (error) {
    console.error(new Error(`Could not launch ${link}`, { cause: error }));
  }
}

/** The home screen's banners: a tap opens the banner's link when it has one. */
export function CarouselSliderwithlink({
  banners,
}: {
  banners: ReadonlySignal<readonly HomeBannerDetail[]>;
}): JSX.Element | null {
  const list = banners.value;
  // The carousel fixes its pages when first mounted, so mounting it with an empty list would leave
  // it empty after the banners arrive.
  if (list.length === 0) return null;
  return (
    <Carousel
      label="Banners"
      dots={DOTS}
      pages={list.map((banner, index) => (
        <button
          type="button"
          class={styles.bannerButton}
          aria-label={banner.link ? `Banner ${index + 1}, opens ${banner.link}` : `Banner ${index + 1}`}
          onClick={() => void openBannerLink(banner.link)}
        >
          <NetworkImage src={banner.image} alt="" class={styles.picture} isEager={index === 0} />
        </button>
      ))}
    />
  );
}

/** The room of the banner carousel, kept while the banners are on their way. */
export function BannerPlaceholder(): JSX.Element {
  return <CarouselSkeleton dots={DOTS} />;
}
