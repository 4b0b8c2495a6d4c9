import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { MOBILE_PATTERN } from '../forms/fields.js';
import { findActivePromo } from '../repositories/accounts/promo_codes.js';
import { insertRegistration, latestCompletedRegistration } from '../repositories/accounts/registrations.js';
import type { AccountSettings } from '../settings.js';
import type { Clock } from './clock.js';
import { feeOf, readConfig } from './festival_config.js';

/**
 * The type below is derived from this list, so adding an entry makes the compiler ask for a label
 * in LABELS. The open/closed choice and the payment status in createRegistration need a look by
 * hand, since their last branch takes whatever is left.
 */
export const REGISTRATION_TYPES = ['Attendee', 'Delegate', 'Student'] as const;
export type RegistrationType = (typeof REGISTRATION_TYPES)[number];
export const MAX_APPLICANTS = 50;

export type RegistrationOutcome =
  { ok: true; id: number; passId: string; total: number } | { ok: false; message: string };

/** A registration form whose fields have passed the route's schema, trimmed. */
export interface RegistrationFields {
  type: RegistrationType;
  mobile: string;
  first_name: string;
  last_name?: string;
  email: string;
  country: string;
  city: string;
  No_of_applicants: string;
  Names?: string;
  Emails?: string;
  Phone_numbers?: string;
  promocode?: string;
  amount?: string;
  insti?: string;
  course?: string;
}

/** How each registration type is shown to visitors and at the door. */
export const LABELS: Record<RegistrationType, string> = {
  Attendee: 'Attendee',
  Delegate: 'Friends Of VRN',
  Student: 'Student',
};

/**
 * The failing half of RegistrationOutcome, shared with readApplicants so that its refusal can be
 * returned unchanged.
 */
type Refusal = { ok: false; message: string };
const refuse = (message: string): Refusal => ({ ok: false, message });

/**
 * Records a registration. The price is worked out here from the fees and promo codes on file; the
 * "amount" the app sends (a price per pass) is only kept for the organisers to compare.
 */
export async function createRegistration(
  db: Kysely<Database>,
  settings: AccountSettings,
  now: Clock,
  form: RegistrationFields,
): Promise<RegistrationOutcome> {
  const type = form.type;
  const isOpen =
    type === 'Attendee'
      ? settings.isAttendeeRegistrationOpen
      : type === 'Delegate'
        ? settings.isDelegateRegistrationOpen
        : settings.isStudentRegistrationOpen;
  if (!isOpen) return refuse(`${LABELS[type]} registration is closed`);
  if (type === 'Student') {
    if (!form.insti) return refuse('Please enter your institution');
    if (!form.course) return refuse('Please enter your course');
  }

  const count = Number.parseInt(form.No_of_applicants, 10);
  if (count < 1 || count > MAX_APPLICANTS) {
    return refuse(`The number of applicants must be between 1 and ${MAX_APPLICANTS}`);
  }
  const applicants = readApplicants(form, count);
  if (!applicants.ok) return applicants;

  let unitPrice = 0;
  let promocode: string | null = null;
  if (type !== 'Attendee') {
    const fee = feeOf(await readConfig(db), type);
    if (fee === undefined) return refuse('Registration fees are not available yet. Please try later');
    unitPrice = fee;
    const code = type === 'Delegate' ? (form.promocode ?? '') : '';
    if (code !== '') {
      const promo = await findActivePromo(db, code);
      if (!promo) return refuse('Invalid Promo Code');
      promocode = promo.code;
      unitPrice = promo.amount;
    }
  }

  const row = await insertRegistration(db, {
    mobile: form.mobile,
    first_name: form.first_name,
    last_name: form.last_name ?? '',
    email: form.email,
    country: form.country,
    city: form.city,
    type,
    applicant_count: count,
    names: JSON.stringify(applicants.value.names),
    emails: JSON.stringify(applicants.value.emails),
    phone_numbers: JSON.stringify(applicants.value.phones),
    promocode,
    institution: type === 'Student' ? (form.insti ?? null) : null,
    course: type === 'Student' ? (form.course ?? null) : null,
    unit_price: unitPrice,
    total_amount: unitPrice * count,
    posted_unit_price: form.amount ?? null,
    payment_status: type === 'Attendee' ? 'free' : 'pending',
    created_at: now(),
    pass_id: newPassId(),
  });
  return { ok: true, id: row.id, passId: row.passId, total: row.total };
}

/** Letters and digits that cannot be mistaken for each other when a volunteer types a pass. */
const PASS_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const PASS_LENGTH = 16;

/**
 * The id an entry pass shows: 80 random bits in 16 letters and digits, so that no pass can be made up
 * from another. Registrations made before passes had ids of their own keep their number.
 */
export function newPassId(): string {
  const bytes = randomBytes(PASS_LENGTH);
  let id = '';
  // 256 is a multiple of 32, so each byte's remainder is uniform over the alphabet.
  for (const byte of bytes) id += PASS_ALPHABET[byte % PASS_ALPHABET.length];
  return id;
}

/**
 * A pass as it was scanned or typed, in the form it is stored: surrounding space dropped, letters in
 * capitals, and the letters O, I and L read as the digits they look like. Undefined when it cannot be
 * a pass at all.
 */
export function readPassText(text: string): string | undefined {
  const cleaned = text.trim().toUpperCase().replace(/O/g, '0').replace(/[IL]/g, '1');
  return /^[0-9A-Z]{1,32}$/.test(cleaned) ? cleaned : undefined;
}

interface Applicants {
  names: string[];
  emails: string[];
  phones: string[];
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters refused
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

/** The three "~"-joined lists must each hold one entry per applicant. */
function readApplicants(form: RegistrationFields, count: number): { ok: true; value: Applicants } | Refusal {
  // Entries are matched by position, so empty ones are kept: "A~~C" gives three entries, and the
  // empty second one is refused by name in the loop.
  const split = (text: string | undefined) => (text ?? '').split('~').map((part) => part.trim());
  const names = split(form.Names);
  const emails = split(form.Emails);
  const phones = split(form.Phone_numbers);
  // Equal lengths must be settled first, because the loop reads the same index from all three
  // lists.
  if (names.length !== count || emails.length !== count || phones.length !== count) {
    return refuse(`Please give a name, e-mail address and phone number for each of the ${count} applicants`);
  }
  for (let i = 0; i < count; i++) {
    // The applicant's position is told from 1, and left out when there is only one to fix.
    const which = count === 1 ? '' : ` of applicant ${i + 1}`;
    const name = names[i] ?? '';
    if (name === '') return refuse(`Please enter the name${which}`);
    if (name.length > 100) return refuse(`Name${which} is too long (at most 100 characters)`);
    if (CONTROL_CHARACTERS.test(name)) return refuse(`Name${which} contains invalid characters`);
    const email = emails[i] ?? '';
    if (email.length > 254 || !EMAIL_PATTERN.test(email)) {
      return refuse(`Please enter a valid e-mail address${which}`);
    }
    if (!MOBILE_PATTERN.test(phones[i] ?? '')) {
      return refuse(`Please enter a valid 10-digit phone number${which}`);
    }
  }
  return { ok: true, value: { names, emails, phones } };
}

export interface VisitorProfile {
  type: string;
  userid: string;
  name: string;
  email: string;
  city: string;
  country: string;
}

/** What sign-in tells the app about a visitor: their latest completed (paid or free) registration. */
export async function readVisitorProfile(db: Kysely<Database>, mobile: string): Promise<VisitorProfile> {
  const row = await latestCompletedRegistration(db, mobile);
  if (!row) return { type: '', userid: '', name: '', email: '', city: '', country: '' };
  return {
    type: row.type,
    userid: row.pass_id ?? String(row.id),
    name: row.first_name,
    email: row.email,
    city: row.city,
    country: row.country,
  };
}
