import { getFormatedDateday, getFormattedDate } from '@/app/helper/contraints/dates';
import type { DetailsOfProgram, Program } from '@/app/models';
import { FESTIVAL_DAYS } from '@/constants';

/** The stage the app puts before the server's stages; it stands for every stage. */
export const ALL_STAGE_ID = 'All';
export const ALL_STAGE = 'ALL';

/** The festival days as the day bar shows them and the day filter matches them ("dd-MM-yyyy"). */
export const festivalDays = FESTIVAL_DAYS.map((serverDate) => ({
  weekDay: getFormatedDateday(serverDate),
  dayNumber: getFormattedDate(serverDate).slice(0, 2),
  festivalDate: getFormattedDate(serverDate),
}));

/** A programme mode's rule: the programmes it shows and the programme screen's title. */
export interface ProgramMode {
  /** The route argument that selects the mode; undefined for the normal programme. */
  readonly text: string | undefined;
  readonly title: string;
  readonly passes: (program: Program) => boolean;
}

export const NORMAL_MODE: ProgramMode = { text: undefined, title: 'Program', passes: () => true };
export const DELEGATE_MODE: ProgramMode = {
  text: 'delegate',
  title: 'Exclusive',
  passes: (program) => program.exclusive === '1',
};
export const CHILDREN_MODE: ProgramMode = {
  text: 'Children`s VRN',
  title: 'Children`s VRN',
  passes: (program) => program.flag === 'Children`s VRN',
};
export const PERFORMANCE_MODE: ProgramMode = {
  text: 'Performance',
  title: 'Performance',
  passes: (program) => program.flag === 'Performance',
};

const SPECIAL_MODES = [DELEGATE_MODE, CHILDREN_MODE, PERFORMANCE_MODE];

/** The mode a route argument selects: one of the three mode texts exactly, else the normal programme. */
export function modeOf(argument: unknown): ProgramMode {
  return SPECIAL_MODES.find((mode) => mode.text === argument) ?? NORMAL_MODE;
}

/** Text tests that ignore case turn both texts to upper and then to lower case. */
function folded(text: string): string {
  return text.toUpperCase().toLowerCase();
}

/** What a list is narrowed to; an absent part does not narrow. */
export interface ProgramChoice {
  /** Shown when the programme's stage contains this text, whatever the case ("Stage 1" in "Stage 10"). */
  readonly stage?: string | undefined;
  /** Index into the festival days. */
  readonly day?: number | undefined;
  readonly mode?: ProgramMode | undefined;
}

/** Whether the stage entry stands for every stage; no entry at all (stages not loaded) does too. */
export function isAllStage(entry: DetailsOfProgram | undefined): boolean {
  return entry === undefined || entry.stage === ALL_STAGE;
}

/**
 * What the filters need of one programme list, worked out once per list: each programme's stage as one
 * of the list's distinct stage texts, and the festival days its date falls on. A tap then tests a few
 * distinct texts and reads one number per programme. Records are not changed once read, so an index
 * stays true for its list.
 */
interface ProgrammeIndex {
  /** Folded distinct stage texts. */
  readonly stages: readonly string[];
  /** Per programme: its stage's place in `stages`, or -1 without a stage. */
  readonly stageOf: Int32Array;
  /** Per programme: bit d is set when its date falls on festival day d. */
  readonly daysOf: Uint8Array;
}

const indexes = new WeakMap<readonly Program[], ProgrammeIndex>();

/** The filters' index of a list; built on first use, or ahead of the first tap by whoever receives a list. */
export function indexProgrammes(programs: readonly Program[]): ProgrammeIndex {
  const known = indexes.get(programs);
  if (known) return known;
  const stagePlaces = new Map<string, number>();
  const stages: string[] = [];
  const dayMasks = new Map<string, number>();
  const festivalDates = festivalDays.map((day) => folded(day.festivalDate));
  const stageOf = new Int32Array(programs.length);
  const daysOf = new Uint8Array(programs.length);
  programs.forEach((program, i) => {
    const stage = program.stage;
    if (stage === undefined) {
      stageOf[i] = -1;
    } else {
      let place = stagePlaces.get(stage);
      if (place === undefined) {
        place = stages.push(folded(stage)) - 1;
        stagePlaces.set(stage, place);
      }
      stageOf[i] = place;
    }
    const date = program.programDate;
    if (date !== undefined) {
      let mask = dayMasks.get(date);
      if (mask === undefined) {
        const shown = folded(getFormattedDate(date));
        mask = festivalDates.reduce(
          (bits, festivalDate, d) => (shown.includes(festivalDate) ? bits | (1 << d) : bits),
          0,
        );
        dayMasks.set(date, mask);
      }
      daysOf[i] = mask;
    }
  });
  const index = { stages, stageOf, daysOf };
  indexes.set(programs, index);
  return index;
}

/** The programmes that pass every part of the choice, in the order given. */
export function filterPrograms(programs: readonly Program[], choice: ProgramChoice): Program[] {
  const { stages, stageOf, daysOf } = indexProgrammes(programs);
  const stage = choice.stage === undefined ? undefined : folded(choice.stage);
  const stageMatches =
    stage === undefined ? undefined : Uint8Array.from(stages, (text) => (text.includes(stage) ? 1 : 0));
  const dayBit = choice.day !== undefined && festivalDays[choice.day] ? 1 << choice.day : 0;
  const mode = choice.mode;
  const shown: Program[] = [];
  for (let i = 0; i < programs.length; i++) {
    if (dayBit !== 0 && (daysOf[i]! & dayBit) === 0) continue;
    if (stageMatches) {
      const place = stageOf[i]!;
      if (place < 0 || stageMatches[place] === 0) continue;
    }
    const program = programs[i]!;
    if (mode && !mode.passes(program)) continue;
    shown.push(program);
  }
  return shown;
}
