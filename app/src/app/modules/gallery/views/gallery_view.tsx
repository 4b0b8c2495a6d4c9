/*
 * Shows the pictures held by the gallery controller and requests none itself; its signals are read
 * during the render, so the page moves from progress to the pictures or the empty text by itself.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { GalleryController } from '@/app/modules/gallery/controllers/gallery_controller';
import { PosterListPage } from '@/app/modules/gallery/widgets/poster_list_page';

/** A session's photos, as the session page loaded them. */
export function GalleryView(): JSX.Element {
  const controller = useController(GalleryController);
  return (
    <PosterListPage
      title="Gallery"
      isLoading={controller.isLoading.value}
      loadingLabel="Loading pictures"
      images={controller.galleryList.value.map((picture) => picture.image)}
      listLabel="Pictures"
      itemName="Picture"
      emptyText="No Images Found"
    />
  );
}
