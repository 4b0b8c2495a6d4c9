/*
 * Runs the programme reader over three fixture files, one per format, and expects the same three
 * sessions with the same stages, days and times from each. Refusals and warnings are mostly
 * provoked by editing the fixture text in memory just before reading, so the files on disk stay as
 * they are. The same small published festival goes into each read, giving the tests something to
 * carry over. Some expected places are exact line numbers or indexes, so adding a line to a
 * fixture can break them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverRoot } from '../../settings.js';
import { type ProgrammeFormat, readProgrammeFile } from './programme_file.js';
import type { PublishedProgramme } from './published.js';

const files = path.join(serverRoot, 'test', 'console', 'programme_files');
const fixture = (name: string) => fs.readFileSync(path.join(files, name), 'utf8');
/**
 * The zone matches the +05:30 offsets in the fixtures, so a session written at 10:00 is expected
 * at 10:00 AM.
 */
const ZONE = 'Asia/Kolkata';

/** A published festival with one speaker and one session whose sponsor and gallery no format carries. */
const published: PublishedProgramme = {
  programs: [],
  data: {
    stages: [{ id: 4, name: 'Garden', position: 0 }],
    speakers: [{ id: 7, name_e: 'Ada Quill', photo: '/media/ada.svg' }],
    programs: [
      {
        id: 803,
        stage_id: 4,
        day: '2024-01-10',
        heading: 'Old title',
        sponsor: 'Velmora Books',
        exclusive: 1,
        gallery: ['/media/gallery/803-1.svg'],
        members: [],
      },
    ],
  },
};

/**
 * The reader gets no format name and must tell it from the content, so the first item of each pair
 * is an expectation, not an input.
 */
const formats: [ProgrammeFormat, string][] = [
  ['frab-xml', 'schedule.xml'],
  ['c3voc-json', 'schedule.json'],
  ['programme-json', 'programme.json'],
];

/** The same change written in each format's own way. */
const edits = {
  unknownStage: {
    'frab-xml': (t: string) => t.replace('<room>Garden</room>', '<room>Rooftop</room>'),
    'c3voc-json': (t: string) => t.replace('"room": "Garden"', '"room": "Rooftop"'),
    'programme-json': (t: string) =>
      t.replace('"stage": "Garden",\n      "program_date"', '"stage": "Rooftop",\n      "program_date"'),
  },
  duplicateId: {
    'frab-xml': (t: string) => t.replace('event id="803"', 'event id="801"'),
    'c3voc-json': (t: string) => t.replace('"id": 803', '"id": 801'),
    'programme-json': (t: string) => t.replace('"ID": "803"', '"ID": "801"'),
  },
  overlap: {
    'frab-xml': (t: string) => t.replace('2024-01-11T11:30:00+05:30', '2024-01-11T10:30:00+05:30'),
    'c3voc-json': (t: string) =>
      t.replace('"date": "2024-01-11T11:30:00+05:30"', '"date": "2024-01-11T10:30:00+05:30"'),
    'programme-json': (t: string) => t.replace('11:30 AM - 12:15 PM', '10:30 AM - 11:15 AM'),
  },
  malformed: {
    'frab-xml': (t: string) =>
      t.replace('</title>\n        <subtitle>Velmora', '\n        <subtitle>Velmora'),
    'c3voc-json': (t: string) => t.replace('"start": "11:30",', '"start": "11:30"'),
    'programme-json': (t: string) => t.replace('"heading": "Night of Poems",', '"heading": "Night of Poems"'),
  },
};

describe('reading a programme in each format', () => {
  it.each(formats)("%s: the sessions, their stages and times in the festival's zone", (format, name) => {
    const read = readProgrammeFile(fixture(name), published, ZONE);
    if (!read.ok) throw new Error(JSON.stringify(read.problems));
    expect(read.format).toBe(format);
    expect(read.data.stages.map((stage) => stage.name)).toEqual(['Lotus Stage', 'Garden']);
    // Ids are assigned while reading: in the frab and C3VOC formats Garden keeps the published 4
    // and Lotus Stage gets 5. Comparing names lets one expectation serve all three formats.
    const stageOf = new Map(read.data.stages.map((stage) => [stage.id, stage.name]));
    expect(
      read.data.programs.map((p) => [
        p.id,
        stageOf.get(p.stage_id),
        p.day,
        p.from_to,
        p.heading,
        p.heading_malay,
        p.flag,
      ]),
    ).toEqual([
      [
        801,
        'Lotus Stage',
        '2024-01-11',
        '10:00 AM - 11:00 AM',
        'Rivers of Velmora',
        'Velmora nadikal',
        'Session',
      ],
      [802, 'Lotus Stage', '2024-01-11', '11:30 AM - 12:15 PM', 'Night of Poems', '', 'Performance'],
      [803, 'Garden', '2024-01-11', '10:00 AM - 11:30 AM', 'Stories for Children', '', 'Children`s VRN'],
    ]);
    expect(read.data.programs[0]?.members.map((m) => m.name)).toEqual(['Ada Quill']);
  });

  // The festival's own file is left out because its reading takes nothing from the published
  // programme: parseProgrammeFile is given only the JSON.
  it.each(formats.filter(([format]) => format !== 'programme-json'))(
    '%s: keeps the published speakers and what the format does not carry',
    (_format, name) => {
      const read = readProgrammeFile(fixture(name), published, ZONE);
      if (!read.ok) throw new Error(JSON.stringify(read.problems));
      expect(read.data.speakers).toEqual(published.data.speakers);
      expect(read.data.programs[0]?.members[0]).toMatchObject({ speaker_id: 7, photo: '/media/ada.svg' });
      // Session 803 is matched by id. It comes third in the file but first in the published data,
      // so position plays no part.
      expect(read.data.programs[2]).toMatchObject({
        sponsor: 'Velmora Books',
        exclusive: 1,
        gallery: ['/media/gallery/803-1.svg'],
      });
      // the stage keeps its id, so its capacity and links hold
      expect(read.data.stages.find((stage) => stage.name === 'Garden')?.id).toBe(4);
    },
  );

  it.each([
    ['frab-xml', 'schedule.xml', 'malformed', /^line \d+$/, /not well-formed XML/],
    ['c3voc-json', 'schedule.json', 'malformed', /^line \d+$/, /not well-formed JSON/],
    ['programme-json', 'programme.json', 'malformed', /^line \d+$/, /not well-formed JSON/],
    [
      'frab-xml',
      'schedule.xml',
      'unknownStage',
      /^line 48$/,
      /the room "Rooftop" is not one of the file's rooms/,
    ],
    [
      'c3voc-json',
      'schedule.json',
      'unknownStage',
      /^schedule\.conference\.days\[0\]\.rooms\.Garden\[0\]$/,
      /the room "Rooftop"/,
    ],
    ['frab-xml', 'schedule.xml', 'duplicateId', /^line 48$/, /the id 801 is used twice \(first at line 14\)/],
    ['c3voc-json', 'schedule.json', 'duplicateId', /rooms\.Garden\[0\]$/, /the id 801 is used twice/],
    ['programme-json', 'programme.json', 'duplicateId', /^data\[2\]$/, /"ID" 801 is used twice/],
  ] as const)(
    '%s: %s with the edit %s is refused with where and what',
    (format, name, edit, where, message) => {
      // Each edit replaces the first match of a literal text and changes nothing if the text is
      // not found, so a reformatted fixture shows up here as a file that was accepted.
      const read = readProgrammeFile(edits[edit][format](fixture(name)), published, ZONE);
      expect(read.ok).toBe(false);
      if (read.ok) return;
      expect(read.problems).toContainEqual({
        where: expect.stringMatching(where),
        message: expect.stringMatching(message),
      });
    },
  );

  // The edit moves the second session from 11:30 to 10:30. At 45 minutes it then runs to 11:15 and
  // shares 10:30 to 11:00 with the first, on the same stage.
  it.each([
    [
      'frab-xml',
      'schedule.xml',
      /^line 32$/,
      /"Night of Poems" overlaps "Rivers of Velmora" \(line 14\) on Lotus Stage/,
    ],
    ['c3voc-json', 'schedule.json', /\["Lotus Stage"\]\[1\]$/, /overlaps "Rivers of Velmora"/],
    [
      'programme-json',
      'programme.json',
      /^data\[1\]$/,
      /"Night of Poems" overlaps "Rivers of Velmora" \(data\[0\]\)/,
    ],
  ] as const)(
    '%s: warns of sessions overlapping on one stage, which a festival may mean',
    (format, name, where, message) => {
      const read = readProgrammeFile(edits.overlap[format](fixture(name)), published, ZONE);
      // A refused file would give false here rather than a list, so this also checks that the
      // overlap does not block the import.
      expect(read.ok && read.warnings).toEqual([
        { where: expect.stringMatching(where), message: expect.stringMatching(message) },
      ]);
      // Unedited, sessions 801 and 803 both start at 10:00 but on different stages, which must not
      // warn.
      const plain = readProgrammeFile(fixture(name), published, ZONE);
      expect(plain.ok && plain.warnings).toEqual([]);
    },
  );

  it("adds a stage the festival's own file names but does not list, as the admin command always has", () => {
    // The same edit is refused in the other two formats, where checkImported compares the rooms;
    // this format does not pass through it. The new stage lands after the listed ones.
    const read = readProgrammeFile(
      edits.unknownStage['programme-json'](fixture('programme.json')),
      published,
      ZONE,
    );
    expect(read.ok && read.data.stages.map((stage) => stage.name)).toEqual([
      'Lotus Stage',
      'Garden',
      'Rooftop',
    ]);
  });

  // Each row holds a name, the whole text to read and a pattern for the message. Some rows spoil
  // one detail of a good fixture; others are written out in full to reach one branch, such as
  // events without days for version 2.
  it.each([
    [
      'a frab event without its start',
      fixture('schedule.xml').replace('<start>10:00</start>', ''),
      /"start" is missing/,
    ],
    [
      'a frab duration in minutes',
      fixture('schedule.xml').replace('<duration>01:00</duration>', '<duration>60</duration>'),
      /"duration" must be written HH:MM/,
    ],
    [
      'an entity declared in the file',
      '<?xml version="1.0"?><!DOCTYPE s [<!ENTITY x "boom">]><schedule>&x;</schedule>',
      /not well-formed XML/,
    ],
    [
      'a C3VOC event id as text',
      fixture('schedule.json').replace('"id": 802', '"id": "802"'),
      /"id" must be a whole number/,
    ],
    [
      'a C3VOC person without a name',
      fixture('schedule.json').replace('"public_name": "Ada Quill"', '"public_name": " "'),
      /a person needs "public_name" or "name"/,
    ],
    [
      'schedule.json of version 2',
      '{"schedule":{"version":"2","conference":{"title":"x"},"events":[]}}',
      /version 2/,
    ],
    ['something else', '{"hello":"world"}', /not a programme/],
  ])('refuses %s', (_what, text, message) => {
    const read = readProgrammeFile(text, published, ZONE);
    expect(read.ok).toBe(false);
    // The messages are joined so that the pattern may match whichever problem carries it.
    if (!read.ok) expect(read.problems.map((p) => p.message).join('\n')).toMatch(message);
  });
});
