import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import { NetworkImage } from '@/app/widgets/images/network_image';
import { Carousel } from './carousel';
import styles from './carousel.module.css';

const DOTS = { size: 5, margin: 10, current: 'var(--accent)', other: 'var(--outline-grey)' };

export interface CarouselSliderAboutProps {
  images: ReadonlySignal<readonly string[]>;
  /** What the pictures show, for their text alternatives. */
  label?: string;
}

/** The information pages' carousel of pictures; pages have no tap action. An empty list shows nothing. */
export function CarouselSliderAbout({
  images,
  label = 'Pictures',
}: CarouselSliderAboutProps): JSX.Element | null {
  const addresses = images.value;
  if (addresses.length === 0) return null;
  return (
    <Carousel
      label={label}
      pagePadding={10}
      dots={DOTS}
      pages={addresses.map((address, index) => (
        <NetworkImage
          src={address}
          alt={`${label} ${index + 1}`}
          class={styles.picture}
          isEager={index === 0}
        />
      ))}
    />
  );
}
