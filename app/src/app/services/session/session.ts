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
} as const;

/**
 * The keys that name the signed-in visitor, dropped when the server says the sign-in has ended. A new
 * sign-in writes all of them but "insti" and "course" again. The festival year, the offline copies and
 * the favourites are not the visitor's sign-in and stay.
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
    Session.userid = userid;
    Session.name = name;
    Session.mobile = mobile;
    Session.type = type;
    Session.email = email;
    Session.city = city;
    Session.country = country;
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
