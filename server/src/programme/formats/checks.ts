import { readProgrammeSpan } from '@vrn/common/programme_time';
import type { Problem } from '../../infra/form_schema.js';
import type { ProgrammeData } from '../../repositories/content/writes.js';

/** "2024-01-11" as the programme's "01-11-2024". */
export function programmeDate(day: string): string {
  const [year, month, date] = day.split('-');
  return `${month}-${date}-${year}`;
}

/**
 * Two sessions on one stage at the same time cannot both happen: each overlap is a problem, named at
 * the later session's place in the file. Sessions whose time cannot be read are left out of this.
 */
export function overlapsOnStages(
  data: ProgrammeData,
  timeZone: string,
  whereOf: (index: number) => string,
  /** Only the overlaps of this session (its index), as when one session is edited. */
  involving?: number,
): Problem[] {
  const stageNames = new Map(data.stages.map((stage) => [stage.id, stage.name]));
  const byStage = new Map<number, { index: number; start: number; end: number; heading: string }[]>();
  data.programs.forEach((program, index) => {
    const span = readProgrammeSpan(programmeDate(program.day), program.from_to ?? '', timeZone);
    if (!span) return;
    const list = byStage.get(program.stage_id) ?? [];
    list.push({ index, start: span.start.getTime(), end: span.end.getTime(), heading: program.heading });
    byStage.set(program.stage_id, list);
  });
  const problems: Problem[] = [];
  for (const [stageId, sessions] of byStage) {
    sessions.sort((a, b) => a.start - b.start || a.index - b.index);
    let latest: (typeof sessions)[number] | undefined;
    for (const session of sessions) {
      const counts = involving === undefined || session.index === involving || latest?.index === involving;
      if (latest && session.start < latest.end && counts) {
        problems.push({
          where: whereOf(session.index),
          message: `"${session.heading}" overlaps "${latest.heading}" (${whereOf(latest.index)}) on ${stageNames.get(stageId) ?? 'one stage'}`,
        });
      }
      if (!latest || session.end > latest.end) latest = session;
    }
  }
  return problems;
}
