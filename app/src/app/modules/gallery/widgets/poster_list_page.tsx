import type { JSX } from 'preact';
import { programtext } from '@/app/helper/contraints/texts';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { CentredProgress } from '@/app/widgets/progress/centred_progress';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './poster_list_page.module.css';
import { SpecialProgramCard } from './special_program_card';

export interface PosterListPageProps {
  title: string;
  isLoading: boolean;
  /** Announced while loading. */
  loadingLabel: string;
  /** The picture addresses, in order. */
  images: readonly (string | undefined)[];
  /** The list's name, for screen readers. */
  listLabel: string;
  /** What one picture is, for its text alternative ("Picture 2 of 5"). */
  itemName: string;
  /** Shown when there is no picture. */
  emptyText: string;
}

/** A white page of pictures from the festival server, one under the other at their own proportions. */
export function PosterListPage(props: PosterListPageProps): JSX.Element {
  const { images } = props;
  return (
    <Scaffold
      appBar={<CommonAppBar title={props.title} isFavourite isNotification />}
      class={styles.body}
      isScrollFocusable
    >
      {props.isLoading ? (
        <CentredProgress label={props.loadingLabel} />
      ) : images.length > 0 ? (
        <ul class={styles.list} aria-label={props.listLabel}>
          {images.map((image, index) => (
            <li key={`${index}:${image}`}>
              <SpecialProgramCard image={image} alt={`${props.itemName} ${index + 1} of ${images.length}`} />
            </li>
          ))}
        </ul>
      ) : (
        <p class={styles.empty}>{programtext(props.emptyText, { fontsize: 18 })}</p>
      )}
    </Scaffold>
  );
}
