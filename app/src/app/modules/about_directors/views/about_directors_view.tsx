/*
 * Connects the director controller to the shared AboutPage, passing the signals themselves rather
 * than their values, so this component does not read them.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { AboutDirectorsController } from '@/app/modules/about_directors/controllers/about_directors_controller';
import { AboutPage } from '@/app/modules/aboutus/views/about_page';

export function AboutDirectorsView(): JSX.Element {
  const controller = useController(AboutDirectorsController);
  return (
    <AboutPage
      title="Festival Director"
      layout="director"
      isLoading={controller.isLoading}
      entries={controller.entries}
    />
  );
}
