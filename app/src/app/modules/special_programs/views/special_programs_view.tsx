/*
 * Hands the controller's loading flag and poster images to the shared poster list page. Both
 * signals are read while drawing, so the component draws again when either changes; the controller
 * does the fetching, and this view keeps no state.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { PosterListPage } from '@/app/modules/gallery/widgets/poster_list_page';
import { SpecialProgramsController } from '@/app/modules/special_programs/controllers/special_programs_controller';

/** "Special Programs": one poster per delegate-only session. */
export function SpecialProgramsView(): JSX.Element {
  const controller = useController(SpecialProgramsController);
  return (
    <PosterListPage
      title="Special Programs"
      isLoading={controller.isLoading.value}
      loadingLabel="Loading programmes"
      images={controller.specialList.value.map((poster) => poster.image)}
      listLabel="Special programmes"
      itemName="Special programme"
      emptyText="No Programs"
    />
  );
}
