import { readProgrammeSpan } from '@vrn/common/programme_time';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { programmeDate } from '../programme/formats/checks.js';
import { favouriteCounts, listCapacities, sharedFavourites } from '../repositories/console/interest.js';
import { listPrograms, listStages } from '../repositories/content/reads.js';
import { type SessionSummary, summaryOf } from './session_summary.js';

export interface SessionInterest {
  session: SessionSummary;
  favourites: number;
  /** The stage's capacity, when one is set. */
  capacity: number | null;
  /** Favourites per seat; null without a capacity. */
  fill: number | null;
  isOver: boolean;
}

export interface SharedInterest {
  first: SessionSummary;
  second: SessionSummary;
  /** Visitors who chose both. */
  shared: number;
}

/** How many pairs of same-time sessions are listed. */
const PAIRS_SHOWN = 20;

/**
 * Interest against room size: each session's favourites beside its stage's capacity, fullest first,
 * and the sessions at the same time that the same visitors chose, most shared first: candidates for
 * a bigger room or another slot.
 */
export async function interestReport(
  db: Kysely<Database>,
  festival: { timeZone: string; edition: string },
  day?: string,
) {
  const { timeZone, edition } = festival;
  const [programs, stages, counts, capacities, pairs] = await Promise.all([
    listPrograms(db),
    listStages(db),
    favouriteCounts(db, edition),
    listCapacities(db),
    sharedFavourites(db, edition),
  ]);
  const days = [...new Set(programs.map((program) => program.day))].sort();
  const shown = programs.filter((program) => day === undefined || program.day === day);
  const sessions: SessionInterest[] = shown.map((program) => {
    const favourites = counts.get(String(program.id)) ?? 0;
    const capacity = capacities.get(program.stage) ?? null;
    return {
      session: summaryOf(program),
      favourites,
      capacity,
      fill: capacity ? favourites / capacity : null,
      isOver: capacity !== null && favourites > capacity,
    };
  });
  sessions.sort(
    (a, b) =>
      (b.fill ?? -1) - (a.fill ?? -1) ||
      b.favourites - a.favourites ||
      Number(a.session.id) - Number(b.session.id),
  );

  const byId = new Map(shown.map((program) => [String(program.id), program]));
  const spanOf = (id: string) => {
    const program = byId.get(id);
    return program && readProgrammeSpan(programmeDate(program.day), program.from_to, timeZone);
  };
  const sameTime: SharedInterest[] = [];
  for (const pair of pairs) {
    const [a, b] = [spanOf(pair.first), spanOf(pair.second)];
    if (!a || !b || !(a.start < b.end && b.start < a.end)) continue;
    sameTime.push({
      first: summaryOf(byId.get(pair.first) as NonNullable<ReturnType<typeof byId.get>>),
      second: summaryOf(byId.get(pair.second) as NonNullable<ReturnType<typeof byId.get>>),
      shared: pair.shared,
    });
  }
  sameTime.sort((x, y) => y.shared - x.shared || Number(x.first.id) - Number(y.first.id));
  return {
    day: day ?? null,
    days,
    stages: stages.map((stage) => ({ stage: stage.name, capacity: capacities.get(stage.name) ?? null })),
    sessions,
    pairs: sameTime.slice(0, PAIRS_SHOWN),
  };
}
