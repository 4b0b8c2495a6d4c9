import { type ReadonlySignal, signal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect, useReducer, useRef } from 'preact/hooks';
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
import { isSearching, MomentButtons, ProgrammeSearchField, shownProgrammes } from './programme_extras';
import extras from './programme_extras.module.css';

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

/**
 * One shared signal per list keeps the same identity on every draw, and the read-only type stops a
 * view from writing into it.
 */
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
  // "On now" and "Up next" follow the minutes while the programme tab is shown.
  useEffect(() => (controller.isSpecialMode ? undefined : controller.followClock()), [controller]);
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
  const searching = isSearching(controller);
  const moments = controller.isSpecialMode ? { onNow: [], upNext: [] } : controller.moments.value;
  const shown = shownProgrammes({
    query: controller.searchController.text.value,
    results: searching ? controller.searchResults.value : [],
    moments,
    moment: controller.shownMoment.value,
    programs: controller.programList.value,
    programmeEmptyText: 'No Programs Available',
  });
  // A stage or day tap first paints the choice in the bars, with the list as it was; the list the choice
  // gives follows at once after that paint, from its top. On a long programme the new cards take most of
  // a frame, and the visitor sees the tap answered without waiting for them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isListHeld = useRef(false);
  const drawnList = useRef<readonly Program[] | undefined>(undefined);
  const programs = isListHeld.current && drawnList.current ? drawnList.current : shown.programs;
  drawnList.current = programs;
  useEffect(() => {
    if (!isListHeld.current) return;
    isListHeld.current = false;
    toTop();
    redraw(0);
  });
  const holdList = () => {
    isListHeld.current = drawnList.current !== undefined;
  };
  // The cards' places are places in the programme list only while that list is the one drawn.
  const isProgrammeList = shown.kind === 'programme' && programs === controller.programList.value;
  return (
    <>
      <ProgrammeSearchField
        controller={controller}
        programs={controller.modePrograms.value}
        onChanged={toTop}
      />
      {/* Hidden, not taken away, while searching: the bars come back at once when the search is cleared. */}
      <div class={extras.hideable} hidden={searching}>
        <StageBar
          stages={controller.stageList.value}
          selected={controller.selectedStage.value}
          isLoading
          onTap={(index) => {
            holdList();
            controller.chooseStage(index);
          }}
        />
        <DayBar
          selected={controller.selectedDate.value}
          onTap={(day) => {
            holdList();
            controller.chooseDay(day);
          }}
        />
        <MomentButtons
          moments={moments}
          shown={shown.kind === 'programme' ? undefined : controller.shownMoment.value}
          onToggle={(list) => {
            controller.toggleMoment(list);
            toTop();
          }}
        />
      </div>
      <Disclaimer />
      {controller.isLoading.value ? (
        <div class={styles.centre} aria-busy="true">
          <CircularProgress label="Loading programmes" />
        </div>
      ) : (
        <PullToRefresh class={styles.listArea} onRefresh={() => controller.refreshProgramme()}>
          {(getScrollElement) => {
            scroller.current = getScrollElement;
            // One list for the programme, the matches and the now-and-next lists: a keystroke only hands it
            // other entries, and it draws the few in view.
            return programs.length === 0 ? (
              <p class={styles.empty}>{shown.emptyText}</p>
            ) : (
              <ProgramCards
                programs={programs}
                getScrollElement={getScrollElement}
                onTitle={(index, program) =>
                  isProgrammeList ? controller.openProgram(index) : controller.openSession(program)
                }
                onMore={(index, program) =>
                  isProgrammeList ? controller.openProgram(index) : controller.openSession(program)
                }
                onFavourite={(index, program) => {
                  const place = isProgrammeList ? index : controller.programList.value.indexOf(program);
                  if (place >= 0) controller.selectedProgram.value = place;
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
