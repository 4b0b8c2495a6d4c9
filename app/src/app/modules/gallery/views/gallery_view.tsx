import type { JSX } from 'preact';
import { useController } from '../../../core';
import { programtext } from '../../../helper/contraints/texts';
import { CommonAppBar } from '../../../widgets/app_bars/common_app_bar';
import { CentredProgress } from '../../../widgets/progress/centred_progress';
import { Scaffold } from '../../../widgets/scaffold/scaffold';
import { GalleryController } from '../controllers/gallery_controller';
import { SpecialProgramCard } from '../widgets/special_program_card';
import styles from './gallery_view.module.css';

/** A session's photos, as the session page loaded them. */
export function GalleryView(): JSX.Element {
  const controller = useController(GalleryController);
  const pictures = controller.galleryList.value;
  return (
    <Scaffold appBar={<CommonAppBar title="Gallery" isFavourite isNotification />} class={styles.body}>
      {controller.isLoading.value ? (
        <CentredProgress label="Loading pictures" />
      ) : pictures.length > 0 ? (
        <ul class={styles.list} aria-label="Pictures">
          {pictures.map((picture, index) => (
            <li key={`${index}:${picture.image}`}>
              <SpecialProgramCard image={picture.image} alt={`Picture ${index + 1} of ${pictures.length}`} />
            </li>
          ))}
        </ul>
      ) : (
        <p class={styles.empty}>{programtext('No Images Found', { fontsize: 18 })}</p>
      )}
    </Scaffold>
  );
}
