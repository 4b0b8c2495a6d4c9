/**
 * What a new programme changes against the published one, session by session. Only what a visitor
 * plans by counts: the day and time, the stage and the titles. A session is known by its programme id.
 */

import type { SessionSnapshot } from '../repositories/programme/changes.js';

export type { SessionSnapshot };

/**
 * new: in the programme now, not before; cancelled: the other way round; time: another day or time;
 * stage: another stage; title: another title or subtitle.
 */
export type ChangeKind = 'new' | 'cancelled' | 'time' | 'stage' | 'title';

export interface SessionChange {
  programId: number;
  kinds: ChangeKind[];
  /** As published before; absent for a new session. */
  before?: SessionSnapshot;
  /** As it will be published; absent for a cancelled session. */
  after?: SessionSnapshot;
}

/**
 * The changes from `published` to `next`, in the new programme's order, then the cancelled sessions in
 * the old one's. An unchanged session gives nothing, so comparing a programme with itself gives nothing.
 */
export function compareProgrammes(
  published: readonly SessionSnapshot[],
  next: readonly SessionSnapshot[],
): SessionChange[] {
  const before = new Map(published.map((session) => [session.id, session]));
  const nextIds = new Set(next.map((session) => session.id));
  const changes: SessionChange[] = [];
  for (const after of next) {
    const old = before.get(after.id);
    if (!old) {
      changes.push({ programId: after.id, kinds: ['new'], after });
      continue;
    }
    const kinds = kindsBetween(old, after);
    if (kinds.length > 0) changes.push({ programId: after.id, kinds, before: old, after });
  }
  for (const old of published) {
    if (!nextIds.has(old.id)) changes.push({ programId: old.id, kinds: ['cancelled'], before: old });
  }
  return changes;
}

function kindsBetween(old: SessionSnapshot, next: SessionSnapshot): ChangeKind[] {
  // Spaces around a text are no change a visitor would notice.
  const differ = (...keys: (keyof SessionSnapshot)[]) =>
    keys.some((key) => String(old[key]).trim() !== String(next[key]).trim());
  const kinds: ChangeKind[] = [];
  if (differ('day', 'from_to', 'time')) kinds.push('time');
  if (differ('stage')) kinds.push('stage');
  if (differ('heading', 'heading_malay')) kinds.push('title');
  return kinds;
}
