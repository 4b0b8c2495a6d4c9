import type { JSX } from 'preact';
import { useController } from '../../../core';
import { programtext } from '../../../helper/contraints';
import { CommonAppBar } from '../../../widgets/app_bars/common_app_bar';
import { CentredProgress } from '../../../widgets/progress/centred_progress';
import { Scaffold } from '../../../widgets/scaffold/scaffold';
import { SpecialProgramCard } from '../../gallery/widgets/special_program_card';
import { SpecialProgramsController } from '../controllers/special_programs_controller';
import styles from './special_programs_view.module.css';

/** "Special Programs": one poster per delegate-only session. */
export function SpecialProgramsView(): JSX.Element {
  const controller = useController(SpecialProgramsController);
  const posters = controller.specialList.value;
  return (
    <Scaffold
      appBar={<CommonAppBar title="Special Programs" isFavourite isNotification />}
      class={styles.body}
    >
      {controller.isLoading.value ? (
        <CentredProgress label="Loading programmes" />
      ) : posters.length > 0 ? (
        <ul class={styles.list} aria-label="Special programmes">
          {posters.map((poster, index) => (
            <li key={`${index}:${poster.image}`}>
              <SpecialProgramCard
                image={poster.image}
                alt={`Special programme ${index + 1} of ${posters.length}`}
              />
            </li>
          ))}
        </ul>
      ) : (
        <p class={styles.empty}>{programtext('No Programs', { fontsize: 18 })}</p>
      )}
    </Scaffold>
  );
}
