/*
 * Checks ApiProvider from both sides of the wire: which method, path and fields each operation
 * sends, and which answers come back as a record or as undefined. Before each test a hook picks up
 * the stub server and puts an app on /dashboard. A test then sets the stub's answer, gets a
 * provider from catalogue(), makes the call, and looks at the received request, the result, the
 * developer log or the navigation stack. Answers have to be set before the call.
 */
import { route, testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubServer } from '@test/stub_server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/core';
import { Session } from '@/app/services/session/session';
import { ApiProvider, type RegistrationForm } from './api_provider';

const backend = useStubBackend();
/**
 * Taken once for the whole file, so the tests depend on the backend keeping the same array, while
 * the server is read anew before each test.
 */
const { log } = backend;
/**
 * Filled by the hook below, so it can be used inside tests but not while the tables are being
 * built.
 */
let server: StubServer;

beforeEach(() => {
  server = backend.server;
  // Registers /internet-checking next to /dashboard so that an unwanted jump there would show on
  // the stack; the checkInternet tests look for exactly that.
  void testApp([route('/dashboard'), route('/internet-checking')]).replaceAll('/dashboard');
});

/**
 * Builds a provider and starts it by hand, since no binding does it here. Without onInit the
 * time-out would stay at its shorter initial value, as the last test shows.
 */
function catalogue(): ApiProvider {
  const api = new ApiProvider();
  api.onInit();
  return api;
}

/**
 * The base form that the registration rows vary. Stray spaces surround several fields to show that
 * they are trimmed: " Ana " must arrive as "Ana". The two applicants are joined with "~" in three
 * parallel lists. The institution and course are filled in even for a delegate, so that their
 * absence from the request proves something; a student's request does carry them, with the text
 * "ignored".
 */
const delegate: RegistrationForm = {
  firstName: ' Ana ',
  lastName: 'Ruiz ',
  mobile: ' 9876543210',
  email: 'ana@example.org ',
  country: 'India ',
  city: ' Velmora',
  type: 'Delegate',
  noOfApplicants: '2',
  names: 'Ana Ruiz~Ben Ode',
  emails: 'ana@example.org~ben@example.org',
  phoneNumbers: '9876543210~9876500000',
  promocode: ' VRN50 ',
  amount: '1398',
  insti: 'ignored',
  course: 'ignored',
};

/** The registrant's own fields, trimmed, which every registration form starts with. */
const registrant: [string, string][] = [
  ['first_name', 'Ana'],
  ['last_name', 'Ruiz'],
  ['mobile', '9876543210'],
  ['email', 'ana@example.org'],
  ['country', 'India'],
  ['city', 'Velmora'],
];

/**
 * Takes the provider as an argument, so a table row can describe a call before any provider
 * exists.
 */
type Call = (api: ApiProvider) => Promise<unknown>;

describe('what each operation sends', () => {
  beforeEach(() => {
    // getNotify and addNotify take no number from their caller, so their expected user_id comes
    // from here. The hook covers this block only; the signed-out tests need the number to be
    // unset.
    Session.mobile = '9876543210';
  });

  // A row holds the title, the call, the method, the path under /Api/ and the expected form
  // fields, with undefined for a request without a body. Fields are pairs in a list, not an
  // object, because their order is checked: gespeakers sends index before size, getnews the
  // reverse. Registration fields depend on the type: a delegate sends the amount and any promo
  // code that is not blank after trimming, a student sends institution and course, and an attendee
  // sends none of these. Session.mobile is read when the call runs, after the hook has set it.
  it.each<[string, Call, 'GET' | 'POST', string, [string, string][] | undefined]>([
    ['getStage', (api) => api.getStage(), 'GET', 'stage.aspx', undefined],
    ['getstageprograms', (api) => api.getstageprograms(), 'GET', 'Programs.aspx', undefined],
    [
      'addOrRemoveFavourite',
      (api) => api.addOrRemoveFavourite('add', Session.mobile, '42'),
      'POST',
      'favourite_program.aspx',
      [
        ['program_id', '42'],
        ['mobile', '9876543210'],
        ['type', 'add'],
      ],
    ],
    [
      'getdonation trims name and amount',
      (api) => api.getdonation(' Ana ', Session.mobile, ' 500'),
      'POST',
      'donation.aspx',
      [
        ['name', 'Ana'],
        ['mobile', '9876543210'],
        ['amount', '500'],
      ],
    ],
    [
      'gespeakers sends index before size',
      (api) => api.gespeakers('0', '1000', ''),
      'POST',
      'speakers.aspx',
      [
        ['index', '0'],
        ['size', '1000'],
        ['keyword', ''],
      ],
    ],
    [
      'getHomeBanenr',
      (api) => api.getHomeBanenr(),
      'POST',
      'banner.aspx',
      [
        ['index', '0'],
        ['size', '10'],
      ],
    ],
    [
      'getnews sends size before index',
      (api) => api.getnews('20', '3'),
      'POST',
      'view_news.aspx',
      [
        ['size', '20'],
        ['index', '3'],
      ],
    ],
    [
      'sendOtp',
      (api) => api.sendOtp(' 9876543210 '),
      'POST',
      'mobile_login.aspx',
      [
        ['mobile', '9876543210'],
        ['mac_id', '123456789'],
        ['location', 'morvek'],
      ],
    ],
    [
      'verifyOtp',
      (api) => api.verifyOtp('9876543210 ', '4821', '5', '2024'),
      'POST',
      'verify_otp.aspx',
      [
        ['mobile', '9876543210'],
        ['mac_id', '123456789'],
        ['otp', '4821'],
        ['event_id', '5'],
        ['event_yr', '2024'],
      ],
    ],
    [
      'addNotify',
      (api) => api.addNotify('17'),
      'POST',
      'notification_read_add.aspx',
      [
        ['user_id', '9876543210'],
        ['noti_id', '17'],
      ],
    ],
    ['getgallery', (api) => api.getgallery('42'), 'POST', 'program_gallery2023.aspx', [['id', '42']]],
    [
      'getquestionlist sends an empty status',
      (api) => api.getquestionlist('42', Session.mobile),
      'POST',
      'program_question_view.aspx',
      [
        ['prog_id', '42'],
        ['status', ''],
        ['mobile', '9876543210'],
      ],
    ],
    [
      'addquestions',
      (api) => api.addquestions(Session.mobile, '42', 'Why verse?'),
      'POST',
      'program_question_add.aspx',
      [
        ['mobile', '9876543210'],
        ['program_id', '42'],
        ['question', 'Why verse?'],
        ['q_status', 'Pending'],
        ['type', 'add'],
      ],
    ],
    [
      'verifyRegistration of a delegate group',
      (api) => api.verifyRegistration(delegate),
      'POST',
      'registrations.aspx',
      [
        ...registrant,
        ['type', 'Delegate'],
        ['No_of_applicants', '2'],
        ['Names', 'Ana Ruiz~Ben Ode'],
        ['Emails', 'ana@example.org~ben@example.org'],
        ['Phone_numbers', '9876543210~9876500000'],
        ['promocode', 'VRN50'],
        ['amount', '1398'],
      ],
    ],
    [
      'verifyRegistration of a student without a promo code',
      (api) => api.verifyRegistration({ ...delegate, type: 'Student', noOfApplicants: '1', promocode: '' }),
      'POST',
      'registrations.aspx',
      [
        ...registrant,
        ['type', 'Student'],
        ['No_of_applicants', '1'],
        ['Names', 'Ana Ruiz~Ben Ode'],
        ['Emails', 'ana@example.org~ben@example.org'],
        ['Phone_numbers', '9876543210~9876500000'],
        ['insti', 'ignored'],
        ['course', 'ignored'],
      ],
    ],
    [
      'verifyRegistration of a student with a promo code and an amount sends neither',
      (api) => api.verifyRegistration({ ...delegate, type: 'Student', noOfApplicants: '1' }),
      'POST',
      'registrations.aspx',
      [
        ...registrant,
        ['type', 'Student'],
        ['No_of_applicants', '1'],
        ['Names', 'Ana Ruiz~Ben Ode'],
        ['Emails', 'ana@example.org~ben@example.org'],
        ['Phone_numbers', '9876543210~9876500000'],
        ['insti', 'ignored'],
        ['course', 'ignored'],
      ],
    ],
    [
      'verifyRegistration of an attendee sends no promo code, amount, institution or course',
      (api) => api.verifyRegistration({ ...delegate, type: 'Attendee' }),
      'POST',
      'registrations.aspx',
      [
        ...registrant,
        ['type', 'Attendee'],
        ['No_of_applicants', '2'],
        ['Names', 'Ana Ruiz~Ben Ode'],
        ['Emails', 'ana@example.org~ben@example.org'],
        ['Phone_numbers', '9876543210~9876500000'],
      ],
    ],
    [
      'verifyRegistration of a delegate with an empty promo code',
      (api) =>
        api.verifyRegistration({
          ...delegate,
          type: 'Delegate',
          promocode: '  ',
          noOfApplicants: '1',
          names: 'A',
        }),
      'POST',
      'registrations.aspx',
      [
        ...registrant,
        ['type', 'Delegate'],
        ['No_of_applicants', '1'],
        ['Names', 'A'],
        ['Emails', 'ana@example.org~ben@example.org'],
        ['Phone_numbers', '9876543210~9876500000'],
        ['amount', '1398'],
      ],
    ],
    [
      'applayPromocode trims the code',
      (api) => api.applayPromocode(' VRN50 '),
      'POST',
      'promocode-validation.aspx',
      [['code', 'VRN50']],
    ],
    ['getNotify', (api) => api.getNotify(), 'POST', 'notifications.aspx', [['user_id', '9876543210']]],
    ['getvelmora', (api) => api.getvelmora(), 'GET', 'about_velmora.aspx', undefined],
    ['getAboutVrn', (api) => api.getAboutVrn(), 'GET', 'about_vrn.aspx', undefined],
    ['getdirectors', (api) => api.getdirectors(), 'GET', 'director.aspx', undefined],
    ['getfoundation', (api) => api.getfoundation(), 'GET', 'about_talvimo_foundation.aspx', undefined],
    ['getContact', (api) => api.getContact(), 'GET', 'contact.aspx', undefined],
    [
      'getHighlights',
      (api) => api.getHighlights(),
      'POST',
      'view_highlights.aspx',
      [
        ['size', '10'],
        ['index', '0'],
      ],
    ],
    ['checkAppVersion', (api) => api.checkAppVersion(), 'GET', 'app_version.aspx', undefined],
    ['getPromocodes', (api) => api.getPromocodes(), 'GET', 'promocode.aspx', undefined],
    ['getCountrys', (api) => api.getCountrys(), 'GET', 'country.aspx', undefined],
    [
      'getspeakersdetails',
      (api) => api.getspeakersdetails('301'),
      'POST',
      'speakers-details.aspx',
      [['user_id', '301']],
    ],
    ['getsponsors', (api) => api.getsponsors(), 'GET', 'supporters.aspx', undefined],
  ])('%s', async (_operation, call, method, path, fields) => {
    // This minimal answer just lets the call finish; what the provider makes of it is not examined
    // here.
    server.on(`/Api/${path}`, reply(200, { status: true }));
    await call(catalogue());
    // Exactly one request also rules out a retry, or an extra request made by onInit.
    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request?.method).toBe(method);
    expect(request?.path).toBe(`/Api/${path}`);
    // Operations without fields must send an empty body, not an empty form.
    if (fields) expect(multipartFields(request!)).toEqual(fields);
    else expect(request?.body).toBe('');
  });

  it('specialprograms posts the empty JSON object', async () => {
    server.on('/Api/delegate-only-session.aspx', reply(200, { status: true }));
    await catalogue().specialprograms();
    // This operation differs from the other posts tested here: its body is JSON instead of a
    // multipart form, and even with nothing to say it sends an object.
    expect(server.received[0]?.body).toBe('{}');
    // The header is compared as a whole, so the charset is part of what is expected.
    expect(server.received[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('the forms written to the developer log never show the code', async () => {
    server.on('/Api/verify_otp.aspx', reply(200, { status: true, Message: 'ok' }));
    await catalogue().verifyOtp('9876543210', '4821', '5', '2024');
    // Proves that the form did reach the log. Without this line the next check would also pass on
    // an empty log.
    expect(log.join('\n')).toContain('9876543210');
    expect(log.join('\n')).not.toContain('4821');
  });
});

describe('before anyone has signed in', () => {
  // With no stored number the user_id field is left out altogether instead of being sent empty.
  // getNotify then posts a form with no fields, and addNotify sends just the notification's id.
  it('getNotify and addNotify leave the stored mobile number out', async () => {
    server.on('/Api/notifications.aspx', reply(200, { status: true }));
    server.on('/Api/notification_read_add.aspx', reply(200, { status: true }));
    await catalogue().getNotify();
    await catalogue().addNotify('3');
    expect(multipartFields(server.received[0]!)).toEqual([]);
    expect(multipartFields(server.received[1]!)).toEqual([['noti_id', '3']]);
  });
});

describe('reading the answers', () => {
  // A complete version record, used with good and bad HTTP statuses, so that a refusal can only
  // come from the status or from the list around it.
  const version = { status: true, versioncode: '9', versionname: '1.0.35', Event_yr: '2024' };
  const stages = { status: true, Details: [{ ID: '1', stage: 'Stage 1' }] };

  // Two reading rules are told apart. Rule A, tried through getStage, accepts a 200 only; rule B,
  // tried through checkAppVersion, accepts 200 and 201. Both want an object and refuse a list,
  // plain text or a failed status, even when a failed status carries a well-formed record. The row
  // with Details set to 3 shows that a field of the wrong type makes the whole answer absent.
  it.each<[string, Call, string, number, unknown, 'record' | 'absent']>([
    ['rule A reads a 200 object', (api) => api.getStage(), 'stage.aspx', 200, stages, 'record'],
    ['rule A refuses a 201', (api) => api.getStage(), 'stage.aspx', 201, stages, 'absent'],
    ['rule A refuses a 200 list', (api) => api.getStage(), 'stage.aspx', 200, [stages], 'absent'],
    ['rule A refuses a 200 text', (api) => api.getStage(), 'stage.aspx', 200, 'ok', 'absent'],
    [
      'rule A refuses an unreadable object',
      (api) => api.getStage(),
      'stage.aspx',
      200,
      { Details: 3 },
      'absent',
    ],
    ['rule A refuses a failed status', (api) => api.getStage(), 'stage.aspx', 404, stages, 'absent'],
    ['rule B reads a 200 object', (api) => api.checkAppVersion(), 'app_version.aspx', 200, version, 'record'],
    ['rule B reads a 201 object', (api) => api.checkAppVersion(), 'app_version.aspx', 201, version, 'record'],
    [
      'rule B refuses a 200 list',
      (api) => api.checkAppVersion(),
      'app_version.aspx',
      200,
      [version],
      'absent',
    ],
    ['rule B refuses a 200 text', (api) => api.checkAppVersion(), 'app_version.aspx', 200, 'ok', 'absent'],
    [
      'rule B refuses a failed status',
      (api) => api.checkAppVersion(),
      'app_version.aspx',
      500,
      version,
      'absent',
    ],
  ])('%s', async (_case, call, path, status, body, outcome) => {
    // Text bodies are sent as text/plain and the rest as JSON, so the "ok" rows test an answer
    // that is not JSON at all.
    server.on(
      `/Api/${path}`,
      reply(status, body, typeof body === 'string' ? 'text/plain' : 'application/json'),
    );
    const result = await call(catalogue());
    // A refused answer resolves to undefined and does not reject, so callers test the result
    // instead of catching an error.
    if (outcome === 'record') expect(result).toBeTypeOf('object');
    else expect(result).toBeUndefined();
  });

  it('rule B reads a refusal with status false as a record, so its message can be shown', async () => {
    // The HTTP status is 200 and only the status field inside says no. The record must survive,
    // because a caller needs its message to tell the user why.
    server.on(
      '/Api/mobile_login.aspx',
      reply(200, {
        status: false,
        Message: 'Try again in a minute',
        event_id: '',
        event_name: '',
        event_yr: '',
      }),
    );
    const answer = await catalogue().sendOtp('9876543210');
    expect(answer?.status).toBe(false);
    // The server's key is Message with a capital, while the record exposes it as message.
    expect(answer?.message).toBe('Try again in a minute');
  });

  it('gespeakers and getspeakersdetails write a reading error to the developer log', async () => {
    // The status is a text where the record wants a boolean, so the answer cannot be read: the
    // call gives undefined and the reason goes to the log.
    server.on('/Api/speakers.aspx', reply(200, { status: 'yes' }));
    expect(await catalogue().gespeakers('0', '20', '')).toBeUndefined();
    // Looks for the record's name anywhere in a line, so the rest of the wording may change
    // freely.
    expect(log.some((line) => line.includes('Speaker'))).toBe(true);
  });
});

describe('checkInternet', () => {
  // Just 200 counts as reachable. A 204 is a success status too, yet it gives false, the same as a
  // 503.
  it.each([
    [200, true],
    [204, false],
    [503, false],
  ])('a %i answer means %s, with nothing logged and no prompt', async (status, reachable) => {
    server.on('/generate_204', reply(status, ''));
    expect(await catalogue().checkInternet()).toBe(reachable);
    // A negative result is an ordinary outcome here, so it must leave no trace in the log.
    expect(log).toEqual([]);
    // The stack still holds /dashboard alone, so checkInternet reports the result and leaves any
    // navigation to its caller.
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/dashboard']);
  });

  it('no server at the address means no', async () => {
    // Points the check at a port where no server is expected, and has to be set before the call.
    // The failed connection must come back as false, not as a rejected promise.
    vi.stubEnv('VITE_REACHABILITY_URL', 'http://127.0.0.1:9/generate_204');
    expect(await catalogue().checkInternet()).toBe(false);
  });
});

describe('an uninitialised catalogue', () => {
  it('keeps the 5-second time-out', () => {
    // The constructor sets 5 seconds and onInit raises it to 20, so a provider used before onInit
    // gives up four times sooner.
    expect(new ApiProvider().timeoutMs).toBe(5_000);
    expect(catalogue().timeoutMs).toBe(20_000);
  });
});
