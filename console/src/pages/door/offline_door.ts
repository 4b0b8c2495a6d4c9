import type { DoorAnswer, ListedPass, PassList, QueuedScan } from './door_records';

/** A pass as the server stores it: capitals, and O, I, L read as the digits they look like. */
export function normalisePass(text: string): string | undefined {
  const cleaned = text.trim().toUpperCase().replace(/O/g, '0').replace(/[IL]/g, '1');
  return /^[0-9A-Z]{1,32}$/.test(cleaned) ? cleaned : undefined;
}

/**
 * Answers a scan from the day's list while the server cannot be reached, counting the people this
 * gate let in since the list was made (the scans still queued). Other gates' entries meanwhile are
 * unknown here; the server finds those when the queue is sent.
 */
export function answerOffline(
  list: PassList | undefined,
  queue: readonly QueuedScan[],
  scan: { text: string; gate: string; at: number; nonce: string; day: string },
): DoorAnswer {
  const pass = normalisePass(scan.text);
  const base = {
    nonce: scan.nonce,
    gate: scan.gate,
    at: scan.at,
    day: scan.day,
    pass: pass ?? scan.text.trim(),
  };
  if (pass === undefined)
    return { ...base, isAdmitted: false, reason: 'unreadable', message: 'Not a festival pass' };
  if (!list || list.day !== scan.day) {
    return {
      ...base,
      isAdmitted: false,
      reason: 'unknown',
      message: "Offline, and no list of today's passes",
    };
  }
  const holder = list.holders.find((entry) => entry.passes.includes(pass));
  if (!holder) return { ...base, isAdmitted: false, reason: 'unknown', message: 'Unknown pass' };
  const inToday = holder.inToday + admittedSince(queue, holder, scan.day);
  const who = { type: holder.type, groupSize: holder.groupSize };
  if (inToday >= holder.groupSize) {
    return {
      ...base,
      ...who,
      isAdmitted: false,
      reason: 'already-in',
      message:
        holder.groupSize === 1 ? 'Already in today' : `All ${holder.groupSize} of the group are in today`,
      inToday,
    };
  }
  return {
    ...base,
    ...who,
    isAdmitted: true,
    message: holder.groupSize === 1 ? 'Let in' : `Let in: ${inToday + 1} of ${holder.groupSize} today`,
    inToday: inToday + 1,
  };
}

function admittedSince(queue: readonly QueuedScan[], holder: ListedPass, day: string): number {
  return queue.filter(
    (scan) => scan.answer.isAdmitted && scan.answer.day === day && holder.passes.includes(scan.answer.pass),
  ).length;
}
