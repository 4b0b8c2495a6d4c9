/*
 * Tests the two sign-in screens as drawn, by typing, clicking, pasting and pressing keys.
 * openSignIn mounts the real views under the routes of the app, and a successful answer to the
 * code request is registered before each test. Results are read from the page text, the route
 * stack and the requests the server received.
 */
import { renderFrame, route, testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply } from '@test/stub_server';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find } from '@/app/core';
import { LoginBinding } from '@/app/modules/login/bindings/login_binding';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { LoginView } from './login_view';
import { OtpView } from './otp_view';

const backend = useStubBackend();

async function openSignIn(): Promise<ReturnType<typeof testApp>> {
  await preferences.load(memoryPreferences());
  const app = testApp([
    { name: '/login', page: () => LoginView, binding: () => new LoginBinding() },
    { name: '/otp', page: () => OtpView, binding: () => new LoginBinding() },
    route('/splash'),
  ]);
  // The frame is rendered before the first navigation, which runs inside act so that the sign-in
  // page is drawn before a test queries it.
  renderFrame();
  await act(async () => {
    await app.replaceAll('/login');
  });
  return app;
}

beforeEach(() => {
  backend.server.on(
    '/Api/mobile_login.aspx',
    reply(200, {
      status: true,
      Message: 'OTP sent',
      event_id: '5',
      event_name: 'VRN 2024',
      event_yr: '2024',
    }),
  );
});
afterEach(() => {
  // Stops the countdown that a sent code leaves running; unmounting follows.
  find(LoginController).onClose();
  cleanup();
});

describe('the sign-in screen', () => {
  it.each([
    ['', 'Enter Phone Number'],
    ['98765', 'Invalid Phone Number'],
  ])('"Continue" with %j shows %s and asks for no code', async (typed, message) => {
    const app = await openSignIn();
    fireEvent.input(screen.getByLabelText('Enter Your Mobile Number'), { target: { value: typed } });
    await act(() => screen.getByRole('button', { name: 'Continue' }).click());
    expect(screen.getByText(message)).toBeTruthy();
    expect(find(LoginController).isSending.value).toBe(false);
    // An empty request log shows that the form check stopped submitMobile before sendOtp; the busy
    // flag alone would also be false after a finished request.
    expect(backend.server.received).toEqual([]);
    expect(app.stackNames()).toEqual(['/login']);
  });

  it('"Continue" with ten digits asks for a code and opens the code screen', async () => {
    const app = await openSignIn();
    fireEvent.input(screen.getByLabelText('Enter Your Mobile Number'), { target: { value: '9876543210' } });
    await act(() => screen.getByRole('button', { name: 'Continue' }).click());
    // The click gives back no promise for the request, so the stack is polled until the code
    // screen is on it.
    await vi.waitFor(() => expect(app.stackNames()).toEqual(['/login', '/otp']));
    expect(multipartFields(backend.server.received[0]!)[0]).toEqual(['mobile', '9876543210']);
  });
});

describe('the code screen', () => {
  it('has the first box focused when it opens; Enter after four digits checks the code', async () => {
    backend.server.on('/Api/verify_otp.aspx', reply(200, { status: false, Message: 'Wrong code' }));
    const app = await openSignIn();
    const login = find(LoginController);
    login.mobileController.text.value = '9876543210';
    // Asks for the code through the controller, skipping the form. Settling inside act lets the
    // code screen mount and take the focus before it is queried.
    await act(async () => {
      await login.sendOtp();
      await app.settle();
    });
    const first = screen.getByLabelText('Digit 1 of 4');
    expect(document.activeElement).toBe(first);
    await act(() => {
      fireEvent.paste(first, { clipboardData: { getData: () => '4821' } });
    });
    await act(() => {
      // Enter goes to whichever box has the focus after the paste.
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    });
    // The code request is the first of the two, so the check is at index 1.
    await vi.waitFor(() => expect(backend.server.received).toHaveLength(2));
    expect(multipartFields(backend.server.received[1]!)).toContainEqual(['otp', '4821']);
  });
});
