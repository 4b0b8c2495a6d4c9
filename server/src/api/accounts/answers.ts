import type { FastifyReply, FastifyRequest } from 'fastify';
import { addressGroup } from '../../infra/address_group.js';

/** Every answer the app reads is a 200 with a JSON object; refusals say so in "status" and "Message". */
export function answer(reply: FastifyReply, body: object): FastifyReply {
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(body);
}

/**
 * The client's group of addresses, as every limit per address counts it (see infra/address_group.ts).
 * The address is the socket's: the server trusts no forwarding header unless a proxy is configured.
 */
export function clientAddress(request: FastifyRequest): string {
  return addressGroup(request.ip || 'unknown');
}

const FESTIVAL_TIME_ZONE = 'Asia/Kolkata';

function parts(time: number): Record<string, string> {
  const formatter = new Intl.DateTimeFormat('en-US', {
    timeZone: FESTIVAL_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: 'numeric',
    hour12: true,
  });
  const out: Record<string, string> = {};
  for (const part of formatter.formatToParts(new Date(time))) out[part.type] = part.value;
  return out;
}

/** "1/5/2024 03:07:9 PM": month and day unpadded, seconds unpadded, as the questions screen parses it. */
export function questionDate(time: number): string {
  const p = parts(time);
  const hour = (p.hour ?? '12').padStart(2, '0');
  return `${p.month}/${p.day}/${p.year} ${hour}:${(p.minute ?? '0').padStart(2, '0')}:${Number(p.second ?? '0')} ${p.dayPeriod ?? 'AM'}`;
}

/** "11-01-2024 10:00 AM", shown as it stands in the inbox. */
export function noticeDate(time: number): string {
  const p = parts(time);
  const pad = (text: string | undefined) => (text ?? '0').padStart(2, '0');
  return `${pad(p.day)}-${pad(p.month)}-${p.year} ${pad(p.hour)}:${pad(p.minute)} ${p.dayPeriod ?? 'AM'}`;
}
