import type { Program } from '@/app/models';

/**
 * A text as search compares it: without accents or other marks, in lower case, with runs of spaces made
 * one ("Éluard" and "eluard" are the same text to a search).
 */
export function searchFolded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

// Per list, one folded text per programme: its titles in both languages, speakers, stage, venue and
// category, worked out once, so a keystroke only runs `includes` over the list.
const haystacks = new WeakMap<readonly Program[], readonly string[]>();

function haystacksOf(programs: readonly Program[]): readonly string[] {
  let known = haystacks.get(programs);
  if (!known) {
    known = programs.map((program) =>
      searchFolded(
        [
          program.heading,
          program.headingMalay,
          ...program.members.map((member) => member.name),
          program.stage,
          program.venue,
          program.flag,
        ]
          .filter((part) => part !== undefined && part !== '')
          .join('\n'),
      ),
    );
    haystacks.set(programs, known);
  }
  return known;
}

/** Works out a list's search texts ahead of the first keystroke. */
export function indexForSearch(programs: readonly Program[]): void {
  haystacksOf(programs);
}

/**
 * The programmes, in the order given, whose titles, speakers, stage, venue or category hold every word of
 * the query, whatever the case and accents. An empty query finds nothing.
 */
export function searchPrograms(programs: readonly Program[], query: string): Program[] {
  const words = searchFolded(query)
    .split(' ')
    .filter((word) => word !== '');
  if (words.length === 0) return [];
  const texts = haystacksOf(programs);
  const found: Program[] = [];
  for (let i = 0; i < programs.length; i++) {
    const text = texts[i]!;
    if (words.every((word) => text.includes(word))) found.push(programs[i]!);
  }
  return found;
}
