import { importProgramme } from '../../src/programme/programme_import.js';
import type { TestServer } from '../accounts/helpers.js';

/** One programme item as a programme file (and "Programs.aspx") has it. */
export type Item = Record<string, unknown>;

/** A session on Stage 1, Friday 12 January 2024, 10 to 11 AM; `over` changes what a test names. */
export const session = (id: string, over: Item = {}): Item => ({
  ID: id,
  stage: 'Stage 1',
  program_date: '01-12-2024',
  heading: `Session ${id}`,
  time: '10:00 AM',
  from_to: '10:00 AM - 11:00 AM',
  members: [{ ID: '1', name: 'Ada Quill' }],
  ...over,
});

const stages = [
  { ID: '1', stage: 'Stage 1' },
  { ID: '2', stage: 'Stage 2' },
];

export const programmeFile = (items: Item[]) => ({ stages, data: items });

/** Publishes a programme file through the running server, as the admin import does. */
export const publishThrough = (server: TestServer, file: unknown) =>
  importProgramme(server.context.db, file, {
    edition: server.accounts.edition,
    now: server.clock.now,
    publicOrigin: server.context.publicOrigin,
    broadcast: server.context.broadcast,
    push: server.accounts.push,
  });
