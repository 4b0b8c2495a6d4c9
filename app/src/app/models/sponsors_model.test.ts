/*
 * Checks how a sponsors answer turns into partner lists and how a single partner is written back
 * to JSON. A table of rows pairs an input with the reading expected of it, either the named fields
 * or a failure naming the record and key. Two further tests take the record as a whole: the number
 * of its lists, and the key order of a written partner.
 */
import { describe, expect, it } from 'vitest';
import { expectReading, fails, type Reading, reads } from './record_test_support';
import { Partner, Sponsors } from './sponsors_model';

type Row = [why: string, json: unknown, reading: Reading];

/**
 * The number goes into both the ID and the file name, so a row can tell which partner landed in
 * which list. `Type` stays the same whatever the category, as a partner is filed by the key it
 * came under.
 */
const logo = (n: number) => ({
  ID: String(n),
  Type: 'Session',
  link: 'https://127.0.0.1/',
  attachment: `l${n}.png`,
});

describe('sponsor records ("supporters.aspx")', () => {
  it.each<Row>([
    [
      'reads two session partners in order',
      { Session_Partner: [logo(1), logo(2)] },
      reads({ sessionPartner: [{ attachment: 'l1.png' }, { attachment: 'l2.png' }] }),
    ],
    [
      'reads a missing "friends_Partner" as empty',
      { status: true },
      reads({ friendsPartner: [], festivalPartner: [] }),
    ],
    ['reads a null category as empty', { Key_Partner: null }, reads({ keyPartner: [] })],
    [
      'reads keys with spaces exactly as written',
      { 'Personal Care Partner': [logo(3)], Ticket_Partner: [logo(4)] },
      reads({ personalCarePartner: [{ id: '3' }], ticketPartner: [{ id: '4' }] }),
    ],
    [
      'ignores a key with other letters',
      { Personal_Care_Partner: [logo(3)], 'friends partner': [logo(5)] },
      reads({ personalCarePartner: [], friendsPartner: [] }),
    ],
    [
      'reads "Accommodation_Partner" under its own letters',
      { Accommodation_Partner: [logo(6)] },
      reads({ accommodationPartner: [{ attachment: 'l6.png' }] }),
    ],
    [
      'reads a partner without an attachment',
      { Festival_Partner: [{ ID: '8' }] },
      reads({ festivalPartner: [{ id: '8', attachment: undefined }] }),
    ],
    [
      'cannot read a partner whose "Type" is a number',
      { Banking_Partner: [{ Type: 2 }] },
      fails('Partner', 'Type'),
    ],
    [
      'cannot read a category that is one object',
      { Radio_Partner: logo(1) },
      fails('Sponsors', 'Radio_Partner'),
    ],
    ['cannot read a status sent as text', { status: 'ok' }, fails('Sponsors', 'status')],
  ])('%s', (_why, json, reading) => {
    expectReading(Sponsors, json, reading);
  });

  it('holds one list for each of the thirty-one categories', () => {
    const empty = Sponsors.fromJson({});
    // `status` is no array and drops out here, which leaves just the category lists to count.
    // Adding or removing a category means changing the 31 below.
    const lists = Object.values(empty).filter(Array.isArray);
    expect(lists).toHaveLength(31);
    expect(lists.every((list) => list.length === 0)).toBe(true);
  });

  it('writes all four partner keys, absent ones as null', () => {
    // Entries are compared as an array because that also fixes the key order: `attachment` is
    // given first here, yet `ID` is written first.
    expect(Object.entries(new Partner({ attachment: 'a.png', id: '1' }).toJson())).toEqual([
      ['ID', '1'],
      ['Type', null],
      ['link', null],
      ['attachment', 'a.png'],
    ]);
  });
});
