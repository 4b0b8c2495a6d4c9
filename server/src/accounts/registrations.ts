import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { AccountSettings } from '../settings.js';
import type { Clock } from './clock.js';
import { feeOf, readConfig } from './festival_config.js';
import { type Checked, checkEmail, checkMobile, checkText, MOBILE_PATTERN } from './fields.js';

export const REGISTRATION_TYPES = ['Attendee', 'Delegate', 'Student'] as const;
export type RegistrationType = (typeof REGISTRATION_TYPES)[number];
export const MAX_APPLICANTS = 50;

export type RegistrationOutcome = { ok: true; id: number; total: number } | { ok: false; message: string };

const LABELS: Record<RegistrationType, string> = {
  Attendee: 'Attendee',
  Delegate: 'Friends Of VRN',
  Student: 'Student',
};

/**
 * Records a registration. The price is worked out here from the fees and promo codes on file; the
 * "amount" the app sends (a price per pass) is only kept for the organisers to compare.
 */
export async function createRegistration(
  db: Kysely<Database>,
  settings: AccountSettings,
  now: Clock,
  form: Record<string, string>,
): Promise<RegistrationOutcome> {
  const type = form.type?.trim() ?? '';
  if (!(REGISTRATION_TYPES as readonly string[]).includes(type)) {
    return { ok: false, message: 'Please choose a registration type' };
  }
  const registrationType = type as RegistrationType;
  const isOpen =
    registrationType === 'Attendee'
      ? settings.isAttendeeRegistrationOpen
      : registrationType === 'Delegate'
        ? settings.isDelegateRegistrationOpen
        : settings.isStudentRegistrationOpen;
  if (!isOpen) return { ok: false, message: `${LABELS[registrationType]} registration is closed` };

  const checks = {
    mobile: checkMobile(form.mobile),
    firstName: checkText(form.first_name, 'your first name', { required: true, max: 100 }),
    lastName: checkText(form.last_name, 'your last name', { max: 100 }),
    email: checkEmail(form.email),
    country: checkText(form.country, 'your country', { required: true, max: 100 }),
    city: checkText(form.city, 'your city', { required: true, max: 100 }),
    institution: checkText(form.insti, 'your institution', {
      required: registrationType === 'Student',
      max: 200,
    }),
    course: checkText(form.course, 'your course', { required: registrationType === 'Student', max: 200 }),
  };
  for (const check of Object.values(checks)) if (!check.ok) return check;
  const value = <T>(check: Checked<T>): T => (check as { ok: true; value: T }).value;

  const countText = form.No_of_applicants?.trim() ?? '';
  if (!/^\d{1,3}$/.test(countText)) return { ok: false, message: 'Please enter the number of applicants' };
  const count = Number.parseInt(countText, 10);
  if (count < 1 || count > MAX_APPLICANTS) {
    return { ok: false, message: `The number of applicants must be between 1 and ${MAX_APPLICANTS}` };
  }
  const applicants = readApplicants(form, count);
  if (!applicants.ok) return applicants;

  let unitPrice = 0;
  let promocode: string | null = null;
  if (registrationType !== 'Attendee') {
    const config = await readConfig(db);
    const fee = feeOf(config, registrationType);
    if (fee === undefined)
      return { ok: false, message: 'Registration fees are not available yet. Please try later' };
    unitPrice = fee;
    const code = registrationType === 'Delegate' ? (form.promocode?.trim() ?? '') : '';
    if (code !== '') {
      const promo = await findActivePromo(db, code);
      if (!promo) return { ok: false, message: 'Invalid Promo Code' };
      promocode = promo.code;
      unitPrice = promo.amount;
    }
  }

  const row = await db
    .insertInto('registrations')
    .values({
      mobile: value(checks.mobile),
      first_name: value(checks.firstName),
      last_name: value(checks.lastName),
      email: value(checks.email),
      country: value(checks.country),
      city: value(checks.city),
      type: registrationType,
      applicant_count: count,
      names: JSON.stringify(applicants.value.names),
      emails: JSON.stringify(applicants.value.emails),
      phone_numbers: JSON.stringify(applicants.value.phones),
      promocode,
      institution: registrationType === 'Student' ? value(checks.institution) : null,
      course: registrationType === 'Student' ? value(checks.course) : null,
      unit_price: unitPrice,
      total_amount: unitPrice * count,
      posted_unit_price: form.amount?.trim() ?? null,
      payment_status: registrationType === 'Attendee' ? 'free' : 'pending',
      created_at: now(),
    })
    .returning(['id', 'total_amount'])
    .executeTakeFirstOrThrow();
  return { ok: true, id: row.id, total: row.total_amount };
}

interface Applicants {
  names: string[];
  emails: string[];
  phones: string[];
}

/** The three "~"-joined lists must each hold one entry per applicant. */
function readApplicants(form: Record<string, string>, count: number): Checked<Applicants> {
  const split = (text: string | undefined) => (text ?? '').split('~').map((part) => part.trim());
  const names = split(form.Names);
  const emails = split(form.Emails);
  const phones = split(form.Phone_numbers);
  if (names.length !== count || emails.length !== count || phones.length !== count) {
    return {
      ok: false,
      message: `Please give a name, e-mail address and phone number for each of the ${count} applicants`,
    };
  }
  for (let i = 0; i < count; i++) {
    const which = count === 1 ? '' : ` of applicant ${i + 1}`;
    const name = checkText(names[i], `the name${which}`, { required: true, max: 100 });
    if (!name.ok) return name;
    const email = checkEmail(emails[i], `the e-mail address${which}`);
    if (!email.ok) return { ok: false, message: `Please enter a valid e-mail address${which}` };
    if (!MOBILE_PATTERN.test(phones[i] ?? '')) {
      return { ok: false, message: `Please enter a valid 10-digit phone number${which}` };
    }
  }
  return { ok: true, value: { names, emails, phones } };
}

export async function findActivePromo(
  db: Kysely<Database>,
  code: string,
): Promise<{ code: string; amount: number } | undefined> {
  // Codes are matched without regard to case, as visitors type them.
  const row = await db
    .selectFrom('promo_codes')
    .select(['code', 'amount'])
    .where((eb) => eb(eb.fn('upper', ['code']), '=', code.toUpperCase()))
    .where('is_active', '=', 1)
    .executeTakeFirst();
  return row;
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
  const row = await db
    .selectFrom('registrations')
    .select(['id', 'type', 'first_name', 'email', 'city', 'country'])
    .where('mobile', '=', mobile)
    .where('payment_status', 'in', ['paid', 'free'])
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return { type: '', userid: '', name: '', email: '', city: '', country: '' };
  return {
    type: row.type,
    userid: String(row.id),
    name: row.first_name,
    email: row.email,
    city: row.city,
    country: row.country,
  };
}
