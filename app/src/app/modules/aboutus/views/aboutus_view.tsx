/*
 * Shows the About VRN page by handing the controller's signals, not their values, to AboutPage,
 * which reads them as it draws. The slider callback runs once a first entry exists and yields
 * nothing while the picture list is empty.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { AboutusController } from '@/app/modules/aboutus/controllers/aboutus_controller';
import { CarouselSliderAbout } from '@/app/widgets/sliders/carousel_slider_about';
import { AboutPage } from './about_page';

export function AboutusView(): JSX.Element {
  const controller = useController(AboutusController);
  return (
    <AboutPage
      title="About VRN"
      layout="festival"
      isLoading={controller.isLoading}
      entries={controller.entries}
      slider={() =>
        controller.pictures.value.length > 0 ? (
          <CarouselSliderAbout images={controller.pictures} label="About VRN" />
        ) : null
      }
    />
  );
}
