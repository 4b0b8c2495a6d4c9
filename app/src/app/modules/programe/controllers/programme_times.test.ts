/*
 * Checks which programme items clash and which are on now or up next, using items built from
 * server-style fields and instants given in festival time. The clash rows each compare one fixed
 * morning session with a single other item. The now-and-next rows move the clock over one shared
 * list, so each row depends on the times chosen there.
 */
import { wireProgram } from '@test/programme_fixtures';
import { describe, expect, it } from 'vitest';
import { Program } from '@/app/models';
import { clashesOf, clashText, nowAndNext } from './programme_times';

const item = (fields: Record<string, unknown> & { ID: string }) => Program.fromJson(wireProgram(fields));
/** An instant given as the festival's wall time (Kolkata, 5:30 ahead of UTC all year). */
const at = (date: string, time: string) => new Date(`${date}T${time}:00+05:30`).getTime();
const ids = (programs: readonly Program[]) => programs.map((program) => program.id);

describe('clashes', () => {
  // No program_date is given, so this item shares the fixture's default day with every row except
  // the one that names another day.
  const ten = item({ ID: 'ten', heading: 'Ten to eleven', from_to: '10:00 AM - 11:00 AM' });
  it.each([
    ['an overlap', item({ ID: 'b', from_to: '10:30 AM - 11:30 AM' }), ['b']],
    ['a span holding it', item({ ID: 'b', from_to: '09:00 AM - 12:00 PM' }), ['b']],
    ['a span that starts as it ends only touches', item({ ID: 'b', from_to: '11:00 AM - 12:00 PM' }), []],
    ['a span that ends as it starts only touches', item({ ID: 'b', from_to: '09:00 AM - 10:00 AM' }), []],
    [
      'the same hours another day',
      item({ ID: 'b', from_to: '10:00 AM - 11:00 AM', program_date: '01-12-2024' }),
      [],
    ],
    ['the same item as another record', item({ ID: 'ten', from_to: '10:00 AM - 11:00 AM' }), []],
    ['a time that cannot be read', item({ ID: 'b', from_to: 'All morning' }), []],
  ])('%s', (_why, other, clashing) => {
    // The session itself is in the list too, so each row also shows that an item never clashes
    // with itself. The touching rows fail the strict comparison: an end at 11:00 is not after a
    // start at 11:00.
    expect(ids(clashesOf(ten, [ten, other]))).toEqual(clashing);
  });

  it('finds none for an item whose own time cannot be read', () => {
    // Without a span of its own the item returns an empty list before the others are looked at.
    const vague = item({ ID: 'v', from_to: 'Evening' });
    expect(clashesOf(vague, [ten])).toEqual([]);
  });

  // The heading loses its outer spaces, while the stage and from_to go in unchanged.
  it('tells the clash by title, stage and time as the server wrote them', () => {
    expect(
      clashText(item({ ID: 'x', heading: ' Poems ', stage: 'Lotus Stage', from_to: '10:00 AM - 11:00 AM' })),
    ).toBe('Overlaps with Poems, Lotus Stage, 10:00 AM - 11:00 AM');
  });
});

describe('now and next', () => {
  // The last festival day, with a session that runs past midnight into a day that is no festival day.
  const programme = [
    item({ ID: 'evening', program_date: '01-14-2024', from_to: '09:00 PM - 10:00 PM' }),
    item({ ID: 'late', program_date: '01-14-2024', from_to: '11:30 PM - 12:30 AM' }),
    item({ ID: 'midnight', program_date: '01-14-2024', from_to: '11:45 PM - 11:55 PM' }),
    item({ ID: 'vague', program_date: '01-14-2024', from_to: 'Late' }),
    item({ ID: 'morning', program_date: '01-11-2024', from_to: '10:00 AM - 11:00 AM' }),
    item({ ID: 'second', program_date: '01-11-2024', from_to: '10:00 AM - 10:30 AM' }),
    item({ ID: 'eleven', program_date: '01-11-2024', from_to: '11:00 AM - 12:00 PM' }),
  ];

  it.each([
    ['on a festival evening', at('2024-01-14', '21:30'), ['evening'], []],
    [
      'between sessions: an hour ahead, the end of the hour included',
      at('2024-01-14', '22:45'),
      [],
      ['late', 'midnight'],
    ],
    ['a minute before a start', at('2024-01-14', '23:44'), ['late'], ['midnight']],
    ['a start holds its own minute', at('2024-01-14', '23:45'), ['late', 'midnight'], []],
    ['an end does not', at('2024-01-14', '23:55'), ['late'], []],
    ['past midnight, while a session still runs', at('2024-01-15', '00:10'), ['late'], []],
    ['the next day, once nothing runs', at('2024-01-15', '00:30'), [], []],
    ['up next: within the hour, by start time', at('2024-01-11', '09:00'), [], ['morning', 'second']],
    ['not yet within the hour', at('2024-01-11', '08:59'), [], []],
    ['the present minute, not the second', at('2024-01-11', '10:59') + 59_000, ['morning'], ['eleven']],
    ['the day before the festival', at('2024-01-10', '10:00'), [], []],
  ])('%s', (_why, now, onNow, upNext) => {
    // The instant is cut to its minute first, so 10:59:59 counts as 10:59: the session ending at
    // 11:00 is still on, and the one starting then is next. The hour ahead includes its last
    // minute: 22:45 reaches the 23:45 start, but 08:59 reaches only 09:59 and misses 10:00. Equal
    // starts keep the list's order, as "morning" and "second" show.
    const found = nowAndNext(programme, now);
    expect([ids(found.onNow), ids(found.upNext)]).toEqual([onNow, upNext]);
  });
});
