/*
 * Drives LoginController against a stub HTTP server and in-memory preferences, then checks the
 * route stack, the request fields, the stored keys and the busy flags. The pages draw nothing, so
 * what runs is the controller, its binding and the navigation. Tests register the server's answers
 * and call openLogin, which hands back the controller they act on. A code that was sent starts a
 * one-second interval, which is why several tests end with onClose.
 */
import { route, testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubServer } from '@test/stub_server';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, navigator } from '@/app/core';
import * as toasts from '@/app/helper/contraints/toast';
import { LoginBinding } from '@/app/modules/login/bindings/login_binding';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { checkMobileNumber, LoginController } from './login_controller';

// A sign-in loads the favourites' restore without waiting for it; loaded here first, it cannot still be
// on its way when the test environment is taken down.
beforeAll(() => import('@/app/modules/favourite/controllers/favourite_restore'));

const backend = useStubBackend();
/**
 * Assigned in beforeEach, so hold and the tests use the server the backend offers at that point.
 */
let server: StubServer;

/**
 * The answer to a code request; spread with status false it becomes a refusal that still carries
 * the event fields.
 */
const sent = { status: true, Message: 'OTP sent', event_id: '5', event_name: 'VRN 2024', event_yr: '2024' };
/**
 * The event id is 99 here but 5 in the code request's answer, and the mobile is zeros while the
 * tests type 9876543210. Finding 5 and 9876543210 in storage therefore proves that neither was
 * taken from this answer.
 */
const verified = {
  status: true,
  Message: 'Login successfully',
  event_id: '99',
  type: 'Student',
  userid: '31',
  name: 'Ana',
  email: 'ana@example.org',
  mobile: '0000000000',
  city: 'Velmora',
  country: 'India',
};

/**
 * A pair of HTTP status and body, the form in which the busy-flag table passes answers to hold.
 */
const reply200 = (body: unknown) => [200, body] as const;

const loginPage = { name: '/login', page: () => () => null, binding: () => new LoginBinding() };
const otpPage = { name: '/otp', page: () => () => null, binding: () => new LoginBinding() };
const stack = () => navigator.stack.value.map((entry) => entry.name);

/**
 * The controller is looked up after navigation has settled, because the route's binding has to
 * register it first.
 */
async function openLogin(): Promise<LoginController> {
  testApp([loginPage, otpPage, route('/splash')]);
  void navigator.offAllNamed('/login');
  await navigator.settled();
  return find(LoginController);
}

// A fresh in-memory store for each test, so the keys one sign-in writes are not found by the next.
beforeEach(async () => {
  server = backend.server;
  await preferences.load(memoryPreferences());
});
// Runs after a failed test too, so faked intervals and toast spies do not carry over.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the mobile number check', () => {
  it.each([
    ['', 'Enter Phone Number'],
    ['987654321', 'Invalid Phone Number'],
    ['98765432100', 'Invalid Phone Number'],
    ['9876543210', undefined],
  ])('%j gives %s', (text, message) => {
    // The rows cover lengths 0, 9, 11 and 10. Only ten passes, and a pass is undefined, not an
    // empty string.
    expect(checkMobileNumber(text)).toBe(message);
  });
});

describe('asking for a code', () => {
  it('opens the code screen once, keeps the event of the answer, and a resend opens no second one', async () => {
    server.on('/Api/mobile_login.aspx', reply(200, sent));
    const login = await openLogin();
    login.mobileController.text.value = ' 9876543210 ';
    await login.sendOtp();
    await navigator.settled();
    expect(stack()).toEqual(['/login', '/otp']);
    // The code screen ran a LoginBinding of its own, yet the lookup still gives the first
    // controller, which holds the number and the event.
    expect(find(LoginController)).toBe(login);
    expect([login.eventId, login.eventYear]).toEqual(['5', '2024']);
    // Filters again at each call, so waitFor sees requests that arrive later.
    const codeRequests = () => server.received.filter((request) => request.path === '/Api/mobile_login.aspx');
    expect(multipartFields(codeRequests()[0]!)[0]).toEqual(['mobile', '9876543210']);

    // resendCode returns no promise to await, so the test waits for the second request and then
    // for the flag to drop. The flag and the call to toNamed belong to one synchronous stretch of
    // sendOtp, so a second screen would have been asked for by then.
    login.resendCode();
    await vi.waitFor(() => expect(codeRequests()).toHaveLength(2));
    await vi.waitFor(() => expect(login.isSending.value).toBe(false));
    expect(stack()).toEqual(['/login', '/otp']);
    login.onClose();
  });

  it('a refusal shows the server message in the red toast and stays on the screen', async () => {
    server.on(
      '/Api/mobile_login.aspx',
      reply(200, { ...sent, status: false, Message: 'Please wait 20 seconds' }),
    );
    // The spy records the calls and still lets the real toast run.
    const shown = vi.spyOn(toasts, 'errorToast');
    const login = await openLogin();
    login.mobileController.text.value = '9876543210';
    await login.sendOtp();
    expect(shown).toHaveBeenCalledWith('Please wait 20 seconds');
    expect(stack()).toEqual(['/login']);
    expect(login.isSending.value).toBe(false);
  });

  it('no usable answer only clears the busy flag', async () => {
    server.on('/Api/mobile_login.aspx', reply(200, 'oops', 'text/plain'));
    const shown = vi.spyOn(toasts, 'errorToast');
    const login = await openLogin();
    // Called directly, without the form check of submitMobile, so the empty number does not stop
    // the request.
    await login.sendOtp();
    expect(login.isSending.value).toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });
});

/** Holds the stub's answer to a path until released, so a busy flag can be seen while it waits. */
function hold(path: string, status: number, body: unknown): () => void {
  // The promise executor runs at once and puts the real resolver here, so release is ready before
  // hold returns.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.on(path, (request, response) => {
    // The promise stays resolved after the release, so later requests to this path are answered
    // without a wait. A string body is sent as plain text; for other bodies the content type is
    // left to reply.
    void released.then(() =>
      reply(status, body, typeof body === 'string' ? 'text/plain' : undefined)(request, response),
    );
  });
  return release;
}

describe('busy flags', () => {
  it.each([
    ['sendOtp', 'a code sent', reply200(sent)],
    ['sendOtp', 'a refusal', reply200({ ...sent, status: false, Message: 'Please wait 20 seconds' })],
    ['sendOtp', 'no usable answer', reply200('oops')],
    ['sendOtp', 'a server error', [500, { status: false }] as const],
    ['verifyOtp', 'a correct code', reply200(verified)],
    ['verifyOtp', 'a wrong code', reply200({ status: false, Message: 'Wrong code' })],
    ['verifyOtp', 'no usable answer', reply200('oops')],
    ['verifyOtp', 'an expired sign-in', [401, {}] as const],
  ] as const)('%s is busy while it waits and not after %s', async (operation, _answer, [status, body]) => {
    const path = operation === 'sendOtp' ? '/Api/mobile_login.aspx' : '/Api/verify_otp.aspx';
    const release = hold(path, status, body);
    const login = await openLogin();
    login.mobileController.text.value = '9876543210';
    const busy = operation === 'sendOtp' ? login.isSending : login.isVerifying;
    // Checked beside the busy flag, so an operation that raises the wrong one, or both, fails.
    const other = operation === 'sendOtp' ? login.isVerifying : login.isSending;
    // Kept, not awaited: the answer is held until release, so waiting here would never end.
    const running = login[operation]();
    // A correct code also starts the favourites' restore, whose request may land in a later test.
    await vi.waitFor(() =>
      expect(server.received.filter((request) => request.path === path)).toHaveLength(1),
    );
    expect([busy.value, other.value]).toEqual([true, false]);
    release();
    await running;
    expect([busy.value, other.value]).toEqual([false, false]);
    // Ends the countdown a sent code started; with the other outcomes there is no timer, which
    // stopTimer accepts.
    login.onClose();
  });
});

describe('the countdown', () => {
  it('counts 20 down to 0 once a second and stops there; a resend runs a single countdown again', async () => {
    const login = await openLogin();
    // Faked after the page has opened, and only the interval functions, so promises and timeouts
    // keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    login.startTimer();
    vi.advanceTimersByTime(1000);
    expect(login.countdown.value).toBe(19);
    vi.advanceTimersByTime(19_000);
    expect(login.countdown.value).toBe(0);
    // The tick that finds 0 stops the timer instead of subtracting, so the count cannot go below
    // zero.
    vi.advanceTimersByTime(5_000);
    expect(login.countdown.value).toBe(0);

    // startTimer leaves the count as it is, so it is set back by hand, as resendCode does.
    login.countdown.value = 20;
    login.startTimer();
    // The second start clears the first interval. With two running, ten seconds would take the
    // count from 20 to 0 instead of to 10.
    login.startTimer();
    vi.advanceTimersByTime(10_000);
    expect(login.countdown.value).toBe(10);
    expect(vi.getTimerCount()).toBe(1);
    login.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('checking the code', () => {
  it('stores the visitor with the event of the code request, in order, then restarts at the splash', async () => {
    server.on('/Api/mobile_login.aspx', reply(200, sent));
    server.on('/Api/verify_otp.aspx', reply(200, verified));
    const written: string[] = [];
    // Bound before the spy takes its place, so the mock can note the key and still write the
    // value; calling preferences.setString inside the mock would call the mock again.
    const setString = preferences.setString.bind(preferences);
    vi.spyOn(preferences, 'setString').mockImplementation((key, value) => {
      written.push(key);
      setString(key, value);
    });
    const login = await openLogin();
    login.mobileController.text.value = '9876543210 ';
    // Has to come before the check, since its answer supplies the event id and year that verifyOtp
    // sends.
    await login.sendOtp();
    login.onOtpChanged('4821');
    await login.verifyOtp();
    await navigator.settled();

    expect(stack()).toEqual(['/splash']);
    // The exact order matters: the number comes before event_id, the key that marks a sign-in, and
    // the remaining details follow it.
    expect(written).toEqual([
      'mobile',
      'event_id',
      'type',
      'userid',
      'name',
      'email',
      'city',
      'country',
      'event_yr',
    ]);
    expect(preferences.getString('event_id')).toBe('5');
    expect(preferences.getString('mobile')).toBe('9876543210');
    expect(preferences.getString('type')).toBe('Student');
    // Picked by path, because the code request and possibly the favourites' restore are among the
    // received requests too.
    const check = server.received.find((request) => request.path === '/Api/verify_otp.aspx');
    expect(multipartFields(check!)).toEqual([
      ['mobile', '9876543210'],
      ['mac_id', '123456789'],
      ['otp', '4821'],
      ['event_id', '5'],
      ['event_yr', '2024'],
    ]);
  });

  it('sends an empty code when nothing was typed, and shows a refusal in the red toast', async () => {
    server.on('/Api/verify_otp.aspx', reply(200, { status: false, Message: 'Wrong code' }));
    const shown = vi.spyOn(toasts, 'errorToast');
    const login = await openLogin();
    login.mobileController.text.value = '9876543210';
    // onOtpChanged was not called, so otp still has its initial empty string, and verifyOtp sends
    // it without checking its length.
    await login.verifyOtp();
    const check = server.received.find((request) => request.path === '/Api/verify_otp.aspx');
    expect(multipartFields(check!)).toContainEqual(['otp', '']);
    expect(shown).toHaveBeenCalledWith('Wrong code');
    expect(stack()).toEqual(['/login']);
  });
});
