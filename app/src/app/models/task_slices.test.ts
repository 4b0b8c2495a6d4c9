/*
 * Checks that work done in slices ends in the same result as the same work done in one go, for
 * reading an answer and for writing and reading the offline copies. A stepping clock makes the
 * number of turns given to the page predictable, so the tests can count them as well as compare
 * results. Two further groups cover a turn object shared by two TaskSlices, and the real clock,
 * where a message of the page has to get through between slices.
 */
import { describe, expect, it } from 'vitest';
import { type AnyRecordClass, JsonReadError, readRecord, readRecordInSlices } from './json_reader';
import { Speaker } from './speaker_model';
import { Member, Program, Stageprogram } from './stageprogram_model';
import {
  decodeStoredList,
  decodeStoredListInSlices,
  encodeStoredList,
  encodeStoredListInSlices,
} from './stored_list';
import { TaskSlices } from './task_slices';

/** Slices on a clock that moves one millisecond per look, counting the turns given to the page. */
function countedSlices(budgetMs: number): { slices: TaskSlices; turns: () => number } {
  // The constructor takes the first look, so the first slice starts at 0, and next() takes one
  // more look to set the new start. With a budget of 10, the looks give 1 to 10, the tenth is used
  // up (10 - 0 >= 10), next() restarts at 11, and the following turn falls due at 21.
  let now = 0;
  let turns = 0;
  const slices = new TaskSlices(
    budgetMs,
    () => now++,
    async () => {
      turns++;
    },
  );
  return { slices, turns: () => turns };
}

const speaker = (n: number) => ({
  ID: String(n),
  Name_e: `Speaker ${n}`,
  Name_m: n % 3 === 0 ? null : `Vakta ${n}`,
  attachment: `https://127.0.0.1/media/s${n}.jpg`,
  display_order: String(n),
});
const speakers = (count: number) => ({
  status: true,
  Details: Array.from({ length: count }, (_, n) => speaker(n)),
});

const member = (n: number) => ({ ID: `m${n}`, name: `Mélanie “M.” ${n}`, type: 'Moderator', photo: null });
/**
 * The items vary by index: n % 3 gives 0, 1 or 2 members, and even items have no venue. The
 * heading holds a line break, a backslash and quotes, which JSON has to escape.
 */
const programme = (count: number) => ({
  status: true,
  data: Array.from({ length: count }, (_, n) => ({
    ID: String(n),
    stage: `Stage ${n % 4}`,
    program_date: '12-01-2024',
    heading: `Session\n${n} \\ "quoted"`,
    venue: n % 2 === 0 ? undefined : 'Hall A',
    exclusive: n % 5 === 0 ? '1' : '',
    flag: 'Children`s VRN',
    members: Array.from({ length: n % 3 }, (_, m) => member(m)),
  })),
});

/** What a reading gives: the record, or the error's message when it fails. */
async function outcome(read: () => unknown): Promise<unknown> {
  // The await inside the try matters: a rejected promise returned without it would slip past the
  // catch. Turning a JsonReadError into text lets a failed reading be compared by name and
  // message.
  try {
    return await read();
  } catch (error) {
    return error instanceof JsonReadError ? `${error.name}: ${error.message}` : error;
  }
}

describe('reading an answer in slices', () => {
  // Works on a copy of the list, so the answer passed in keeps its own elements.
  const broken = (json: { Details: unknown[] }, index: number, element: unknown) => {
    const details = [...json.Details];
    details[index] = element;
    return { ...json, Details: details };
  };
  const cases: [string, AnyRecordClass<object> & { fromJson(json: unknown): object }, unknown][] = [
    ['a thousand speakers', Speaker, speakers(1000)],
    ['a programme with members, nulls and escapes', Stageprogram, programme(300)],
    ['an empty list', Speaker, speakers(0)],
    [
      'a speaker of the wrong type far down the list',
      Speaker,
      broken(speakers(50), 42, { ...speaker(42), ID: 42 }),
    ],
    ['a null in the list', Speaker, broken(speakers(50), 7, null)],
    ['a list that is not a list', Speaker, { status: true, Details: 'none' }],
    ['a missing list', Speaker, { status: true }],
    ['a wrong field before the list', Speaker, { status: 'yes', Details: [speaker(1)] }],
    ['an answer that is not an object', Speaker, [speaker(1)]],
  ];
  it.each(cases)('%s reads exactly as in one go', async (_case, of, json) => {
    const { slices } = countedSlices(4);
    const inSlices = await outcome(() => readRecordInSlices(of, json, slices));
    const inOneGo = await outcome(() => of.fromJson(json));
    expect(inSlices).toEqual(inOneGo);
    // toEqual ignores the class of an object, so the class of a successful reading is checked
    // separately; a failed one is text here.
    if (inOneGo instanceof Speaker || inOneGo instanceof Stageprogram) expect(inSlices).toBeInstanceOf(of);
  });

  it('gives the page a turn each time a slice has used its time, and only then', async () => {
    const { slices, turns } = countedSlices(10);
    const read = await readRecordInSlices(Speaker, speakers(1000), slices);
    expect(read.details).toHaveLength(1000);
    // One look at the clock before each speaker, ten looks to a slice.
    expect(turns()).toBe(100);
    // A thousand looks never reach 10,000 ms on this clock, so the whole list fits in the first
    // slice.
    const { slices: roomy, turns: none } = countedSlices(10_000);
    await readRecordInSlices(Speaker, speakers(1000), roomy);
    expect(none()).toBe(0);
  });
});

describe('the offline copies in slices', () => {
  // The writers call toJson on their items, so the plain answer is first read into Program
  // records.
  const read = (json: { data: unknown[] }) => readRecord(Stageprogram, json).data;

  it.each([
    ['a programme with members, nulls and escapes', read(programme(200))],
    ['an empty programme', []],
    [
      'items without members',
      [new Program({ members: [] }), new Program({ id: '7', members: [new Member({})] })],
    ],
  ])('writes %s as the very text written in one go', async (_case, items) => {
    const { slices, turns } = countedSlices(3);
    const text = await encodeStoredListInSlices(items, slices);
    expect(text).toBe(encodeStoredList(items));
    // Budget 3 makes each third item wait for a turn: 200 items give 66 turns, and the two items
    // of the last case give none.
    expect(turns()).toBe(items.length === 0 ? 0 : Math.floor(items.length / 3));
  });

  // The four faulty or absent copies give undefined both ways; in the last one the second item
  // discards the first, which reads well.
  it.each([
    ['a stored programme', encodeStoredList(read(programme(100)))],
    ['no copy', undefined],
    ['a copy that is not JSON', '[{"ID":'],
    ['a copy that is not a list', '{"ID":"1"}'],
    ['a copy with one item that does not read', '[{"ID":"1","members":[]},{"ID":2,"members":[]}]'],
  ])('reads %s back as in one go', async (_case, stored) => {
    const { slices } = countedSlices(2);
    expect(await decodeStoredListInSlices(stored, Program, slices)).toEqual(
      decodeStoredList(stored, Program),
    );
  });
});

describe('slices shared by two pieces of work', () => {
  it('give the second no budget of its own in the task where the first used it up', async () => {
    let now = 0;
    // Both TaskSlices hold this one object, as long work on the page's clock holds the module's
    // own turn.
    const turn = { start: now };
    const giveTurn = async () => {};
    const first = new TaskSlices(8, () => now, giveTurn, turn);
    const second = new TaskSlices(8, () => now, giveTurn, turn);
    now = 8;
    expect(first.isUsedUp()).toBe(true);
    expect(second.isUsedUp()).toBe(true);
    await second.next();
    // next() on the second moved the shared start to 8, so 8 - 8 is below the budget for the first
    // too.
    expect([first.isUsedUp(), second.isUsedUp()]).toEqual([false, false]);
  });
});

describe('task slices on the real clock', () => {
  it('lets timers and messages of the page run between slices', async () => {
    // With a budget of 0 a slice is used up as soon as it begins, so the test needs no waiting on
    // the real clock.
    const slices = new TaskSlices(0);
    let hasPageRun = false;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      hasPageRun = true;
      // An open port with a listener can keep a Node process alive, so it is closed once its
      // message has come.
      channel.port1.close();
    };
    // Posted before next() is called, so the message is already queued when the work gives up its
    // turn.
    channel.port2.postMessage(undefined);
    expect(slices.isUsedUp()).toBe(true);
    await slices.next();
    expect(hasPageRun).toBe(true);
  });
});
