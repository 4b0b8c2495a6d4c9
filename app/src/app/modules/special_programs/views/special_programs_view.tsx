/*
 * Feeds the shared poster page from the controller's signals. Both are read while rendering, so
 * the component draws again when the loading flag or the list changes; of each session only its
 * image is passed on.
 */
import type { JSX } from 'preact';
import { useController } from '../../../core';
import { PosterListPage } from '../../gallery/widgets/poster_list_page';
import { SpecialProgramsController } from '../controllers/special_programs_controller';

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
