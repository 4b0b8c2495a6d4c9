import { preferences } from '@/app/services/platform/preferences';

/** Keys of the preference store, as stored on visitors' phones; never rename one. */
export const PrefKeys = {
  mobile: 'mobile',
  eventId: 'event_id',
  type: 'type',
  userid: 'userid',
  name: 'name',
  email: 'email',
  city: 'city',
  country: 'country',
  eventYr: 'event_yr',
  insti: 'insti',
  course: 'course',
  stage: 'stage',
  pogram: 'pogram',
  speakers: 'speakers',
  favdata: 'favdata',
  /** The entry pass last shown with a connection, for showing it without one (`entry_pass.ts`). */
  entryPass: 'entry_pass',
} as const;

/**
 * The keys that name the signed-in visitor, dropped when the server says the sign-in has ended. A new
 * sign-in writes all of them but "insti", "course" and the kept entry pass again (the pass is kept anew
 * when it is next shown with a connection). The festival year, the offline copies and the favourites
 * are not the visitor's sign-in and stay.
 */
export const SIGN_IN_KEYS: readonly string[] = [
  PrefKeys.mobile,
  PrefKeys.eventId,
  PrefKeys.type,
  PrefKeys.userid,
  PrefKeys.name,
  PrefKeys.email,
  PrefKeys.city,
  PrefKeys.country,
  PrefKeys.insti,
  PrefKeys.course,
  PrefKeys.entryPass,
];

/**
 * The signed-in visitor's values for this process. They start absent and are only ever overwritten:
 * a sign-out clears the preference store but leaves these as they were until they are next set.
 */
export class Session {
  static userid: string | undefined;
  static name: string | undefined;
  static mobile: string | undefined;
  static type: string | undefined;
  static email: string | undefined;
  static city: string | undefined;
  static country: string | undefined;

  /** Takes the visitor's values; the event id is accepted but stays only in the preference store. */
  static async updateUserDataLocalStorage(
    userid: string | undefined,
    name: string | undefined,
    _eventId: string | undefined,
    mobile: string | undefined,
    type: string | undefined,
    email: string | undefined,
    city: string | undefined,
    country: string | undefined,
  ): Promise<void> {
    rememberVisitor({ userid, name, mobile, type, email, city, country });
  }

  /** Back to a fresh process, for tests. */
  static reset(): void {
    Session.userid = undefined;
    Session.name = undefined;
    Session.mobile = undefined;
    Session.type = undefined;
    Session.email = undefined;
    Session.city = undefined;
    Session.country = undefined;
  }
}

/** The values that name a visitor, in the process (Session) and in the preference store alike. */
export interface Visitor {
  userid: string | undefined;
  name: string | undefined;
  mobile: string | undefined;
  type: string | undefined;
  email: string | undefined;
  city: string | undefined;
  country: string | undefined;
}

type VisitorField = keyof Visitor;

const VISITOR_KEYS: Readonly<Record<VisitorField, string>> = {
  mobile: PrefKeys.mobile,
  type: PrefKeys.type,
  userid: PrefKeys.userid,
  name: PrefKeys.name,
  email: PrefKeys.email,
  city: PrefKeys.city,
  country: PrefKeys.country,
};

/** Makes these the process's visitor values, every one of them, absent ones included. */
export function rememberVisitor(visitor: Visitor): void {
  Session.userid = visitor.userid;
  Session.name = visitor.name;
  Session.mobile = visitor.mobile;
  Session.type = visitor.type;
  Session.email = visitor.email;
  Session.city = visitor.city;
  Session.country = visitor.country;
}

/**
 * Writes the given values of the visitor to the preference store, in the order given, and, with
 * `alsoInSession`, to the process's values; values left out stay as they were in both.
 */
export function saveVisitor(values: Partial<Visitor>, { alsoInSession }: { alsoInSession: boolean }): void {
  for (const [field, value] of Object.entries(values) as [VisitorField, string | undefined][]) {
    if (value === undefined) continue;
    preferences.setString(VISITOR_KEYS[field], value);
    if (alsoInSession) Session[field] = value;
  }
}

/**
 * The stored visitor, as a start reads it: the id, e-mail and country as text, a missing one as "null";
 * a sign-in always writes the others, and should one be missing anyway it reads as empty text.
 */
export function loadVisitor(): Visitor {
  const read = (key: string) => preferences.getString(key);
  const asText = (key: string) => read(key) ?? 'null';
  return {
    userid: asText(PrefKeys.userid),
    name: read(PrefKeys.name) ?? '',
    mobile: read(PrefKeys.mobile) ?? '',
    type: read(PrefKeys.type) ?? '',
    email: asText(PrefKeys.email),
    city: read(PrefKeys.city) ?? '',
    country: asText(PrefKeys.country),
  };
}
