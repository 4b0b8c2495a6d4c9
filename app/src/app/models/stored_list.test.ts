/*
 * Checks that records survive being stored as text and read back, first one by one and then as
 * whole lists. The list tests also fix the all-or-nothing rule of decoding: one element that does
 * not read makes the whole copy undefined, while an empty array is a valid copy with nothing in
 * it.
 */
import { describe, expect, it } from 'vitest';
import { DetailsOfProgram } from './program_model';
import { Detail } from './speaker_model';
import { Partner } from './sponsors_model';
import { Member, Program } from './stageprogram_model';
import { decodeStoredList, encodeStoredList } from './stored_list';

/**
 * Holds the values most easily lost on the way: spaces around a heading, an empty sponsor, a
 * backtick, and a second member with no fields at all.
 */
const fullProgram = new Program({
  id: '12',
  stage: 'Main Stage',
  programDate: '12-01-2024',
  heading: ' Opening ',
  headingMalay: 'Udghatanam',
  duration: '45 min',
  time: '10:00 AM',
  fromTo: '10:00 - 10:45',
  venue: 'Hall A',
  sponsor: '',
  cosponsor: 'Co',
  exclusive: '1',
  flag: 'Children`s VRN',
  members: [new Member({ id: '7', name: 'A. Writer', type: 'Moderator', photo: 'p.jpg' }), new Member({})],
});

const stored: [why: string, value: { toJson(): object }, of: { fromJson(json: unknown): object }][] = [
  ['a programme item with every field', fullProgram, Program],
  ['a programme item with only its members', new Program({ members: [] }), Program],
  ['the app\'s own "All" stage', new DetailsOfProgram({ id: 'All', stage: 'ALL' }), DetailsOfProgram],
  ['a speaker without "Name_m"', new Detail({ id: '9', nameE: 'Ila Rao', attachment: 's.jpg' }), Detail],
  ['a member with nothing but a name', new Member({ name: 'Solo' }), Member],
  ['a partner', new Partner({ id: '1', type: 'Key', link: 'l', attachment: 'a.png' }), Partner],
];

describe('stored records', () => {
  it.each(stored)('read back %s as written', (_why, value, of) => {
    // Going through real text matters, since `JSON.stringify` drops undefined values; a field
    // survives as a key only because `toJson` writes null for it.
    const text = JSON.stringify(value.toJson());
    const back = of.fromJson(JSON.parse(text));
    // `toEqual` does not compare classes, so a plain object with the same fields would pass
    // without this check.
    expect(back).toBeInstanceOf(of);
    expect(back).toEqual(value);
    expect(back).not.toBe(value);
  });
});

describe('stored lists', () => {
  const stages = [
    new DetailsOfProgram({ id: 'All', stage: 'ALL' }),
    new DetailsOfProgram({ id: '1', stage: 'Lawn' }),
  ];

  it('read back in list order, "All" stage first', () => {
    const back = decodeStoredList(encodeStoredList(stages), DetailsOfProgram);
    expect(back).toEqual(stages);
    expect(back?.[0]).toBeInstanceOf(DetailsOfProgram);
  });

  it('write programme items with their members as nested arrays', () => {
    expect(JSON.parse(encodeStoredList([fullProgram]))[0].members).toEqual([
      { ID: '7', name: 'A. Writer', type: 'Moderator', photo: 'p.jpg' },
      { ID: null, name: null, type: null, photo: null },
    ]);
  });

  // The last column separates undefined, where the caller keeps its list, from `[]`, which
  // replaces it with nothing. In the sixth row the first element is good, but the numeric ID of
  // the second still discards both. Unknown keys such as `extra` are ignored.
  it.each([
    ['a missing key', null, undefined],
    ['an empty text', '', undefined],
    ['text that is not JSON', '[{"ID":"1"', undefined],
    ['a JSON object instead of an array', '{"ID":"1","stage":"Lawn"}', undefined],
    ['an element that is not an object', '[{"ID":"1"},"Lawn"]', undefined],
    ['an element of the wrong type among good ones', '[{"ID":"1"},{"ID":2}]', undefined],
    ['an empty array', '[]', []],
    [
      'a good array',
      '[{"ID":"1","stage":"Lawn","extra":true}]',
      [new DetailsOfProgram({ id: '1', stage: 'Lawn' })],
    ],
  ])('decode %s', (_why, text, expected) => {
    expect(decodeStoredList(text, DetailsOfProgram)).toEqual(expected);
  });

  it('refuse a stored programme list with an item that lost its members', () => {
    // The first item is whole and the second has null for `members`, a required list, so the good
    // item is not given back either. The line after the refusal shows that the same programme
    // reads when its members are there.
    const text = JSON.stringify([fullProgram.toJson(), { ...fullProgram.toJson(), members: null }]);
    expect(decodeStoredList(text, Program)).toBeUndefined();
    expect(decodeStoredList(encodeStoredList([fullProgram]), Program)).toEqual([fullProgram]);
  });
});
