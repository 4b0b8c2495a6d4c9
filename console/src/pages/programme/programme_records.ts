/**
 * Describes a programme draft's preview and the result of publishing it, as the server's answers
 * are read by the import page, the edit page and the preview card.
 */
export type ChangeKind = 'new' | 'cancelled' | 'time' | 'stage' | 'title';

export interface SessionSnapshot {
  id: number;
  day: string;
  time: string;
  from_to: string;
  stage: string;
  heading: string;
  heading_malay: string;
}

export interface SessionChange {
  programId: number;
  kinds: ChangeKind[];
  /**
   * A side may be absent; the preview card then leaves that table cell empty and takes the heading
   * from the side that exists.
   */
  before?: SessionSnapshot;
  after?: SessionSnapshot;
}

export interface DraftPreview {
  draft: { id: string; source: string; createdBy: string; createdAt: number };
  counts: { stages: number; sessions: number; speakers: number };
  changes: SessionChange[];
  stages: { added: string[]; removed: string[] };
  /** Worth a look before publishing, such as two sessions at once on one stage. */
  warnings: { where: string; message: string }[];
}

export interface Published {
  changes: SessionChange[];
  notices: number;
}

/**
 * Typed as a full Record, so a new ChangeKind does not compile until it has a name here.
 */
export const KIND_NAMES: Record<ChangeKind, string> = {
  new: 'new',
  cancelled: 'cancelled',
  time: 'moved day or time',
  stage: 'moved stage',
  title: 'retitled',
};
