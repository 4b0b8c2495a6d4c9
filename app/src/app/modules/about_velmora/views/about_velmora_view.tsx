/*
 * Connects the city controller to the shared AboutPage and adds a picture slider. The slider is
 * passed as a function, so AboutPage decides when and where to render it, and the carousel gets
 * the pictures signal itself, which the controller replaces together with the entries.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { AboutVelmoraController } from '@/app/modules/about_velmora/controllers/about_velmora_controller';
import { AboutPage } from '@/app/modules/aboutus/views/about_page';
import styles from '@/app/modules/aboutus/views/about_page.module.css';
import { CarouselSliderAbout } from '@/app/widgets/sliders/carousel_slider_about';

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
