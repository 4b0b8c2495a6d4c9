import { signal } from '@preact/signals';
import type { Program } from '@/app/models/stageprogram_model';
import { TaskSlices } from '@/app/models/task_slices';

/**
 * new: not in the programme the phone had; moved: another day, time or stage; changed: another title;
 * cancelled: in the programme the phone had, not in this one.
 */
export type ProgrammeMarkKind = 'new' | 'moved' | 'changed' | 'cancelled';

export interface ProgrammeMark {
  kind: ProgrammeMarkKind;
  /** Where and when the session is now, for a moved one: "MM-dd-yyyy", "from_to", stage. */
  now?: { date: string; time: string; stage: string };
  /** The session's title now, when the load gave it another (a moved session too). */
  title?: string;
  /** Its subtitle ("heading_malay") now, when the load gave it another. */
  subtitle?: string;
}

/** The words on a card's mark. */
export const MARK_LABELS: Record<ProgrammeMarkKind, string> = {
  new: 'New',
  moved: 'Moved',
  changed: 'Changed',
  cancelled: 'Cancelled',
};

/**
 * The marks of the sessions the latest programme load changed against the copy the phone held, by
 * programme id. They are set when a load replaces the stored copy and last until the next such load.
 */
export const programmeMarks = signal<ReadonlyMap<string, ProgrammeMark>>(new Map());

export function markOf(programId: string | undefined): ProgrammeMark | undefined {
  return programId === undefined ? undefined : programmeMarks.value.get(programId);
}

/** The keys of a stored programme record that a visitor plans by. */
interface StoredSession {
  ID?: unknown;
  program_date?: unknown;
  from_to?: unknown;
  time?: unknown;
  stage?: unknown;
  heading?: unknown;
  heading_malay?: unknown;
}

const same = (a: unknown, b: unknown) => String(a ?? '').trim() === String(b ?? '').trim();

/**
 * Compares a programme load with the copy it replaces (both stored texts, the new one as `programs`
 * too) and sets the marks. No copy before (a first start, after a sign-out) marks nothing; neither does
 * a copy that cannot be read. Long programmes are compared in slices.
 */
export async function markProgrammeChanges(
  previousText: string | undefined,
  nextText: string | undefined,
  programs: readonly Program[],
  slices: TaskSlices = new TaskSlices(),
): Promise<void> {
  if (previousText === undefined || previousText === nextText) {
    programmeMarks.value = new Map();
    return;
  }
  let previous: unknown;
  try {
    previous = JSON.parse(previousText);
  } catch {
    previous = undefined;
  }
  if (!Array.isArray(previous)) {
    programmeMarks.value = new Map();
    return;
  }
  const before = new Map<string, StoredSession>();
  for (const item of previous as StoredSession[]) {
    if (item !== null && typeof item === 'object' && typeof item.ID === 'string') before.set(item.ID, item);
  }
  const marks = new Map<string, ProgrammeMark>();
  const seen = new Set<string>();
  for (const program of programs) {
    if (slices.isUsedUp()) await slices.next();
    if (program.id === undefined) continue;
    seen.add(program.id);
    const old = before.get(program.id);
    const mark = old ? markBetween(old, program) : { kind: 'new' as const };
    if (mark) marks.set(program.id, mark);
  }
  for (const id of before.keys()) if (!seen.has(id)) marks.set(id, { kind: 'cancelled' });
  programmeMarks.value = marks;
}

function markBetween(old: StoredSession, program: Program): ProgrammeMark | undefined {
  const isMoved =
    !same(old.program_date, program.programDate) ||
    !same(old.from_to, program.fromTo) ||
    !same(old.time, program.time) ||
    !same(old.stage, program.stage);
  const renamed = {
    ...(same(old.heading, program.heading) ? {} : { title: program.heading?.trim() ?? '' }),
    ...(same(old.heading_malay, program.headingMalay)
      ? {}
      : { subtitle: program.headingMalay?.trim() ?? '' }),
  };
  if (isMoved) {
    return {
      kind: 'moved',
      now: { date: program.programDate ?? '', time: program.fromTo ?? '', stage: program.stage ?? '' },
      ...renamed,
    };
  }
  if (Object.keys(renamed).length > 0) return { kind: 'changed', ...renamed };
  return undefined;
}
