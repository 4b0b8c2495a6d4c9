/*
 * Runs search queries against four fixed programmes and compares the ids found, so both the
 * matches and their order are checked. The list is built once for the module; the first query with
 * words works out its folded texts, and the later rows reuse them.
 */
import { wireProgram } from '@test/programme_fixtures';
import { describe, expect, it } from 'vitest';
import { Program } from '@/app/models';
import { searchPrograms } from './programme_search';

/**
 * Each record carries a text the others lack, so a hit shows which field was searched. The ids
 * follow the list's order.
 */
const programme = [
  wireProgram({ ID: '1', heading: 'Éluard and the Surrealists', stage: 'Lotus Stage', flag: 'Session' }),
  wireProgram({ ID: '2', heading: 'Poems of Protest', heading_malay: 'Puisi Bantahan', stage: 'Stage 10' }),
  wireProgram({
    ID: '3',
    heading: 'In Conversation',
    stage: 'Front Lawn',
    venue: 'Front Lawn, Riverside Gardens',
    members: [{ ID: '9', name: 'Zoë Ngũgĩ', type: 'Speaker', photo: '' }],
  }),
  wireProgram({ ID: '4', heading: 'Puppet Show', stage: 'Kids Pavilion', flag: 'Children`s VRN' }),
].map((fields) => Program.fromJson(fields));

describe('searching the programme', () => {
  it.each([
    ['eluard', ['1'], 'a title without its accents'],
    ['ÉLUARD', ['1'], 'in capitals, with them'],
    ['puisi', ['2'], 'the title in the second language'],
    ['zoe ngugi', ['3'], "a speaker's name, accents and all left out"],
    ['riverside', ['3'], 'the venue'],
    ['lotus', ['1'], 'the stage'],
    ['children', ['4'], 'the category'],
    ['  poems   protest ', ['2'], 'every word, wherever it stands, spaces aside'],
    ['protest lotus', [], 'every word must be found'],
    ['zzz', [], 'no match'],
    ['   ', [], 'no words'],
  ])('%j finds %j (%s)', (query, found) => {
    // "protest lotus" finds nothing because "protest" stands only in programme 2 and "lotus" only
    // in programme 1.
    expect(searchPrograms(programme, query).map((program) => program.id)).toEqual(found);
  });

  it('keeps the order of the programme', () => {
    // A single letter matches inside words, and all four titles hold an "e".
    expect(searchPrograms(programme, 'e').map((program) => program.id)).toEqual(['1', '2', '3', '4']);
  });
});
