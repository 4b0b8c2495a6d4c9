import { batch, computed, signal } from '@preact/signals';
import { Controller, find, navigator } from '@/app/core';
import { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { DetailsOfProgram, type Program, type Stageprogram } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { latestProgramme } from './latest_programme';
import {
  ALL_STAGE,
  ALL_STAGE_ID,
  CHILDREN_MODE,
  DELEGATE_MODE,
  festivalDays,
  filterPrograms,
  indexProgrammes,
  isAllStage,
  modeOf,
  NORMAL_MODE,
  PERFORMANCE_MODE,
  type ProgramChoice,
  type ProgramMode,
} from './programme_filters';
import { indexForSearch, searchPrograms } from './programme_search';
import { festivalDayAt, minuteOf, nowAndNext } from './programme_times';

/** Which of the now-and-next lists stands in for the programme list. */
export type MomentList = 'onNow' | 'upNext';

/**
 * The festival programme as the programme screen shows it: the stages, the programmes of the last answer,
 * the shown list, and the visitor's choice of stage and day. The shown list keeps the server's order.
 *
 * Loads may overlap (the one started at registration and one started by the programme tab): the newest
 * load wins. An answer replaces the shown list instead of adding to it, and an answer that arrives after
 * a newer one was applied is dropped, so no programme is ever shown twice.
 */
export class ProgrameController extends Controller {
  /** Chosen by the "/progrmas" argument; fixed for the life of the instance. */
  readonly programMode: ProgramMode = modeOf(navigator.argumentsOf(Routes.PROGRMAS));
  /** A programme load of this controller is running. */
  readonly isLoading = signal(false);
  /** After a stage load: the ALL entry, then the server's stages in the server's order. */
  readonly stageList = signal<DetailsOfProgram[]>([]);
  /** The shown programmes. */
  readonly programList = signal<Program[]>([]);
  /** Not empty once any answer held programmes; the screen shows the stored copy until then. */
  readonly allPrograms = signal<Program[]>([]);
  /** Index into `stageList`; 0 is the ALL entry once stages are loaded. */
  readonly selectedStage = signal(0);
  /** Index into the festival days; -1 is no day. */
  readonly selectedDate = signal(-1);
  /** The card whose favourite button, "More" or title was pressed last. */
  readonly selectedProgram = signal(0);
  /** Set by the favourites screen after a removal; never set back. */
  readonly favouriteChanged = signal(false);
  readonly weekDays = festivalDays.map((day) => day.weekDay);
  readonly dayNumbers = festivalDays.map((day) => day.dayNumber);
  readonly festivalDates = festivalDays.map((day) => day.festivalDate);
  /** The last answer applied; every filter works on its programmes. */
  programResponse: Stageprogram | undefined;
  /** The search field's text. While it holds words, their matches over the whole programme are shown. */
  readonly searchController = new TextEditingController();
  /** The present minute, moved on as minutes pass while a programme screen follows the clock. */
  readonly now = signal(minuteOf(Date.now()));
  /** The now-and-next list shown instead of the programme list, if one is chosen. */
  readonly shownMoment = signal<MomentList | undefined>(undefined);
  /** Every programme of the last answer that this controller's mode shows: what search and now look at. */
  readonly modePrograms = signal<readonly Program[]>([]);
  /** The matches of the search text, in server order. */
  readonly searchResults = computed(() =>
    searchPrograms(this.modePrograms.value, this.searchController.text.value),
  );
  /** What is on at the present minute and what starts within the hour; both empty outside festival days. */
  readonly moments = computed(() => nowAndNext(this.modePrograms.value, this.now.value));

  private readonly api = find(ApiProvider);
  private programLoadsRunning = 0;
  private programLoadsStarted = 0;
  private programLoadApplied = 0;
  private stageLoadsStarted = 0;
  private stageLoadApplied = 0;
  private clockWatchers = 0;
  private clockTimer: ReturnType<typeof setTimeout> | undefined;

  /** Whether the controller shows one of the three special programmes. */
  get isSpecialMode(): boolean {
    return this.programMode !== NORMAL_MODE;
  }

  override onInit(): void {
    this.addDisposer(() => this.stopClock());
    if (this.isSpecialMode) {
      this.isLoading.value = true;
      void this.loadProgramsOfMode();
      void this.fetchStage();
      return;
    }
    // The stage list is loaded by whoever opens the programme screen.
    void this.fetchprograms();
  }

  /** The programme load of this controller's own mode. */
  loadProgramsOfMode(): Promise<void> {
    return this.loadPrograms(this.programMode);
  }

  fetchprograms(): Promise<void> {
    return this.loadPrograms(NORMAL_MODE);
  }

  fetchDelegateprograms(): Promise<void> {
    return this.loadPrograms(DELEGATE_MODE);
  }

  fetchChildrenprograms(): Promise<void> {
    return this.loadPrograms(CHILDREN_MODE);
  }

  fetchPerfomanceprograms(): Promise<void> {
    return this.loadPrograms(PERFORMANCE_MODE);
  }

  async fetchStage(): Promise<void> {
    const load = ++this.stageLoadsStarted;
    const previous = this.stageList.value;
    this.stageList.value = [];
    const answer = await this.api.getStage();
    if (!answer) {
      // Offline or refused: the stages shown before come back rather than an empty bar.
      if (load === this.stageLoadsStarted && this.stageList.value.length === 0)
        this.stageList.value = previous;
      return;
    }
    if (load < this.stageLoadApplied) return;
    this.stageLoadApplied = load;
    const stages = [new DetailsOfProgram({ id: ALL_STAGE_ID, stage: ALL_STAGE }), ...answer.details];
    batch(() => {
      this.stageList.value = stages;
      // A shorter list than the one the choice was made in: the choice falls back to every stage.
      if (this.selectedStage.value >= stages.length) this.selectedStage.value = 0;
    });
  }

  /** A stage was tapped (the screen has set `selectedStage` and cleared the day): that stage, every day. */
  filterByStage(stage: string): void {
    this.show({ stage: isAllStage(this.chosenStage()) ? undefined : stage });
  }

  /** A day was tapped (the screen has set `selectedDate`): the chosen stage on that day. */
  updatestage(): void {
    this.show({ stage: this.chosenStageText(), day: this.chosenDay() });
  }

  /** A favourite was removed elsewhere: the same choice again, so every card shows its new state. */
  updatestageFromRemove(): void {
    this.show({ stage: this.chosenStageText(), day: this.chosenDay() });
  }

  /** The stage card at `index` was tapped: that stage on every day. */
  chooseStage(index: number): void {
    const entry = this.stageList.value[index];
    if (!entry) return;
    batch(() => {
      this.shownMoment.value = undefined;
      this.selectedStage.value = index;
      this.selectedDate.value = -1;
      this.filterByStage(entry.stage ?? '');
    });
  }

  /** The day card at `day` was tapped: the chosen stage on that day. */
  chooseDay(day: number): void {
    batch(() => {
      this.shownMoment.value = undefined;
      this.selectedDate.value = day;
      this.updatestage();
    });
  }

  /** A pull to refresh: back to every stage and no day, and everything loaded again. */
  refreshProgramme(): void {
    batch(() => {
      this.selectedStage.value = 0;
      this.selectedDate.value = -1;
      this.programList.value = [];
    });
    void this.loadProgramsOfMode();
    void this.fetchStage();
  }

  /** A card's title or "More": the session page of the shown programme at `index`. */
  openProgram(index: number): void {
    const program = this.programList.value[index];
    if (!program) return;
    this.selectedProgram.value = index;
    void navigator.toNamed(Routes.PROGRAME_DETAILS, { arguments: { program, source: '' } });
  }

  /** A search result, or an item of the now-and-next lists: its session page. */
  openSession(program: Program): void {
    const index = this.programList.value.indexOf(program);
    if (index >= 0) this.selectedProgram.value = index;
    void navigator.toNamed(Routes.PROGRAME_DETAILS, { arguments: { program, source: '' } });
  }

  /** Shows the chosen now-and-next list instead of the programme list, or the programme list again. */
  toggleMoment(list: MomentList): void {
    this.shownMoment.value = this.shownMoment.value === list ? undefined : list;
  }

  /** Works out the search texts ahead of the first keystroke (the field calls it when it gets focus). */
  prepareSearch(programs: readonly Program[] = this.modePrograms.value): void {
    indexForSearch(programs);
  }

  /**
   * Keeps `now` on the present minute while a screen shows the now-and-next lists; returns the release.
   * The timer runs while any screen follows it, and stops with the controller.
   */
  followClock(): () => void {
    this.clockWatchers++;
    if (this.clockWatchers === 1) this.tick();
    let isReleased = false;
    return () => {
      if (isReleased) return;
      isReleased = true;
      this.clockWatchers--;
      if (this.clockWatchers === 0) this.stopClock();
    };
  }

  /** The festival day that is today in the festival's zone, or -1 on any other day. */
  today(): number {
    return festivalDayAt(Date.now());
  }

  /** The stage entry the choice points at; none while stages are not loaded. */
  chosenStage(): DetailsOfProgram | undefined {
    return this.stageList.value[this.selectedStage.value];
  }

  private chosenStageText(): string | undefined {
    const entry = this.chosenStage();
    // Without stages (not loaded, or their request failed) a day is filtered over every stage.
    return isAllStage(entry) ? undefined : entry?.stage;
  }

  private chosenDay(): number | undefined {
    const day = this.selectedDate.value;
    return day >= 0 && day < festivalDays.length ? day : undefined;
  }

  private show(choice: Omit<ProgramChoice, 'mode'>): void {
    const programs = this.programResponse?.data ?? [];
    this.programList.value = filterPrograms(programs, { ...choice, mode: this.programMode });
  }

  private async loadPrograms(loaderMode: ProgramMode): Promise<void> {
    const load = ++this.programLoadsStarted;
    this.programLoadsRunning++;
    this.isLoading.value = true;
    try {
      const answer = await this.api.getstageprograms();
      if (!answer) {
        // Offline or refused: the list emptied for this load shows the last programme that arrived
        // again, as that answer would have been shown, rather than "No Programs Available".
        const last = this.programResponse;
        if (last && load === this.programLoadsStarted && this.programList.value.length === 0) {
          this.programList.value = filterPrograms(last.data, { mode: loaderMode });
        }
        return;
      }
      if (load < this.programLoadApplied) return;
      this.programLoadApplied = load;
      this.programResponse = answer;
      // Indexed now, while the answer is new, so the first tap does not pay for it.
      indexProgrammes(answer.data);
      const today = this.isSpecialMode ? -1 : this.today();
      const day = this.selectedDate.value;
      batch(() => {
        this.modePrograms.value = this.isSpecialMode
          ? filterPrograms(answer.data, { mode: this.programMode })
          : answer.data;
        // On a festival day the programme starts on today, unless another day was chosen.
        if (today >= 0 && (day < 0 || day === today)) {
          this.selectedDate.value = today;
          this.programList.value = filterPrograms(answer.data, {
            stage: this.chosenStageText(),
            day: today,
            mode: loaderMode,
          });
        } else {
          this.programList.value = filterPrograms(answer.data, { mode: loaderMode });
        }
        // Only whether any programme ever arrived matters; keeping each answer's records would let
        // every reload add a festival's worth of memory.
        if (answer.data.length > 0) this.allPrograms.value = answer.data;
      });
      latestProgramme.value = answer.data;
    } finally {
      this.programLoadsRunning--;
      this.isLoading.value = this.programLoadsRunning > 0;
    }
  }

  private tick(): void {
    const now = Date.now();
    this.now.value = minuteOf(now);
    this.clockTimer = setTimeout(() => this.tick(), minuteOf(now) + 60_000 - now);
  }

  private stopClock(): void {
    clearTimeout(this.clockTimer);
    this.clockTimer = undefined;
  }
}
