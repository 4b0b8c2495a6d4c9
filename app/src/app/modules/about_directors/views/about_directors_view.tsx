import type { JSX } from 'preact';
import { useController } from '../../../core';
import { AboutPage } from '../../aboutus/views/about_page';
import { AboutDirectorsController } from '../controllers/about_directors_controller';

/**
 * Shows the director's entries in the shared `AboutPage`, handing over the signals themselves and
 * not their values, so the page can follow the load.
 */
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
