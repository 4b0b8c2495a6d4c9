import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { insertNotice, markNoticeRead } from '../repositories/accounts/notifications.js';
import { insertPromos } from '../repositories/accounts/promo_codes.js';
import type { Clock } from './clock.js';
import { writeConfig } from './festival_config.js';

export const DEMO_PROMO_CODES = [
  { code: 'VRN499', amount: 499, is_listed: 1 },
  { code: 'EARLYBIRD', amount: 549, is_listed: 1 },
  { code: 'FRIENDS399', amount: 399, is_listed: 1 },
  // An unlisted code, handed out by the organisers in person.
  { code: 'PRESS199', amount: 199, is_listed: 0 },
];

/**
 * A demo visitor who has read one of the notices already, so signing in with this number shows an inbox
 * of read and unread messages.
 */
export const DEMO_VISITOR_MOBILE = '9898989898';

/** Fees, contact details, promo codes and a few notifications for a new demo festival. */
export async function seedAccounts(db: Kysely<Database>, now: Clock): Promise<void> {
  await writeConfig(db, {
    Address1: 'Festival Office, 14 Lantern Row',
    Address2: 'Old Harbour, Velmora 425001',
    phone: '0141 2380 900',
    mobile: '9876501234',
    latitude: '26.9239',
    longitude: '75.8267',
    deletegate_fee: '1499',
    student_fee: '699',
  });
  await insertPromos(db, DEMO_PROMO_CODES);

  const start = now();
  const notices = [
    ['Welcome to VRN 2024', 'The festival opens on 11 January at the Front Lawn. See you there!'],
    ['Programme update', 'The session "Stories of the Sea" moves to Stage 10 at 4 pm on Friday.'],
    ['Book signing', 'Meet the authors at the signing tent after each session on the Front Lawn.'],
  ] as const;
  for (const [i, [heading, description]] of notices.entries()) {
    const id = await insertNotice(db, {
      heading,
      description,
      createdAt: start - (notices.length - i) * 3_600_000,
    });
    if (heading === 'Programme update') await markNoticeRead(db, id, DEMO_VISITOR_MOBILE, start);
  }
}
