/*
 * Takes a new programme from an uploaded file or a single edited session to publication, by way of
 * a stored draft. Both sources end in `keep`, which stores the whole programme as JSON with the
 * version of the published one, and answers with a preview. `publish` later takes the draft by its
 * id, refuses it if that version has moved on, claims it, publishes the stored data and writes an
 * audit entry. Problems stop a draft from being made, while warnings travel with it and stop
 * nothing.
 */
import { randomBytes } from 'node:crypto';
import { pad } from '@vrn/common/time_zone';
import type { Kysely } from 'kysely';
import type { Clock } from '../accounts/clock.js';
import type { Database } from '../db/schema.js';
import type { Problem } from '../infra/form_schema.js';
import { overlapsOnStages } from '../programme/formats/checks.js';
import { FORMAT_NAMES, readProgrammeFile } from '../programme/formats/programme_file.js';
import { loadPublished } from '../programme/formats/published.js';
import type { SessionChange } from '../programme/programme_changes.js';
import {
  type PublishedProgramme,
  type PublishOptions,
  previewProgramme,
  publishProgramme,
} from '../programme/programme_publication.js';
import { insertAudit } from '../repositories/console/audit.js';
import {
  deleteDraftsBefore,
  findDraft,
  insertDraft,
  markPublished,
  programmeVersion,
} from '../repositories/console/programme_drafts.js';
import type { ProgrammeData } from '../repositories/content/writes.js';

/** What a draft row keeps: the programme as it would be published, and its warnings. */
interface KeptDraft {
  data: ProgrammeData;
  warnings: Problem[];
}

/** Drafts nobody publishes are dropped after this long. */
const DRAFT_LIFETIME_MS = 2 * 24 * 60 * 60_000;

export interface DraftPreview {
  draft: { id: string; source: string; createdBy: string; createdAt: number };
  counts: { stages: number; sessions: number; speakers: number };
  changes: SessionChange[];
  stages: { added: string[]; removed: string[] };
  /** Worth a look before publishing: sessions at once on one stage. */
  warnings: Problem[];
}

/**
 * `format` is left out when the reader could not tell which format the file has.
 */
export type Drafted =
  { ok: true; preview: DraftPreview } | { ok: false; format?: string; problems: Problem[] };

/** One session as the console's form edits it: times of day "HH:MM", the day "yyyy-mm-dd". */
export interface SessionEdit {
  heading: string;
  heading_malay: string;
  day: string;
  from: string;
  to: string;
  stage: string;
  venue: string;
  speakers: { name: string; speakerId?: number | undefined }[];
}

/**
 * Turns a 24-hour time into the programme's form: hour 0 gives (0 + 11) % 12 + 1 = 12 AM, and hour
 * 13 gives 24 % 12 + 1 = 1 PM.
 */
function clockText(hhmm: string): string {
  const [hour, minute] = hhmm.split(':').map(Number) as [number, number];
  return `${pad(((hour + 11) % 12) + 1)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * A programme on its way in: read (from a file, or from the published one with one session edited)
 * and checked, kept as a draft, shown as what it would change per session, and published only as it
 * was shown, and only while the published programme is still the one it was compared with.
 */
export class ProgrammeDrafts {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly festival: { timeZone: string },
    /** How a publication tells the visitors (edition, clock, push hub, the other servers). */
    private readonly publication: PublishOptions,
  ) {}

  /**
   * The reader also gets the published programme. A file with problems returns here, before
   * anything is stored.
   */
  async fromFile(text: string, name: string, by: string): Promise<Drafted> {
    const read = readProgrammeFile(text, await loadPublished(this.db), this.festival.timeZone);
    if (!read.ok)
      return {
        ok: false,
        ...(read.format ? { format: FORMAT_NAMES[read.format] } : {}),
        problems: read.problems,
      };
    return {
      ok: true,
      preview: await this.keep(read.data, `${FORMAT_NAMES[read.format]}: ${name}`, by, read.warnings),
    };
  }

  /**
   * Builds a whole programme that differs from the published one in this session, and perhaps in
   * one added stage. The change is made in the loaded data and kept as a draft; visitors see it
   * after `publish`. Undefined means that no session has this id.
   */
  async fromSessionEdit(id: number, edit: SessionEdit, by: string): Promise<Drafted | undefined> {
    const published = await loadPublished(this.db);
    const data = published.data;
    const index = data.programs.findIndex((program) => program.id === id);
    // An unknown id gives index -1, which reads as undefined and is caught below.
    const program = data.programs[index];
    if (!program) return undefined;
    // Compared as text, which is right for zero-padded "HH:MM": "09:30" sorts before "10:00".
    // Equal times are refused, and so is a session that runs past midnight.
    if (edit.to <= edit.from)
      return { ok: false, problems: [{ where: 'to', message: 'The session must end after it starts' }] };

    // The trimmed name must match exactly, capitals included; any other spelling adds a new stage.
    let stage = data.stages.find((known) => known.name === edit.stage.trim());
    if (!stage) {
      stage = {
        id: Math.max(0, ...data.stages.map((known) => known.id ?? 0)) + 1,
        name: edit.stage.trim(),
        position: data.stages.length,
      };
      data.stages.push(stage);
    }
    const speakers = new Map(data.speakers.map((speaker) => [speaker.id, speaker]));
    const [fromHour, fromMinute] = edit.from.split(':').map(Number) as [number, number];
    const [toHour, toMinute] = edit.to.split(':').map(Number) as [number, number];
    // The start, the span and the duration are all derived from the same two times, so they can't
    // disagree: 10:15 to 11:45 is 705 - 615, "90 mins".
    data.programs[index] = {
      ...program,
      heading: edit.heading.trim(),
      heading_malay: edit.heading_malay.trim(),
      day: edit.day,
      time: clockText(edit.from),
      from_to: `${clockText(edit.from)} - ${clockText(edit.to)}`,
      duration: `${toHour * 60 + toMinute - (fromHour * 60 + fromMinute)} mins`,
      stage_id: stage.id as number,
      venue: edit.venue.trim(),
      members: edit.speakers.map((person) => {
        // A linked speaker's own name and photo win over what was typed. An id that isn't in the
        // programme is treated like no id, and the typed name stands.
        const speaker = person.speakerId === undefined ? undefined : speakers.get(person.speakerId);
        // Matched by name, so that someone who was already in the session keeps the reference,
        // type and photo the form doesn't carry.
        const old = program.members.find((member) => member.name === person.name.trim());
        return {
          speaker_id: speaker?.id ?? null,
          person_ref: speaker ? String(speaker.id) : (old?.person_ref ?? ''),
          name: speaker?.name_e ?? person.name.trim(),
          type: old?.type || 'Speaker',
          photo: speaker?.photo ?? old?.photo ?? '',
        };
      }),
    };
    // Run after the edit is in place, so it sees the new times and stage. Overlaps become warnings
    // and don't block the draft.
    const overlaps = overlapsOnStages(
      data,
      this.festival.timeZone,
      (at) => `session ${data.programs[at]?.id ?? ''}`,
      index,
    );
    return { ok: true, preview: await this.keep(data, `session ${id} edited`, by, overlaps) };
  }

  /**
   * The changes are worked out again against what is published now, so they can differ from those
   * first shown; the warnings are the ones stored with the draft.
   */
  async preview(id: string): Promise<DraftPreview | undefined> {
    const draft = await findDraft(this.db, id);
    if (!draft) return undefined;
    const kept = JSON.parse(draft.data) as KeptDraft;
    return this.previewOf(draft.id, kept.data, kept.warnings, draft);
  }

  async publish(
    id: string,
    by: string,
  ): Promise<
    { ok: true; published: PublishedProgramme } | { ok: false; status: 404 | 409; message: string }
  > {
    const draft = await findDraft(this.db, id);
    if (!draft) return { ok: false, status: 404, message: 'There is no such draft; import the file again' };
    if (draft.publishedAt !== null)
      return { ok: false, status: 409, message: 'This draft has been published already' };
    // A draft holds the whole programme, so publishing one made from an older version would undo
    // whatever was published since.
    if ((await programmeVersion(this.db)) !== draft.baseVersion) {
      return {
        ok: false,
        status: 409,
        message:
          'The programme changed since this preview. Import or edit again to see the changes as they are now',
      };
    }
    // Claimed first, so that of two publishers of one draft only one goes on.
    if (!(await markPublished(this.db, id, this.now()))) {
      return { ok: false, status: 409, message: 'This draft has been published already' };
    }
    let published: PublishedProgramme;
    try {
      published = await publishProgramme(
        this.db,
        (JSON.parse(draft.data) as KeptDraft).data,
        this.publication,
      );
    } catch (error) {
      // Gives the claim back, so that a draft whose publication failed can be tried again; the
      // error still reaches the caller.
      await markPublished(this.db, id, null);
      throw error;
    }
    // Counted per kind, so a change of two kinds adds to both and these counts can sum to more
    // than `changes`.
    const counts: Record<string, number> = {};
    for (const change of published.changes)
      for (const kind of change.kinds) counts[kind] = (counts[kind] ?? 0) + 1;
    await insertAudit(this.db, {
      at: this.now(),
      actor: by,
      action: 'programme.publish',
      detail: {
        source: draft.source,
        changes: published.changes.length,
        ...counts,
        notices: published.notices,
      },
    });
    return { ok: true, published };
  }

  /**
   * Old drafts are cleared whenever a new one is kept, so no separate cleanup job is needed for
   * them. The id is 12 random bytes, written as 16 URL-safe characters.
   */
  private async keep(
    data: ProgrammeData,
    source: string,
    by: string,
    warnings: Problem[],
  ): Promise<DraftPreview> {
    const now = this.now();
    await deleteDraftsBefore(this.db, now - DRAFT_LIFETIME_MS);
    const draft = {
      id: randomBytes(12).toString('base64url'),
      createdBy: by,
      createdAt: now,
      source,
      baseVersion: await programmeVersion(this.db),
      data: JSON.stringify({ data, warnings }),
    };
    await insertDraft(this.db, draft);
    return this.previewOf(draft.id, data, warnings, draft);
  }

  /**
   * Shared by `keep` and `preview`, so a draft is described the same way when made and when opened
   * again.
   */
  private async previewOf(
    id: string,
    data: ProgrammeData,
    warnings: Problem[],
    draft: { source: string; createdBy: string; createdAt: number },
  ): Promise<DraftPreview> {
    const published = await loadPublished(this.db);
    // Stages are compared by name, so a renamed one shows as one added and one removed.
    const before = new Set(published.data.stages.map((stage) => stage.name));
    const after = new Set(data.stages.map((stage) => stage.name));
    return {
      draft: { id, source: draft.source, createdBy: draft.createdBy, createdAt: draft.createdAt },
      counts: { stages: data.stages.length, sessions: data.programs.length, speakers: data.speakers.length },
      changes: await previewProgramme(this.db, data),
      stages: {
        added: [...after].filter((name) => !before.has(name)),
        removed: [...before].filter((name) => !after.has(name)),
      },
      warnings,
    };
  }
}
