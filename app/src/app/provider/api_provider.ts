import type {
  AboutUsModel,
  Addquestions,
  ApiResponseModel,
  AuthResponse,
  CalendarFeed,
  ContactUsModel,
  CountryModel,
  Donationmodel,
  FavouriteList,
  Getquestions,
  HomeBannerModel,
  News,
  NotificationModel,
  ProgramGallery,
  PromocodeModel,
  Registration,
  SendOtpResponse,
  Speakerdetails,
  Specialprograms,
  Sponsors,
} from '@/app/models';
import { AppVersionModel } from '@/app/models/app_version_model';
import { type AnyRecordClass, readRecordInSlices } from '@/app/models/json_reader';
import { ProgramModel } from '@/app/models/program_model';
import { Speaker } from '@/app/models/speaker_model';
import { Stageprogram } from '@/app/models/stageprogram_model';
import { TaskSlices } from '@/app/models/task_slices';
import { devLog, logText } from '@/app/services/log/developer_log';
import { Session } from '@/app/services/session/session';
import { REACHABILITY_TIMEOUT_MS } from '@/constants';
import { settings } from '@/settings';
import type { ApiResponse } from './api_response';
import { BaseApiConnect, type FieldValue, Form } from './base_api_connect';

/** A record class as the catalogue reads it. */
type Readable<R> = AnyRecordClass<R>;

type Models = typeof import('@/app/models');

/** A record class, or how to find it among all the records once they are loaded. */
type RecordSource<R> = Readable<R> | ((models: Models) => Readable<R>);

/**
 * The records of the screens after the first, found among all the records, which come with the first
 * answer that needs one (loaded while the request is under way): the entry chunk carries only the records
 * the splash reads.
 */
const records = {
  AboutUsModel: (models: Models) => models.AboutUsModel,
  Addquestions: (models: Models) => models.Addquestions,
  ApiResponseModel: (models: Models) => models.ApiResponseModel,
  AuthResponse: (models: Models) => models.AuthResponse,
  CalendarFeed: (models: Models) => models.CalendarFeed,
  ContactUsModel: (models: Models) => models.ContactUsModel,
  CountryModel: (models: Models) => models.CountryModel,
  Donationmodel: (models: Models) => models.Donationmodel,
  FavouriteList: (models: Models) => models.FavouriteList,
  Getquestions: (models: Models) => models.Getquestions,
  HomeBannerModel: (models: Models) => models.HomeBannerModel,
  News: (models: Models) => models.News,
  NotificationModel: (models: Models) => models.NotificationModel,
  ProgramGallery: (models: Models) => models.ProgramGallery,
  PromocodeModel: (models: Models) => models.PromocodeModel,
  Registration: (models: Models) => models.Registration,
  SendOtpResponse: (models: Models) => models.SendOtpResponse,
  Speakerdetails: (models: Models) => models.Speakerdetails,
  Specialprograms: (models: Models) => models.Specialprograms,
  Sponsors: (models: Models) => models.Sponsors,
} satisfies Record<string, (models: Models) => Readable<unknown>>;

/**
 * Sent as mac_id by both sendOtp and verifyOtp, while the location below goes only with sendOtp.
 */
const MAC_ID = '123456789';
const LOCATION = 'morvek';

/** The fifteen values of the registration form, in the order they are sent. */
export interface RegistrationForm {
  /**
   * This and the next five values are trimmed by verifyRegistration before they are sent; the
   * others, apart from promocode, go out as they stand.
   */
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  country: string;
  city: string;
  /**
   * Any text is accepted. Only the exact words Delegate and Student add further fields; with
   * Attendee or any other value the form ends after the phone numbers.
   */
  type: 'Delegate' | 'Student' | 'Attendee' | string;
  noOfApplicants: string;
  /**
   * The caller joins the applicants into one text. For two applicants the tests use "Ana Ruiz~Ben
   * Ode", with emails and phone numbers joined in the same way and order.
   */
  names: string;
  emails: string;
  phoneNumbers: string;
  /**
   * Sent only for a Delegate, and only if something is left after trimming.
   */
  promocode?: string;
  amount?: string;
  /**
   * Sent only for a Student, as is the course.
   */
  insti?: string;
  course?: string;
}

/**
 * One operation per festival endpoint. Each builds its request, sends it through the transport and reads
 * the answer into its record; every failure gives undefined.
 *
 * Rule A (most operations): only a 200 answer whose body is a JSON object is read.
 * Rule B (sign-in, registration, app version): any success status is read; a body that is not a JSON
 * object of the record's shape also gives undefined, since callers expect a record or nothing.
 */
export class ApiProvider extends BaseApiConnect {
  /**
   * ProgramModel is imported directly, so recordOf returns it at once and this call does not wait
   * for the models module.
   */
  getStage(): Promise<ProgramModel | undefined> {
    return this.readA(this.getApi('stage.aspx'), ProgramModel);
  }

  getstageprograms(): Promise<Stageprogram | undefined> {
    return this.readA(this.getApi('Programs.aspx'), Stageprogram);
  }

  /**
   * The arguments come in a different order from the fields: a call with "add", the mobile number
   * and "42" sends program_id, mobile, type.
   */
  addOrRemoveFavourite(
    type: string,
    mobile: FieldValue,
    programId: FieldValue,
  ): Promise<ApiResponseModel | undefined> {
    return this.postA(
      'favourite_program.aspx',
      [
        ['program_id', programId],
        ['mobile', mobile],
        ['type', type],
      ],
      records.ApiResponseModel,
    );
  }

  /**
   * Only the name and the amount are trimmed, so " 500" is sent as "500"; the mobile number goes
   * out as it was given.
   */
  getdonation(name: string, mobile: FieldValue, amount: string): Promise<Donationmodel | undefined> {
    return this.postA(
      'donation.aspx',
      [
        ['name', name.trim()],
        ['mobile', mobile],
        ['amount', amount.trim()],
      ],
      records.Donationmodel,
    );
  }

  /**
   * Takes and sends index before size, the reverse of getnews. Both parameters have the same type,
   * so the compiler would not notice a swap. The final true sends reading errors to the developer
   * log.
   */
  gespeakers(index: FieldValue, size: FieldValue, keyword: FieldValue): Promise<Speaker | undefined> {
    return this.postA(
      'speakers.aspx',
      [
        ['index', index],
        ['size', size],
        ['keyword', keyword],
      ],
      Speaker,
      true,
    );
  }

  /**
   * Index and size are fixed at 0 and 10, so a caller cannot ask for further banners;
   * getHighlights does the same for its own list.
   */
  getHomeBanenr(): Promise<HomeBannerModel | undefined> {
    return this.postA(
      'banner.aspx',
      [
        ['index', '0'],
        ['size', '10'],
      ],
      records.HomeBannerModel,
    );
  }

  /**
   * Size comes first: getnews('20', '3') asks for size 20 at index 3.
   */
  getnews(size: FieldValue, index: FieldValue): Promise<News | undefined> {
    return this.postA(
      'view_news.aspx',
      [
        ['size', size],
        ['index', index],
      ],
      records.News,
    );
  }

  /**
   * A refusal that arrives as a readable body with status false still gives a record, so callers
   * must look at its status and message as well as handle undefined.
   */
  sendOtp(mobile: string): Promise<SendOtpResponse | undefined> {
    const form = new Form([
      ['mobile', mobile.trim()],
      ['mac_id', MAC_ID],
      ['location', LOCATION],
    ]);
    return this.readB(this.postApi('mobile_login.aspx', form), records.SendOtpResponse);
  }

  verifyOtp(
    mobile: string,
    otp: string,
    eventId: FieldValue,
    eventYr: FieldValue,
  ): Promise<AuthResponse | undefined> {
    const form = new Form([
      ['mobile', mobile.trim()],
      ['mac_id', MAC_ID],
      ['otp', otp],
      ['event_id', eventId],
      ['event_yr', eventYr],
    ]);
    // Logged before sending, so the form is in the log even if the request fails.
    logForm(form);
    return this.readB(this.postApi('verify_otp.aspx', form), records.AuthResponse);
  }

  /**
   * Session.mobile is read at the moment of the call. Before sign-in it has no value, and the form
   * then carries only noti_id.
   */
  addNotify(notificationId: FieldValue): Promise<ApiResponseModel | undefined> {
    return this.postA(
      'notification_read_add.aspx',
      [
        ['user_id', Session.mobile],
        ['noti_id', notificationId],
      ],
      records.ApiResponseModel,
    );
  }

  getgallery(programId: FieldValue): Promise<ProgramGallery | undefined> {
    return this.postA('program_gallery2023.aspx', [['id', programId]], records.ProgramGallery);
  }

  /**
   * The status is sent as empty text on purpose: an undefined value would drop the field from the
   * form.
   */
  getquestionlist(programId: FieldValue, mobile: FieldValue): Promise<Getquestions | undefined> {
    return this.postA(
      'program_question_view.aspx',
      [
        ['prog_id', programId],
        ['status', ''],
        ['mobile', mobile],
      ],
      records.Getquestions,
    );
  }

  addquestions(
    mobile: FieldValue,
    programId: FieldValue,
    question: FieldValue,
  ): Promise<Addquestions | undefined> {
    return this.postA(
      'program_question_add.aspx',
      [
        ['mobile', mobile],
        ['program_id', programId],
        ['question', question],
        ['q_status', 'Pending'],
        ['type', 'add'],
      ],
      records.Addquestions,
    );
  }

  verifyRegistration(values: RegistrationForm): Promise<Registration | undefined> {
    const isDelegate = values.type === 'Delegate';
    const isStudent = values.type === 'Student';
    // Trimming comes before the test below, so a code of two spaces becomes empty text, counts as
    // no code and is left out, while " VRN50 " is sent as "VRN50".
    const promocode = values.promocode?.trim();
    // The form drops undefined values, so the conditional fields vanish when they do not apply.
    // Eleven fields are common to all types: a Delegate with a code and an amount sends thirteen,
    // one with a blank code twelve. The tests compare the order too.
    const form = new Form([
      ['first_name', values.firstName.trim()],
      ['last_name', values.lastName.trim()],
      ['mobile', values.mobile.trim()],
      ['email', values.email.trim()],
      ['country', values.country.trim()],
      ['city', values.city.trim()],
      ['type', values.type],
      ['No_of_applicants', values.noOfApplicants],
      ['Names', values.names],
      ['Emails', values.emails],
      ['Phone_numbers', values.phoneNumbers],
      ['promocode', isDelegate && promocode ? promocode : undefined],
      ['amount', isDelegate ? values.amount : undefined],
      ['insti', isStudent ? values.insti : undefined],
      ['course', isStudent ? values.course : undefined],
    ]);
    logForm(form);
    return this.readB(this.postApi('registrations.aspx', form), records.Registration);
  }

  applayPromocode(code: string): Promise<PromocodeModel | undefined> {
    return this.postA('promocode-validation.aspx', [['code', code.trim()]], records.PromocodeModel);
  }

  getNotify(): Promise<NotificationModel | undefined> {
    return this.postA('notifications.aspx', [['user_id', Session.mobile]], records.NotificationModel);
  }

  /**
   * This and the next three operations share one record class and differ only in their path.
   */
  getvelmora(): Promise<AboutUsModel | undefined> {
    return this.readA(this.getApi('about_velmora.aspx'), records.AboutUsModel);
  }

  getAboutVrn(): Promise<AboutUsModel | undefined> {
    return this.readA(this.getApi('about_vrn.aspx'), records.AboutUsModel);
  }

  getdirectors(): Promise<AboutUsModel | undefined> {
    return this.readA(this.getApi('director.aspx'), records.AboutUsModel);
  }

  getfoundation(): Promise<AboutUsModel | undefined> {
    return this.readA(this.getApi('about_talvimo_foundation.aspx'), records.AboutUsModel);
  }

  getContact(): Promise<ContactUsModel | undefined> {
    return this.readA(this.getApi('contact.aspx'), records.ContactUsModel);
  }

  getHighlights(): Promise<News | undefined> {
    return this.postA(
      'view_highlights.aspx',
      [
        ['size', '10'],
        ['index', '0'],
      ],
      records.News,
    );
  }

  /**
   * AppVersionModel is imported directly, so the version check does not depend on loading the
   * models module. Under rule B a 201 is read as well as a 200.
   */
  checkAppVersion(): Promise<AppVersionModel | undefined> {
    return this.readB(this.getApi('app_version.aspx'), AppVersionModel);
  }

  getPromocodes(): Promise<PromocodeModel | undefined> {
    return this.readA(this.getApi('promocode.aspx'), records.PromocodeModel);
  }

  getCountrys(): Promise<CountryModel | undefined> {
    return this.readA(this.getApi('country.aspx'), records.CountryModel);
  }

  /**
   * The speaker's ID travels as user_id, the same field name that carries the visitor's mobile
   * number in getNotify and addNotify.
   */
  getspeakersdetails(speakerId: FieldValue): Promise<Speakerdetails | undefined> {
    return this.postA('speakers-details.aspx', [['user_id', speakerId]], records.Speakerdetails, true);
  }

  /**
   * Calls postApi itself because postA would wrap the fields in a Form, and this endpoint is sent
   * a JSON object.
   */
  specialprograms(): Promise<Specialprograms | undefined> {
    return this.readA(this.postApi('delegate-only-session.aspx', {}), records.Specialprograms);
  }

  getsponsors(): Promise<Sponsors | undefined> {
    return this.readA(this.getApi('supporters.aspx'), records.Sponsors);
  }

  /** The feedback form's text. The server knows the writer by the session cookie, when there is one. */
  sendFeedback(text: string): Promise<ApiResponseModel | undefined> {
    return this.postA('feedback.aspx', [['feedback', text]], records.ApiResponseModel);
  }

  /**
   * Ends the sign-in on the festival server as well, so the session cookie signs nobody in again. It
   * bypasses the transport: without a connection, or against a server that has no such endpoint,
   * signing out on the phone goes on just the same, with no dialog and nothing logged.
   */
  async signOut(): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REACHABILITY_TIMEOUT_MS);
    try {
      const response = await fetch(`${settings.apiBaseUrl}mobile_logout.aspx`, {
        method: 'POST',
        credentials: 'include',
        signal: abort.signal,
      });
      await response.body?.cancel();
    } catch {
      // Signed out on the phone all the same.
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Whether the internet can be reached: a plain GET of the reachability page, yes only for a 200 within
   * 10 seconds. It bypasses the transport, so it never logs and never opens a prompt.
   */
  async checkInternet(): Promise<boolean> {
    const abort = new AbortController();
    // The abort makes a pending fetch reject, which the catch below turns into false, so a server
    // that never answers cannot hold the caller beyond the limit.
    const timer = setTimeout(() => abort.abort(), REACHABILITY_TIMEOUT_MS);
    try {
      // Without no-store a cached copy of the page could answer while the device is offline.
      const response = await fetch(settings.reachabilityUrl, { signal: abort.signal, cache: 'no-store' });
      // Only the status matters, so the body is dropped unread. A 204 has no body at all, hence
      // the optional call.
      await response.body?.cancel();
      return response.status === 200;
    } catch {
      return false;
    } finally {
      // Clears the timer on every way out, so it does not stay pending after the answer or an
      // error.
      clearTimeout(timer);
    }
  }

  /**
   * The favourites the festival server holds for the signed-in visitor. A server without the endpoint
   * gives undefined without any prompt.
   */
  getFavouriteList(mobile: FieldValue): Promise<FavouriteList | undefined> {
    return this.readA(
      this.postApi('favourite_program_list.aspx', new Form([['mobile', mobile]]), { isOptional: true }),
      records.FavouriteList,
    );
  }

  /**
   * The address of the visitor's calendar feed: "view" gives it, "new" replaces it. A server without
   * the endpoint gives undefined without any prompt.
   */
  getCalendarFeed(mobile: FieldValue, type: 'view' | 'new'): Promise<CalendarFeed | undefined> {
    return this.readA(
      this.postApi(
        'calendar_feed.aspx',
        new Form([
          ['mobile', mobile],
          ['type', type],
        ]),
        { isOptional: true },
      ),
      records.CalendarFeed,
    );
  }

  /**
   * The common path for form operations under rule A. Reading errors stay silent unless the caller
   * passes true, as gespeakers and getspeakersdetails do.
   */
  private postA<R>(
    path: string,
    fields: readonly (readonly [string, FieldValue])[],
    of: RecordSource<R>,
    logsReadErrors = false,
  ): Promise<R | undefined> {
    return this.readA(this.postApi(path, new Form(fields)), of, logsReadErrors);
  }

  private async readA<R>(
    sent: Promise<ApiResponse | undefined>,
    source: RecordSource<R>,
    logsReadErrors = false,
  ): Promise<R | undefined> {
    // The request is already under way when its promise arrives here, so loading the record class
    // runs beside it and does not add to the wait one after the other.
    const [response, of] = await Promise.all([sent, recordOf(source)]);
    // A missing answer has no status code and so fails the first test. A 201, a list or a plain
    // text stops here as well, before any reading.
    if (response?.statusCode !== 200 || !isJsonObject(response.body) || !of) return undefined;
    try {
      // The await has to stay: returning the bare promise would let a reading error pass by the
      // catch below and reach the caller as a rejection.
      return await readRecordInSlices(of, response.body, new TaskSlices());
    } catch (error) {
      if (logsReadErrors) devLog(error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  private async readB<R>(
    sent: Promise<ApiResponse | undefined>,
    source: RecordSource<R>,
  ): Promise<R | undefined> {
    const [response, of] = await Promise.all([sent, recordOf(source)]);
    // There is no status check here, so this rule relies on the transport to withhold failed
    // answers; the test with a 500 and a readable body expects undefined.
    if (!response || !isJsonObject(response.body) || !of) return undefined;
    try {
      return await readRecordInSlices(of, response.body, new TaskSlices());
    } catch {
      return undefined;
    }
  }
}

/** The record class; undefined, written to the developer log, when the records cannot be loaded. */
async function recordOf<R>(source: RecordSource<R>): Promise<Readable<R> | undefined> {
  // A record class is a function too; the pickers are the functions without a table of fields.
  if ('fields' in source) return source;
  try {
    return source(await import('@/app/models'));
  } catch (error) {
    devLog(`The record could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

function isJsonObject(body: unknown): body is Record<string, unknown> {
  // Both null and arrays have the type "object" in JavaScript, so each needs its own test.
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

/** Writes a form to the developer log, its one-time code masked. */
function logForm(form: Form): void {
  devLog(logText(form.sentFields()));
}
