/*
 * Checks which JSON values three kinds of server answer accept, and in which key order `Program`
 * and `Member` are written back. A table row holds a title, a JSON value and an outcome built by
 * `reads` or `fails`; the callback under each table hands the last two to `expectReading`, which
 * runs `fromJson` and compares. Programme rows spread the shared `item` and override one key, so
 * the overridden key alone decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ProgramModel } from './program_model';
import { expectReading, fails, reads } from './record_test_support';
import { Specialprograms } from './specialprograms_model';
import { Member, Program, Stageprogram } from './stageprogram_model';

const member = { ID: '7', name: 'A. Writer', type: 'Moderator', photo: 'https://127.0.0.1/p.jpg' };
/**
 * `heading_malay` follows `heading` here but comes after `time` in the written order below, so the
 * key order test cannot pass by echoing the input's order. The first programme row repeats several
 * of these values, so change both together.
 */
const item = {
  ID: '12',
  stage: 'Main Stage',
  program_date: '12-01-2024',
  heading: 'Opening',
  heading_malay: 'Udghatanam',
  duration: '45 min',
  time: '10:00 AM',
  from_to: '10:00 - 10:45',
  venue: 'Hall A',
  sponsor: '',
  cosponsor: '',
  exclusive: '1',
  flag: 'Performance',
  members: [member],
};

// A failure is expected under the innermost record: a numeric `ID` inside `Details` is reported as
// `DetailsOfProgram` "ID", not as `ProgramModel` "Details", because `within` only extends the
// path.
describe('stage records ("stage.aspx")', () => {
  it.each([
    [
      'reads the stages in order',
      {
        status: true,
        Details: [
          { ID: '1', stage: 'Main' },
          { ID: '2', stage: 'Lawn' },
        ],
      },
      reads({
        status: true,
        details: [
          { id: '1', stage: 'Main' },
          { id: '2', stage: 'Lawn' },
        ],
      }),
    ],
    ['cannot read an answer without "Details"', { status: true }, fails('ProgramModel', 'Details')],
    [
      'cannot read an answer whose "Details" is null',
      { status: true, Details: null },
      fails('ProgramModel', 'Details'),
    ],
    ['reads a missing status as absent', { Details: [] }, reads({ status: undefined, details: [] })],
    ['cannot read a status sent as text', { status: 'true', Details: [] }, fails('ProgramModel', 'status')],
    [
      'cannot read a stage id sent as a number',
      { Details: [{ ID: 1, stage: 'Main' }] },
      fails('DetailsOfProgram', 'ID'),
    ],
    [
      'reads a stage without an id',
      { Details: [{ stage: 'Main' }] },
      reads({ details: [{ id: undefined, stage: 'Main' }] }),
    ],
    [
      'keeps the spaces of a stage name',
      { Details: [{ ID: '1', stage: ' Main ' }] },
      reads({ details: [{ stage: ' Main ' }] }),
    ],
  ])('%s', (_why, json, reading) => {
    // The match is partial, so a row lists just the fields it cares about. Rows can still expect
    // `undefined`, because the record constructor assigns every field of the table, absent ones
    // included.
    expectReading(ProgramModel, json, reading);
  });
});

// The two lists differ when missing: `data` is filled with an empty list, while a missing
// `members` fails the whole answer, even when the item before it is valid.
describe('programme records ("Programs.aspx")', () => {
  it.each([
    [
      'reads every field of an item',
      { status: true, data: [item] },
      reads({
        data: [
          {
            id: '12',
            programDate: '12-01-2024',
            headingMalay: 'Udghatanam',
            fromTo: '10:00 - 10:45',
            exclusive: '1',
            flag: 'Performance',
            members: [{ id: '7', name: 'A. Writer', type: 'Moderator' }],
          },
        ],
      }),
    ],
    ['reads an answer without "data" as an empty programme', { status: true }, reads({ data: [] })],
    ['reads a null "data" as an empty programme', { data: null }, reads({ data: [] })],
    [
      'cannot read an item without "members"',
      { data: [item, { ...item, members: undefined }] },
      fails('Program', 'members'),
    ],
    [
      'reads an item whose "members" is empty',
      { data: [{ ...item, members: [] }] },
      reads({ data: [{ members: [] }] }),
    ],
    [
      'cannot read an "exclusive" sent as the number 1',
      { data: [{ ...item, exclusive: 1 }] },
      fails('Program', 'exclusive'),
    ],
    [
      'reads an item with only its members',
      { data: [{ members: [] }] },
      reads({ data: [{ id: undefined, venue: undefined, members: [] }] }),
    ],
    [
      'takes the date text as sent',
      { data: [{ ...item, program_date: ' 1-2-2024' }] },
      reads({ data: [{ programDate: ' 1-2-2024' }] }),
    ],
    [
      'cannot read a member whose photo is not text',
      { data: [{ ...item, members: [{ ...member, photo: {} }] }] },
      fails('Member', 'photo'),
    ],
    ['cannot read "data" sent as one object', { data: item }, fails('Stageprogram', 'data')],
  ])('%s', (_why, json, reading) => {
    expectReading(Stageprogram, json, reading);
  });

  it('writes an item in its stored key order, with an absent venue as null', () => {
    // A key holding `undefined` counts as missing to the reader, so `venue` stays absent in the
    // record and is written as null.
    const json = Program.fromJson({ ...item, venue: undefined }).toJson();
    expect(Object.keys(json)).toEqual([
      'ID',
      'stage',
      'program_date',
      'heading',
      'duration',
      'time',
      'heading_malay',
      'from_to',
      'venue',
      'sponsor',
      'cosponsor',
      'exclusive',
      'flag',
      'members',
    ]);
    // `toEqual` ignores key order, which is why the keys are compared separately above.
    expect(json).toEqual({ ...item, venue: null });
  });

  // `photo` is given before `id`, and `name` and `type` not at all, yet four keys are expected in
  // fixed order: neither the caller's order nor absent fields may change the stored shape.
  it('writes a member in its stored key order', () => {
    expect(Object.keys(new Member({ photo: 'p', id: '1' }).toJson())).toEqual([
      'ID',
      'name',
      'type',
      'photo',
    ]);
  });

  it('writes the members of an item built without them as an empty list', () => {
    expect(new Program({ id: '1', members: [] }).toJson().members).toEqual([]);
  });
});

// Unlike the stage answer, a missing `Details` reads as an empty list here, and an empty element
// still yields a record, with `image` undefined.
describe('delegate-only records ("delegate-only-session.aspx")', () => {
  it.each([
    [
      'reads the posters',
      { status: true, Details: [{ image: 'a.jpg' }, {}] },
      reads({ details: [{ image: 'a.jpg' }, { image: undefined }] }),
    ],
    ['reads an answer without "Details" as empty', { status: false }, reads({ status: false, details: [] })],
    [
      'cannot read a poster address that is not text',
      { Details: [{ image: ['a.jpg'] }] },
      fails('SpecialprogramsDetail', 'image'),
    ],
  ])('%s', (_why, json, reading) => {
    expectReading(Specialprograms, json, reading);
  });
});
