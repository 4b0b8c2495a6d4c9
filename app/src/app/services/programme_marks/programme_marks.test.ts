/*
 * Checks which marks a programme load leaves when it is compared with the stored copy it replaces.
 * Each table row gives the old copy, the new records and the marks expected by session id; marksOf
 * encodes both sides as stored text, runs the comparison and returns the result as a plain object.
 * The marks live in one signal shared by the whole module, and every comparison replaces its
 * value, so the rows need no reset between them.
 */
import { wireProgram } from '@test/programme_fixtures';
import { describe, expect, it } from 'vitest';
import { encodeStoredList, Program } from '@/app/models';
import { TaskSlices } from '@/app/models/task_slices';
import { markProgrammeChanges, programmeMarks } from './programme_marks';

/**
 * Built anew on each call, so no row can alter another's records. Session 1 takes its day, time
 * and stage from the fixture, which is why the moved rows expect 01-11-2024, 10:00 AM - 11:00 AM
 * and Stage 1 for whatever they leave unchanged.
 */
const base = () => [
  wireProgram({ ID: '1', heading: 'Cities We Carry' }),
  wireProgram({ ID: '2', stage: 'Stage 2' }),
];
const records = (items: Record<string, unknown>[]) => items.map((item) => Program.fromJson(item));
const textOf = (items: Record<string, unknown>[]) => encodeStoredList(records(items));
/**
 * Overrides session 1 alone; session 2 stays as it was, so a mark on it would fail the row.
 */
const with1 = (over: Record<string, unknown>) =>
  base().map((item) => (item.ID === '1' ? { ...item, ...over } : item));

/** Marks of a load of `next` over a stored copy of `before` (a text, or the records' stored form). */
async function marksOf(
  before: string | Record<string, unknown>[] | undefined,
  next: Record<string, unknown>[],
) {
  // A string goes through unencoded, which lets "not json" reach the parser, and undefined stays
  // undefined to stand for a first start.
  const previous = typeof before === 'string' || before === undefined ? before : textOf(before);
  // Slices that are always used up, so the comparison takes its turns even with two sessions.
  await markProgrammeChanges(
    previous,
    textOf(next),
    records(next),
    new TaskSlices(
      0,
      () => 0,
      async () => {},
    ),
  );
  return Object.fromEntries(programmeMarks.value);
}

describe('programme change marks', () => {
  // Values are compared trimmed: "Cities We Carry " equals the old heading and gives no mark,
  // while " Cities We Keep" differs and is reported without its space. When stage and title both
  // change, the kind is "moved" and the new title travels with it.
  it.each([
    ['no copy on the phone (a first start)', undefined, base(), {}],
    ['the same programme', base(), base(), {}],
    ['a copy that cannot be read', 'not json', with1({ stage: 'Stage 9' }), {}],
    [
      'another day',
      base(),
      with1({ program_date: '01-13-2024' }),
      { 1: { kind: 'moved', now: { date: '01-13-2024', time: '10:00 AM - 11:00 AM', stage: 'Stage 1' } } },
    ],
    [
      'another time',
      base(),
      with1({ time: '2:00 PM', from_to: '2:00 PM - 3:00 PM' }),
      { 1: { kind: 'moved', now: { date: '01-11-2024', time: '2:00 PM - 3:00 PM', stage: 'Stage 1' } } },
    ],
    [
      'another stage',
      base(),
      with1({ stage: 'Stage 2' }),
      { 1: { kind: 'moved', now: { date: '01-11-2024', time: '10:00 AM - 11:00 AM', stage: 'Stage 2' } } },
    ],
    [
      'another title',
      base(),
      with1({ heading: ' Cities We Keep' }),
      { 1: { kind: 'changed', title: 'Cities We Keep' } },
    ],
    [
      'another subtitle',
      base(),
      with1({ heading_malay: 'Nagarangal' }),
      { 1: { kind: 'changed', subtitle: 'Nagarangal' } },
    ],
    [
      'another stage and title',
      base(),
      with1({ stage: 'Stage 2', heading: 'Cities We Keep' }),
      {
        1: {
          kind: 'moved',
          now: { date: '01-11-2024', time: '10:00 AM - 11:00 AM', stage: 'Stage 2' },
          title: 'Cities We Keep',
        },
      },
    ],
    ['only spaces around a title', base(), with1({ heading: 'Cities We Carry ' }), {}],
    ['a change of speakers only', base(), with1({ members: [{ ID: '3', name: 'Ada Quill' }] }), {}],
    ['a new session', base(), [...base(), wireProgram({ ID: '7' })], { 7: { kind: 'new' } }],
    ['a session gone', base(), base().slice(1), { 1: { kind: 'cancelled' } }],
  ])('%s', async (_why, before, next, marks) => {
    expect(await marksOf(before, next)).toEqual(marks);
  });

  it('lasts until the next load, which marks only what it changed', async () => {
    await marksOf(base(), with1({ stage: 'Stage 2' }));
    expect(programmeMarks.value.get('1')?.kind).toBe('moved');
    // Both sides encode to the same text, so the comparison returns early with an empty map, and
    // that clears the "moved" mark of the load before.
    expect(await marksOf(with1({ stage: 'Stage 2' }), with1({ stage: 'Stage 2' }))).toEqual({});
  });
});
