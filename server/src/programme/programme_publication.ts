import { itemPath } from '@vrn/common/item_paths';
import type { Kysely } from 'kysely';
import { announcePushMessages, type PushHub, visitorTopic } from '../accounts/push/push_hub.js';
import type { Database } from '../db/schema.js';
import type { PostgresBroadcast } from '../infra/postgres.js';
import { favouritesOf } from '../repositories/accounts/favourites.js';
import { insertVisitorNotices } from '../repositories/accounts/notifications.js';
import { insertPushMessages } from '../repositories/accounts/push_messages.js';
import { type ProgrammeData, programmeTables, writeProgramme } from '../repositories/content/writes.js';
import { insertChanges, latestChanges, publishedSessions } from '../repositories/programme/changes.js';
import { bumpVersions } from '../repositories/table_versions.js';
import { noticeOf } from './change_notices.js';
import { compareProgrammes, type SessionChange, type SessionSnapshot } from './programme_changes.js';

/**
 * Publishing a new programme. Every way in (the admin import, the organisers' console) first checks and
 * reads its file into ProgrammeData, then calls `previewProgramme` to show what would change and
 * `publishProgramme` to make it so. Publishing records per session what changed against the programme
 * published before, and tells each visitor who chose a changed session, once: a notice in their inbox
 * and a push message to their own open streams. The changes are computed against what is published, so
 * publishing the same programme again changes, records and tells nothing.
 */

export interface PublishOptions {
  /** The festival edition (its year) the programme is of; favourites and change records are kept per edition. */
  edition: string;
  now: () => number;
  /** The festival's public origin, which the sessions' addresses in the push messages start with. */
  publicOrigin: () => string;
  /** On PostgreSQL, how the other servers hear of the push messages. */
  broadcast?: PostgresBroadcast | undefined;
  /** This server's hub, when publishing from a running server, so its own streams hear at once. */
  push?: PushHub | undefined;
}

export interface PublishedProgramme {
  changes: SessionChange[];
  /** Inbox notices written (one per visitor and changed favourite). */
  notices: number;
}

/** What publishing `data` would change, without publishing anything. */
export async function previewProgramme(db: Kysely<Database>, data: ProgrammeData): Promise<SessionChange[]> {
  return compareProgrammes(await publishedSessions(db), sessionsOf(data));
}

export async function publishProgramme(
  db: Kysely<Database>,
  data: ProgrammeData,
  options: PublishOptions,
): Promise<PublishedProgramme> {
  const next = sessionsOf(data);
  const origin = options.publicOrigin();
  const result = await db.transaction().execute(async (trx) => {
    // The stamps first: their row locks make two publications wait for each other, so the second
    // compares against what the first published, and no change is told twice.
    await bumpVersions(trx, [...programmeTables, 'programme_changes', 'notifications']);
    const changes = compareProgrammes(await publishedSessions(trx), next);
    const at = options.now();

    const ids = changes.map((change) => change.programId);
    const latest = await latestChanges(trx, options.edition, ids);
    await insertChanges(
      trx,
      changes.map((change) => {
        const previous = latest.get(change.programId);
        // A session's first appearance is its first revision; every later change raises it.
        const sequence = previous ? previous.sequence + 1 : change.kinds.includes('new') ? 0 : 1;
        return {
          edition: options.edition,
          program_id: change.programId,
          kinds: change.kinds.join(','),
          sequence,
          before: change.before ? JSON.stringify(change.before) : null,
          after: change.after ? JSON.stringify(change.after) : null,
          created_at: at,
        };
      }),
    );

    const choosers = await favouritesOf(trx, options.edition, ids.map(String));
    const told: { mobile: string; heading: string; description: string; programId: number; kinds: string }[] =
      [];
    for (const change of changes) {
      const notice = noticeOf(change);
      for (const mobile of choosers.get(String(change.programId)) ?? []) {
        told.push({ mobile, ...notice, programId: change.programId, kinds: change.kinds.join(',') });
      }
    }
    await insertVisitorNotices(
      trx,
      told.map((notice) => ({ ...notice, createdAt: at })),
    );
    const pushed = await insertPushMessages(
      trx,
      told.map((notice) => ({
        topic: visitorTopic(notice.mobile),
        title: notice.heading,
        body: notice.description,
        // The session's address, which a tap on the notification opens, as a reminder's does.
        data: JSON.stringify({
          program_id: String(notice.programId),
          change: notice.kinds,
          url: `${origin}${itemPath('session', String(notice.programId))}`,
        }),
        createdAt: at,
      })),
    );
    if (options.broadcast) await announcePushMessages(trx, options.broadcast, pushed);

    await writeProgramme(trx, data);
    return { changes, notices: told.length, pushed };
  });
  if (!options.broadcast && options.push) await options.push.deliverStoredNow(result.pushed);
  return { changes: result.changes, notices: result.notices };
}

function sessionsOf(data: ProgrammeData): SessionSnapshot[] {
  const stages = new Map(data.stages.map((stage) => [stage.id, stage.name]));
  return data.programs.map((program) => {
    if (program.id === undefined) throw new Error('Programme items need their ids before they are published');
    return {
      id: program.id,
      day: program.day,
      time: program.time ?? '',
      from_to: program.from_to ?? '',
      stage: stages.get(program.stage_id) ?? '',
      heading: program.heading,
      heading_malay: program.heading_malay ?? '',
    };
  });
}
