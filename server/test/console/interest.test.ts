/*
 * Checks how the console sets visitors' favourites against the capacity of stages, and which
 * overlapping sessions the same people chose. `festival()` imports three sessions and has four
 * visitors choose among them; the editor it returns sets capacities and reads `/interest`. No
 * capacity is set beforehand, so each test that needs one must put it first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importProgramme } from '../../src/programme/programme_import.js';
import { serversClosedAfterEach } from '../accounts/helpers.js';
import { organiser } from './helpers.js';

const publication = {
  edition: '2024',
  now: () => Date.UTC(2024, 0, 10),
  publicOrigin: () => 'http://127.0.0.1',
};

const servers = serversClosedAfterEach();
const programmeFile = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, 'programme_files', 'programme.json'), 'utf8'),
);

/** Sessions 801 (Lotus 10–11), 802 (Lotus 11:30–12:15), 803 (Garden 10–11:30), chosen by four visitors. */
async function festival() {
  const server = await servers.start();
  await importProgramme(server.context.db, programmeFile, publication);
  const choices: Record<string, string[]> = {
    '9100000001': ['801', '803'],
    '9100000002': ['801', '803'],
    '9100000003': ['801', '802'],
    '9100000004': ['803'],
  };
  for (const [mobile, programs] of Object.entries(choices)) {
    const visitor = await server.signIn(mobile);
    for (const program of programs) {
      await visitor.post('/Api/favourite_program.aspx', { mobile, program_id: program, type: 'add' });
    }
  }
  return { server, editor: await organiser(server, '9000000002', 'editor') };
}

describe('interest against room size', () => {
  it("counts favourites per session beside its stage's capacity, fullest first, the over-full marked", async () => {
    const { editor } = await festival();
    expect((await editor.put('/capacities', { stage: 'Lotus Stage', capacity: 2 })).status).toBe(200);
    await editor.put('/capacities', { stage: 'Garden', capacity: 1 });
    const { json } = await editor.get('/interest');
    const rows = (
      json.sessions as {
        session: { id: string };
        favourites: number;
        capacity: number;
        fill: number;
        isOver: boolean;
      }[]
    ).map((row) => [row.session.id, row.favourites, row.capacity, row.fill, row.isOver]);
    // The fill is favourites divided by capacity: 3 / 1 = 3, 3 / 2 = 1.5 and 1 / 2 = 0.5. Both
    // Lotus sessions share the stage's capacity of 2, and those above 1 are marked as over.
    expect(rows).toEqual([
      ['803', 3, 1, 3, true],
      ['801', 3, 2, 1.5, true],
      ['802', 1, 2, 0.5, false],
    ]);
    expect(json.stages).toEqual([
      { stage: 'Lotus Stage', capacity: 2 },
      { stage: 'Garden', capacity: 1 },
    ]);
  });

  it('pairs the sessions at the same time that the same visitors chose, and only those', async () => {
    const { editor } = await festival();
    const pairs = (await editor.get('/interest')).json.pairs as {
      first: { id: string };
      second: { id: string };
      shared: number;
    }[];
    // 801 and 803 both start at 10:00, and two visitors chose both. One visitor chose 801 and 802,
    // but these do not overlap, so they form no pair.
    expect(pairs.map((pair) => [pair.first.id, pair.second.id, pair.shared])).toEqual([['801', '803', 2]]);
  });

  it('leaves sessions without a capacity unmeasured, and refuses a capacity for a stage that does not exist', async () => {
    const { editor } = await festival();
    const sessions = (await editor.get('/interest?day=2024-01-11')).json.sessions as {
      fill: unknown;
      isOver: boolean;
    }[];
    // An unknown capacity gives a fill of null rather than 0, which would read as an empty room.
    expect(sessions.every((row) => row.fill === null && !row.isOver)).toBe(true);
    // An unknown stage is answered with 404, and a negative capacity for a known stage with 400.
    expect((await editor.put('/capacities', { stage: 'Rooftop', capacity: 10 })).status).toBe(404);
    expect((await editor.put('/capacities', { stage: 'Garden', capacity: -1 })).status).toBe(400);
  });
});
