/*
 * Shapes of the moderated questions and per-session counts, with the one-line session label that
 * goes with them.
 */
import type { SessionSummary } from '../../core/records';

export type { SessionSummary };
export interface ModeratedQuestion {
  id: number;
  programId: string;
  question: string;
  /**
   * The plain string in the union admits other values too, so the compiler won't catch a misspelt
   * status in a comparison.
   */
  status: 'Pending' | 'Approved' | 'Hidden' | string;
  createdAt: number;
  answeredAt: number | null;
  asker: string;
}

export interface SessionCount {
  programId: string;
  total: number;
  pending: number;
  latest: number;
  session?: SessionSummary;
}

export function sessionLine(session: SessionSummary | undefined): string {
  // A count can outlive its session, so the label needs a text for that case.
  if (!session) return 'A session no longer in the programme';
  return `${session.heading} · ${session.stage} · ${session.day} ${session.fromTo}`;
}
