import type { Problem } from '../../infra/form_schema.js';
import type { ProgrammeData } from '../../repositories/content/writes.js';
import { ImportError, parseProgrammeFile } from '../../seed/content_import.js';
import { readC3vocJson } from './c3voc_json.js';
import { overlapsOnStages } from './checks.js';
import { readFrabXml } from './frab_xml.js';
import { checkImported, type ImportedProgramme, toProgrammeData } from './imported.js';
import type { PublishedProgramme } from './published.js';

export type ProgrammeFormat = 'programme-json' | 'frab-xml' | 'c3voc-json';

export const FORMAT_NAMES: Record<ProgrammeFormat, string> = {
  'programme-json': "the festival's programme file",
  'frab-xml': 'frab schedule.xml',
  'c3voc-json': 'C3VOC schedule.json',
};

export type ReadResult =
  /** `warnings`: what may well be a mistake but can be meant, such as two sessions at once on one stage. */
  | { ok: true; format: ProgrammeFormat; data: ProgrammeData; warnings: Problem[] }
  | { ok: false; format: ProgrammeFormat | undefined; problems: Problem[] };

/**
 * Reads a programme in any of the formats the festival takes, told apart by their content: the
 * festival's own programme file (as the admin command imports it, { "data": [...] }), a frab
 * schedule.xml, or a C3VOC schedule.json of version 1. The whole file is checked first; a file with
 * problems gives all of them and no programme. Sessions overlapping on one stage are warned of, not
 * refused: the festival's own files have always been taken with them, and an editor may mean them.
 */
export function readProgrammeFile(text: string, published: PublishedProgramme, timeZone: string): ReadResult {
  if (text.trimStart().startsWith('<'))
    return fromImported('frab-xml', readFrabXml(text, timeZone), published, timeZone);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { ok: false, format: undefined, problems: [jsonProblem(text, error)] };
  }
  if (json !== null && typeof json === 'object' && !Array.isArray(json) && 'schedule' in json) {
    const schedule = (json as { schedule: unknown }).schedule as Record<string, unknown> | null;
    const conference = schedule?.conference as Record<string, unknown> | undefined;
    if (conference && !('days' in conference) && 'events' in (schedule ?? {})) {
      return {
        ok: false,
        format: 'c3voc-json',
        problems: [
          {
            where: 'schedule',
            message: 'this is schedule.json version 2; export version 1 (days and rooms) instead',
          },
        ],
      };
    }
    return fromImported('c3voc-json', readC3vocJson(json, timeZone), published, timeZone);
  }
  if (json !== null && typeof json === 'object' && !Array.isArray(json) && 'data' in json) {
    try {
      const data = parseProgrammeFile(json);
      return {
        ok: true,
        format: 'programme-json',
        data,
        warnings: overlapsOnStages(data, timeZone, (index) => `data[${index}]`),
      };
    } catch (error) {
      if (error instanceof ImportError)
        return { ok: false, format: 'programme-json', problems: error.problems };
      throw error;
    }
  }
  return {
    ok: false,
    format: undefined,
    problems: [
      {
        where: '',
        message: `not a programme: the console reads ${Object.values(FORMAT_NAMES).join(', ')} (version 1)`,
      },
    ],
  };
}

function fromImported(
  format: ProgrammeFormat,
  read: { programme?: ImportedProgramme; problems: Problem[] },
  published: PublishedProgramme,
  timeZone: string,
): ReadResult {
  if (!read.programme) return { ok: false, format, problems: read.problems };
  const imported = read.programme;
  const problems = checkImported(imported);
  if (problems.length > 0) return { ok: false, format, problems };
  const data = toProgrammeData(imported, published, timeZone);
  const warnings = overlapsOnStages(data, timeZone, (index) => imported.sessions[index]?.where ?? '');
  return { ok: true, format, data, warnings };
}

/** A JSON syntax error at its line: the parser names the position, newer ones the line too. */
function jsonProblem(text: string, error: unknown): Problem {
  const message = error instanceof Error ? error.message : String(error);
  const line = /line (\d+)/.exec(message)?.[1];
  const position = /position (\d+)/.exec(message)?.[1];
  const where = line
    ? `line ${line}`
    : position !== undefined
      ? `line ${text.slice(0, Number(position)).split('\n').length}`
      : '';
  return { where, message: `not well-formed JSON: ${message.replace(/ in JSON at position \d+.*$/, '')}` };
}
