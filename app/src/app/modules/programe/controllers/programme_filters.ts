import { FESTIVAL_DAYS } from '../../../../constants';
import { getFormatedDateday, getFormattedDate } from '../../../helper/contraints/dates';
import type { DetailsOfProgram, Program } from '../../../models';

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
 * The programmes that pass every part of the choice, in the order given. A festival has few distinct
 * stage and date texts, so each is tested once per call and remembered: a tap over thousands of
 * programmes then costs one lookup per programme.
 */
export function filterPrograms(programs: readonly Program[], choice: ProgramChoice): Program[] {
  const stage = choice.stage === undefined ? undefined : folded(choice.stage);
  const day = choice.day === undefined ? undefined : festivalDays[choice.day]?.festivalDate;
  const festivalDate = day === undefined ? undefined : folded(day);
  const mode = choice.mode;
  const stageMatches = remembered((text) => stage === undefined || folded(text).includes(stage));
  const dateMatches = remembered(
    (text) => festivalDate === undefined || folded(getFormattedDate(text)).includes(festivalDate),
  );
  return programs.filter((program) => {
    if (mode && !mode.passes(program)) return false;
    if (stage !== undefined && (program.stage === undefined || !stageMatches(program.stage))) return false;
    if (
      festivalDate !== undefined &&
      (program.programDate === undefined || !dateMatches(program.programDate))
    ) {
      return false;
    }
    return true;
  });
}

function remembered(test: (text: string) => boolean): (text: string) => boolean {
  const results = new Map<string, boolean>();
  return (text) => {
    let result = results.get(text);
    if (result === undefined) {
      result = test(text);
      results.set(text, result);
    }
    return result;
  };
}
