/*
 * Connects the foundation controller to the shared AboutPage; title and layout are fixed here,
 * while loading state and entries are handed on as signals.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { AboutFoundationController } from '@/app/modules/about_foundation/controllers/about_foundation_controller';
import { AboutPage } from '@/app/modules/aboutus/views/about_page';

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
