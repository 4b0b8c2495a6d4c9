/*
 * Shows the foundation's entries through the shared `AboutPage`, which receives the controller's
 * signals and chooses its arrangement by the `layout` name.
 */
import type { JSX } from 'preact';
import { useController } from '../../../core';
import { AboutPage } from '../../aboutus/views/about_page';
import { AboutFoundationController } from '../controllers/about_foundation_controller';

export function AboutFoundationView(): JSX.Element {
  const controller = useController(AboutFoundationController);
  return (
    <AboutPage
      title="About FOUNDATION"
      layout="foundation"
      isLoading={controller.isLoading}
      entries={controller.entries}
    />
  );
}
