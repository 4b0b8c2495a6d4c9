import { type ReadonlySignal, signal } from '@preact/signals';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { useController } from '@/app/core';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import type { DetailsOfProgram, Program } from '@/app/models';
import { DashboardScaffold } from '@/app/modules/dashboard/views/dashboard_scaffold';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { Disclaimer } from '@/app/modules/programe/widgets/disclaimer';
import { PullToRefresh } from '@/app/widgets/lists/pull_to_refresh';
import { OfflinePogramview, type ProgrameViewProps } from './offline_pogramview';

export type { ProgrameViewProps };

import { ProgramCards } from './program_cards';
import styles from './programe_view.module.css';
import { DayBar, StageBar } from './programme_bars';

/**
 * The festival programme: stages, days, the disclaimer and the programme cards. In a special mode it has
 * a back arrow and no festival menu.
 */
export function ProgrameView(props: ProgrameViewProps): JSX.Element {
  const controller = useController(ProgrameController);
  return (
    <DashboardScaffold
      title={controller.programMode.title}
      isBack={controller.isSpecialMode}
      class={styles.body}
    >
      <ProgrammeBody controller={controller} {...props} />
    </DashboardScaffold>
  );
}

const NO_PROGRAMS: ReadonlySignal<Program[]> = signal([]);
const NO_STAGES: ReadonlySignal<DetailsOfProgram[]> = signal([]);

/** "/progrmas": the programme on a route of its own, with nothing stored to show meanwhile. */
export function ProgrmasView(): JSX.Element {
  return (
    <ProgrameView offlinePrograms={NO_PROGRAMS} offlineStages={NO_STAGES} offlineAllPrograms={NO_PROGRAMS} />
  );
}

function ProgrammeBody({
  controller,
  ...offline
}: ProgrameViewProps & { controller: ProgrameController }): JSX.Element {
  if (controller.isSpecialMode && controller.isLoading.value) {
    return (
      <div class={styles.centre} aria-busy="true">
        <CircularProgress label="Loading programmes" />
      </div>
    );
  }
  if (controller.allPrograms.value.length === 0) return <OfflinePogramview {...offline} />;
  return <LiveProgramme controller={controller} />;
}

function LiveProgramme({ controller }: { controller: ProgrameController }): JSX.Element {
  const favourites = useController(FavouriteController);
  const scroller = useRef<() => HTMLElement | null>(() => null);
  const toTop = () => {
    const element = scroller.current();
    if (element && element.scrollTop > 0) element.scrollTo({ top: 0 });
  };
  const programs = controller.programList.value;
  return (
    <>
      <StageBar
        stages={controller.stageList.value}
        selected={controller.selectedStage.value}
        isLoading
        onTap={(index) => {
          controller.chooseStage(index);
          toTop();
        }}
      />
      <DayBar
        selected={controller.selectedDate.value}
        onTap={(day) => {
          controller.chooseDay(day);
          toTop();
        }}
      />
      <Disclaimer />
      {controller.isLoading.value ? (
        <div class={styles.centre} aria-busy="true">
          <CircularProgress label="Loading programmes" />
        </div>
      ) : (
        <PullToRefresh class={styles.listArea} onRefresh={() => controller.refreshProgramme()}>
          {(getScrollElement) => {
            scroller.current = getScrollElement;
            return programs.length === 0 ? (
              <p class={styles.empty}>No Programs Available</p>
            ) : (
              <ProgramCards
                programs={programs}
                getScrollElement={getScrollElement}
                onTitle={(index) => controller.openProgram(index)}
                onMore={(index) => controller.openProgram(index)}
                onFavourite={(index, program) => {
                  controller.selectedProgram.value = index;
                  favourites.addFavourite(program, { tellsServer: true });
                }}
              />
            );
          }}
        </PullToRefresh>
      )}
    </>
  );
}
