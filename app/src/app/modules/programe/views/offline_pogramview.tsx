import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import { useController } from '@/app/core';
import { errorToast } from '@/app/helper/contraints/toast';
import type { DetailsOfProgram, Program } from '@/app/models';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { filterPrograms, isAllStage } from '@/app/modules/programe/controllers/programme_filters';
import { searchPrograms } from '@/app/modules/programe/controllers/programme_search';
import { nowAndNext } from '@/app/modules/programe/controllers/programme_times';
import { Disclaimer } from '@/app/modules/programe/widgets/disclaimer';
import { PullToRefresh } from '@/app/widgets/lists/pull_to_refresh';
import { ProgramCards } from './program_cards';
import styles from './programe_view.module.css';
import { DayBar, StageBar } from './programme_bars';
import { isSearching, MomentButtons, ProgrammeSearchField, shownProgrammes } from './programme_extras';
import extras from './programme_extras.module.css';

/** The stored lists the programme screen is given, shown until (or instead of) the live ones. */
export interface ProgrameViewProps {
  /** The stored programme, shown until the first answer arrives; it may fill a moment after the screen. */
  offlinePrograms: ReadonlySignal<Program[]>;
  /** The stored stages, the ALL entry first. */
  offlineStages: ReadonlySignal<DetailsOfProgram[]>;
  /** The stored programme again; the cached view filters from it. */
  offlineAllPrograms: ReadonlySignal<Program[]>;
}

/**
 * The programme from the stored copies, while the controller has received none: the same bars and
 * cards, filtered here from the stored list. No session page opens from it.
 */
export function OfflinePogramview({
  offlinePrograms,
  offlineStages,
  offlineAllPrograms,
}: ProgrameViewProps): JSX.Element {
  const controller = useController(ProgrameController);
  const favourites = useController(FavouriteController);
  const scroller = useRef<() => HTMLElement | null>(() => null);
  const toTop = () => {
    const element = scroller.current();
    if (element && element.scrollTop > 0) element.scrollTo({ top: 0 });
  };
  const refresh = () => {
    void controller.loadProgramsOfMode();
    void controller.fetchStage();
  };
  // On a festival day the stored programme starts on today, as the live one does.
  const [startDay] = useState(() => {
    const today = controller.today();
    if (today < 0 || controller.selectedDate.value >= 0) return -1;
    controller.selectedDate.value = today;
    return today;
  });
  // The stored list until the first tap; each tap replaces it with a new filtered list.
  const [filtered, setFiltered] = useState<Program[] | undefined>(undefined);
  const all = offlineAllPrograms.value;
  const todays = useMemo(
    () => (startDay >= 0 ? filterPrograms(all, { day: startDay }) : undefined),
    [all, startDay],
  );
  const stages = offlineStages.value;
  const searching = isSearching(controller);
  const query = controller.searchController.text.value;
  const now = controller.now.value;
  const moments = useMemo(
    () => (controller.isSpecialMode ? { onNow: [], upNext: [] } : nowAndNext(all, now)),
    [controller, all, now],
  );
  const programme = filtered ?? todays ?? offlinePrograms.value;
  const shown = shownProgrammes({
    query,
    results: searching ? searchPrograms(all, query) : [],
    moments,
    moment: controller.shownMoment.value,
    programs: programme,
    programmeEmptyText: undefined,
  });

  const chooseStage = (index: number): void => {
    const entry = stages[index];
    controller.shownMoment.value = undefined;
    controller.selectedStage.value = index;
    controller.selectedDate.value = -1;
    setFiltered(
      isAllStage(entry)
        ? [...offlineAllPrograms.value]
        : filterPrograms(offlineAllPrograms.value, { stage: entry?.stage ?? '' }),
    );
    toTop();
  };
  const chooseDay = (day: number): void => {
    controller.shownMoment.value = undefined;
    controller.selectedDate.value = day;
    // Without stored stages the day alone narrows the list, as with ALL.
    const entry = stages[controller.selectedStage.value];
    setFiltered(
      filterPrograms(offlineAllPrograms.value, { day, stage: isAllStage(entry) ? undefined : entry?.stage }),
    );
    toTop();
  };

  return (
    <>
      <ProgrammeSearchField controller={controller} programs={all} onChanged={toTop} />
      <div class={extras.hideable} hidden={searching}>
        <div class={styles.offlineBars}>
          <StageBar
            stages={stages}
            selected={controller.selectedStage.value}
            isLoading={false}
            onTap={chooseStage}
          />
          <DayBar selected={controller.selectedDate.value} onTap={chooseDay} />
        </div>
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
      <PullToRefresh class={styles.listArea} onRefresh={refresh}>
        {(getScrollElement) => {
          scroller.current = getScrollElement;
          return shown.programs.length === 0 && shown.emptyText ? (
            <p class={styles.empty}>{shown.emptyText}</p>
          ) : (
            <ProgramCards
              programs={shown.programs}
              getScrollElement={getScrollElement}
              onTitle={() => {}}
              onMore={(index) => {
                controller.selectedProgram.value = index;
                errorToast('No network available');
              }}
              onFavourite={(index, program) => {
                controller.selectedProgram.value = index;
                favourites.addFavourite(program, { tellsServer: true });
              }}
            />
          );
        }}
      </PullToRefresh>
    </>
  );
}
