import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client } from '../../test/content_helpers.js';
import { testDatabase } from '../../test/database.js';
import { type RunningServer, startServer } from '../app.js';
import { cacheFor } from '../infra/cache.js';
import { importProgramme } from '../programme/programme_import.js';
import { programmeTables } from '../repositories/content/writes.js';
import { dayOf, ImportError, parseProgrammeFile } from './content_import.js';

const member = { ID: '7', name: 'Ada Quill', type: 'Speaker', photo: 'https://img.example/ada.png' };
/**
 * Overrides are spread last, so a case changes one field of a valid item; an override of undefined
 * acts as a missing field.
 */
const item = (over: Record<string, unknown> = {}) => ({
  ID: '501',
  stage: 'Stage 10',
  program_date: '01-12-2024',
  heading: 'Imported session',
  exclusive: '0',
  flag: 'Performance',
  members: [member],
  ...over,
});
/**
 * The second item names a stage and a member that the file does not list, which exercises the
 * added stage and the null speaker link.
 */
const file = {
  status: true,
  stages: [
    { ID: '3', stage: 'Stage 1' },
    { ID: '9', stage: 'Stage 10' },
  ],
  data: [item(), item({ ID: '502', stage: 'Garden', members: [{ ID: '99', name: 'Guest Reader' }] })],
  speakers: [{ ID: '7', Name_e: 'Ada Quill', attachment: 'https://img.example/ada.png', about: 'Writes.' }],
};

describe('parseProgrammeFile', () => {
  it.each([
    [{}, '"data" is missing'],
    [{ data: {} }, '"data" must be a list'],
    [{ data: [item({ program_date: '2024-01-12' })] }, 'must be a real date written MM-dd-yyyy'],
    [{ data: [item({ program_date: '02-30-2024' })] }, 'must be a real date written MM-dd-yyyy'],
    [{ data: [item({ exclusive: 1 })] }, '"exclusive" must be text'],
    [{ data: [item({ members: undefined })] }, '"members" must be a list'],
    [{ data: [item({ ID: 12 })] }, 'data[0].ID: "ID" must be text'],
    [{ data: [item({ ID: '0' })] }, '"ID" must be a positive whole number written as text'],
    [{ data: [item({ exclusive: '2' })] }, '"exclusive" must be "0" or "1"'],
    [
      { data: [item({ heading: 'x'.repeat(501) })] },
      'data[0].heading: "heading" is too long (at most 500 characters)',
    ],
    [{ data: [(({ stage: _stage, ...rest }) => rest)(item())] }, 'data[0].stage: "stage" is missing'],
    ['a list', 'the file must hold one JSON object'],
    [{ data: [item(), item()] }, '"ID" 501 is used twice'],
    [{ data: [item({ heading: '' })] }, '"heading" is empty'],
    [{ data: [item({ members: [{ ID: '1' }] })] }, '"name" is missing'],
    [{ data: [], stages: [{ stage: 'A' }, { stage: 'A' }] }, 'is listed twice'],
  ])('refuses %j: %s', (input, problem) => {
    expect(() => parseProgrammeFile(input)).toThrow(ImportError);
    expect(() => parseProgrammeFile(input)).toThrow(problem);
  });

  it('adds stages the items name, links members to listed speakers only', () => {
    const data = parseProgrammeFile(file);
    // Garden has no listed ID, so it takes the one after the largest given: 9 + 1 = 10.
    expect(data.stages.map((s) => [s.id, s.name])).toEqual([
      [3, 'Stage 1'],
      [9, 'Stage 10'],
      [10, 'Garden'],
    ]);
    expect(data.programs.map((p) => p.stage_id)).toEqual([9, 10]);
    expect(data.programs[0]?.members[0]?.speaker_id).toBe(7);
    expect(data.programs[1]?.members[0]?.speaker_id).toBeNull();
  });

  // 02-29 exists in 2024 but rolls over to 1 March in 2023, month 13 rolls into the next January,
  // and a one-digit month fails the pattern.
  it.each([
    ['01-12-2024', '2024-01-12'],
    ['02-29-2024', '2024-02-29'],
    ['02-29-2023', undefined],
    ['13-01-2024', undefined],
    ['1-12-2024', undefined],
  ])('reads the date %s as %s', (text, day) => {
    expect(dayOf(text)).toBe(day);
  });
});

const publication = {
  edition: '2024',
  now: () => Date.UTC(2024, 0, 10),
  publicOrigin: () => 'http://127.0.0.1',
};

describe('programme import through the running server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ database: testDatabase(), port: 0 });
  });
  afterAll(() => server.close());

  it('replaces the programme, and the answers follow once the cache is told', async () => {
    const api = client(server);
    expect(((await api.get('/Api/Programs.aspx')).json.data as unknown[]).length).toBeGreaterThan(100);
    await importProgramme(server.context.db, file, publication);
    cacheFor(server.context).invalidate(...programmeTables);

    const programs = (await api.get('/Api/Programs.aspx')).json.data as Record<string, unknown>[];
    expect(programs.map((p) => [p.ID, p.stage, p.program_date, p.flag])).toEqual([
      ['501', 'Stage 10', '01-12-2024', 'Performance'],
      ['502', 'Garden', '01-12-2024', 'Performance'],
    ]);
    expect((programs[0]!.members as unknown[])[0]).toEqual(member);
    const speaker = (await api.post('/Api/speakers-details.aspx', { user_id: '7' })).json;
    expect((speaker.Details as Record<string, unknown>[])[0]).toMatchObject({
      Name_e: 'Ada Quill',
      attachment: 'https://img.example/ada.png',
      about: 'Writes.',
      sessions: [expect.objectContaining({ ID: '501' })],
    });
  });

  it('leaves the programme as it was when the file is bad', async () => {
    const api = client(server);
    const before = (await api.get('/Api/Programs.aspx')).text;
    await expect(
      importProgramme(server.context.db, { data: [item({ program_date: 'soon' })] }, publication),
    ).rejects.toThrow(ImportError);
    cacheFor(server.context).invalidate(...programmeTables);
    expect((await api.get('/Api/Programs.aspx')).text).toBe(before);
  });
});
