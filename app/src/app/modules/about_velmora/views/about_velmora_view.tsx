/*
 * Shows the host city's entries in the shared `AboutPage` and adds a picture slider to it. The
 * slider is passed as a function, so the page decides when and where to draw it, and its images
 * come from the controller's signal, separately from the entries.
 */
import type { JSX } from 'preact';
import { useController } from '../../../core';
import { CarouselSliderAbout } from '../../../widgets/sliders/carousel_slider_about';
import { AboutPage } from '../../aboutus/views/about_page';
import styles from '../../aboutus/views/about_page.module.css';
import { AboutVelmoraController } from '../controllers/about_velmora_controller';

export function AboutVelmoraView(): JSX.Element {
  const controller = useController(AboutVelmoraController);
  return (
    <AboutPage
      title="About VELMORA"
      layout="city"
      isLoading={controller.isLoading}
      entries={controller.entries}
      slider={() => (
        // The white box is there even when the city has no pictures.
        <div class={styles.sliderBox}>
          <CarouselSliderAbout images={controller.pictures} label="About VELMORA" />
        </div>
      )}
    />
  );
}
