/*
 * Drives the donation flow through the app's own routes against a stub festival server: from the
 * amount field over the donation request and the payment frame to the result page. Tests open the
 * donation screen, press buttons by their text and compare the route stack, the multipart requests
 * the stub received and the forms collected in `submitted`. `respond` plays the end of a payment
 * by dispatching the message a response page would post, so it must come after the stack shows the
 * payment page. A test that needs another visitor or another server answer sets it before it opens
 * the screen.
 */
import { renderFrame, testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply } from '@test/stub_server';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/core';
import { clearToast } from '@/app/helper/contraints';
import { shownToastText } from '@/app/helper/contraints/toast';
import { DONATION_REFUSED } from '@/app/modules/donate/controllers/donate_controller';
import { Routes } from '@/app/route_names/app_routes';
import { AppPages } from '@/app/routes/app_pages';
import { Session } from '@/app/services/session/session';
import { RESPONSE_MESSAGE_TYPE } from '@/app/widgets/payment/payment_web_view';

// The animation player needs a canvas, which the test DOM lacks; a stand-in plays nothing.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, goToAndStop() {}, totalFrames: 1 }) },
}));

const backend = useStubBackend();
const MOBILE = '9876543210';

/** Forms the payment page submitted into its frame, in order. */
let submitted: HTMLFormElement[] = [];

beforeEach(() => {
  // The app must know the stub's address before a test opens it; the expected form action and the
  // message origin further down are built from the same URL.
  vi.stubEnv('VITE_SERVER_ORIGIN', backend.server.url);
  // With a name and a mobile number known, "Donate Now" goes straight to the request; the name
  // dialog appears only where a test or a finished payment has emptied the name.
  Session.mobile = MOBILE;
  Session.name = 'Asha';
  submitted = [];
  // The frame's navigation is the browser's business; here the form it would post is kept.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    submitted.push(this);
  });
  // The default answer accepts the donation. Registering the same path again replaces it, which
  // the refusal cases rely on.
  backend.server.on(
    '/Api/donation.aspx',
    reply(200, { status: true, Message: 'Donation recorded', id: 41, amount: '1500' }),
  );
});
afterEach(() => {
  cleanup();
  // A toast left over from one test could otherwise satisfy `shownToastText` in the next.
  clearToast();
  vi.restoreAllMocks();
});

/**
 * `replaceAll` leaves the donation screen as the only stack entry, so the stacks expected below
 * begin with `Routes.DONATE`. The navigation runs inside `act`, so the rendering it causes is done
 * before a test looks for a field.
 */
async function openDonate() {
  const app = testApp(AppPages.routes);
  renderFrame();
  await act(async () => {
    await app.replaceAll(Routes.DONATE);
  });
  return app;
}

/**
 * Throws when the screen is absent, so a test fails with the route's name instead of a null access
 * later on.
 */
function route(name: string): HTMLElement {
  const section = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!section) throw new Error(`${name} is not open`);
  return section;
}

/**
 * Both texts are trimmed, so ' 1500' finds its chip with or without the leading space. The first
 * match in document order is clicked. Answers from the stub may still be on their way afterwards,
 * which is why callers go on with `stackBecomes` or `answered`.
 */
async function press(name: string, within: HTMLElement = document.body): Promise<void> {
  const button = [...within.querySelectorAll('button')].find((b) => b.textContent?.trim() === name.trim());
  if (!button) throw new Error(`no button ${name}`);
  await act(async () => {
    button.click();
  });
}

/** Waits, as the requests to the stub are answered and the screens they open load, for the stack. */
async function stackBecomes(app: ReturnType<typeof testApp>, names: string[]): Promise<void> {
  await act(async () => {
    // Each attempt settles the app first and then compares the whole stack from bottom to top, so
    // a dialog left open fails the check as much as a missing screen.
    await vi.waitFor(async () => {
      await app.settle();
      expect(app.stackNames()).toEqual(names);
    });
  });
}

/** Lets the requests started so far be answered. */
async function answered(app: ReturnType<typeof testApp>, path: string, count: number): Promise<void> {
  // Needed where the stack stays as it is: after a refusal `stackBecomes` with the donation screen
  // alone would hold at once, before the request had even arrived. The count is exact, so a
  // donation sent twice fails here.
  await act(async () => {
    await vi.waitFor(() => {
      expect(backend.server.received.filter((r) => r.path === path)).toHaveLength(count);
    });
    await app.settle();
  });
}

function amountField(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'Donation amount' });
}

/**
 * The fields stay ordered pairs instead of a map, so a comparison also notices a changed order or
 * a repeated field.
 */
function donationRequests(): [string, string][][] {
  return backend.server.received.filter((r) => r.path === '/Api/donation.aspx').map(multipartFields);
}

/** The response page of the frame, as the festival server's page reports it. */
async function respond(body: string, url = `${backend.server.url}/Api/ccave_response_donation.aspx`) {
  // Message events carry the sender's origin and window, and both are filled in here as they would
  // be for the page in the payment frame. `route` throws if the payment page is not open, so a
  // response cannot be played too early unnoticed.
  const frame = route(Routes.DONATE_PAYMENT).querySelector('iframe');
  await act(async () => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: RESPONSE_MESSAGE_TYPE, url, body },
        origin: backend.server.url,
        source: frame?.contentWindow as Window,
      }),
    );
  });
}

describe('the donation screen', () => {
  it('starts at 5000 with the first chip chosen', async () => {
    await openDonate();
    // The starting value has no leading space, while the chips' labels have one. A chosen chip
    // therefore changes the field from '5000' to a text such as ' 1500'.
    expect(amountField().value).toBe('5000');
    const chips = screen.getAllByRole('button', { pressed: false });
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe(' 5000');
    expect(chips.map((chip) => chip.textContent)).toEqual([' 3000', ' 1500', ' 1000', ' 500', ' 300']);
  });

  it('a chip puts its label in the field; the request sends it trimmed and the payment form as it is', async () => {
    const app = await openDonate();
    await press(' 1500');
    expect(amountField().value).toBe(' 1500');
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe(' 1500');
    await press('Donate Now');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATE_PAYMENT]);

    expect(donationRequests()).toEqual([
      [
        ['name', 'Asha'],
        ['mobile', MOBILE],
        ['amount', '1500'],
      ],
    ]);
    expect(app.stackNames()).toEqual([Routes.DONATE, Routes.DONATE_PAYMENT]);
    expect(submitted).toHaveLength(1);
    // `FormData` reads the form that the mocked `submit` kept. `merchant_param1` is the id 41 from
    // the donation answer, which ties the payment to the donation just recorded.
    const fields = new Map([...new FormData(submitted[0]!)] as [string, string][]);
    expect(fields.get('amount')).toBe(' 1500');
    expect(fields.get('merchant_param1')).toBe('41');
    expect(fields.get('billing_name')).toBe('Asha');
    expect(fields.get('billing_tel')).toBe(MOBILE);
    expect(submitted[0]!.getAttribute('action')).toBe(`${backend.server.url}/ccavRequestHandler1.aspx`);

    // The JSON arrives inside a `pre` element here and bare in other tests; both must be
    // understood. The result page then takes the payment page's place in the stack, so going back
    // from it does not lead to the payment again.
    await respond('<pre style="word-wrap: break-word; white-space: pre-wrap;">{"status":true}</pre>');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATION_SUCSESS]);
    expect(
      route(Routes.DONATION_SUCSESS).querySelector('[data-animation]')?.getAttribute('data-animation'),
    ).toBe('paymentsuccess');
    expect(route(Routes.DONATION_SUCSESS).textContent).toContain('Donation Payment is sucsess ');

    await press('Back to Home');
    expect(app.stackNames()).toEqual([Routes.DONATE]);
  });

  it.each([
    ['', 'Enter any amount'],
    ['0', 'Enter amount greater than 0'],
    ['000', 'Enter amount greater than 0'],
  ])('an amount of %j is refused with %j and nothing is sent', async (amount, message) => {
    // '000' is refused like '0', so the check has to go by the number and not by comparing with
    // the text '0'.
    const app = await openDonate();
    await act(async () => {
      fireEvent.input(amountField(), { target: { value: amount } });
    });
    await press('Donate Now');
    await app.settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(donationRequests()).toEqual([]);
  });

  it('asks a visitor without a name for one; SAVE with none closes the dialog and sends nothing', async () => {
    Session.name = '';
    const app = await openDonate();
    await press('Donate Now');
    // A dialog is a stack entry too, under the name given to `openModalDialog`, so the stack shows
    // whether it is open.
    expect(app.stackNames()).toEqual([Routes.DONATE, 'donor-name-dialog']);
    await press('SAVE');
    expect(app.stackNames()).toEqual([Routes.DONATE]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(donationRequests()).toEqual([]);

    // The second round shows that the screen is still usable after the empty SAVE. Once a name is
    // entered, SAVE itself carries on to the request, without another "Donate Now".
    await press('Donate Now');
    await act(async () => {
      fireEvent.input(screen.getByLabelText('Enter Name'), { target: { value: 'Ravi' } });
    });
    await press('SAVE');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATE_PAYMENT]);
    expect(donationRequests()[0]?.[0]).toEqual(['name', 'Ravi']);
  });

  it('back on the payment page asks first; "Yes" leaves it and empties the amount and the name', async () => {
    const app = await openDonate();
    await press('Donate Now');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATE_PAYMENT]);
    await act(() => navigator.systemBack());
    expect(screen.getByText('Do you want to cancel this transaction ?')).toBeTruthy();
    await press('No');
    expect(app.stackNames()).toEqual([Routes.DONATE, Routes.DONATE_PAYMENT]);

    await act(() => navigator.systemBack());
    await press('Yes');
    // After "Yes" the amount is '' and not the starting 5000, so the next "Donate Now" stops at
    // the amount check and `submitted` still holds just the first form.
    await stackBecomes(app, [Routes.DONATE]);
    expect(amountField().value).toBe('');
    await press('Donate Now');
    expect(screen.getByText('Enter any amount')).toBeTruthy();
    expect(submitted).toHaveLength(1);
  });

  it('a payment that ends while the leave question is open closes the question, which empties nothing', async () => {
    const app = await openDonate();
    await press('Donate Now');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATE_PAYMENT]);
    await act(() => navigator.systemBack());
    expect(app.stackNames()).toEqual([Routes.DONATE, Routes.DONATE_PAYMENT, 'cancel-payment-dialog']);
    // The response arrives with the question on top of the payment page, and both have to leave
    // the stack before the result page stands directly above the donation screen.
    await respond('{"status":true}');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATION_SUCSESS]);
    await press('Back to Home');
    // An empty field here would mean that closing the question had been taken for a "Yes", which
    // clears the amount.
    expect(amountField().value).toBe('5000');
  });

  it.each([
    [
      'with its message',
      { status: false, Message: 'Please contact the festival office for a donation this large', id: 0 },
      'Please contact the festival office for a donation this large',
    ],
    ['without one', { status: false, id: 0 }, DONATION_REFUSED],
    ['accepted without an id', { status: true, Message: 'Donation recorded' }, 'Donation recorded'],
  ])('a refused donation %s says why and leaves the screen as it was', async (_why, answer, message) => {
    // An accepted answer without an id counts as a refusal as well, since the payment form needs
    // the id for `merchant_param1`. The server's `Message` is shown where there is one,
    // `DONATION_REFUSED` otherwise.
    backend.server.on('/Api/donation.aspx', reply(200, answer));
    const app = await openDonate();
    await press('Donate Now');
    await answered(app, '/Api/donation.aspx', 1);
    await stackBecomes(app, [Routes.DONATE]);
    expect(shownToastText()).toBe(message);
    expect(amountField().value).toBe('5000');
  });

  it('a failed payment says why; "Try again" keeps amount and name and pays the same donation', async () => {
    const app = await openDonate();
    await press(' 1500');
    await press('Donate Now');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATE_PAYMENT]);
    await respond('{"status":false,"Message":"Payment failed"}');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATION_SUCSESS]);
    expect(route(Routes.DONATION_SUCSESS).textContent).toContain('Payment failed');

    await press('Try again');
    expect(app.stackNames()).toEqual([Routes.DONATE]);
    expect(amountField().value).toBe(' 1500');
    await press('Donate Now');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATE_PAYMENT]);
    // The second "Donate Now" posts a new form, `submitted[1]`, but sends no new donation request:
    // the id 41 is used again, so a retried payment does not record the donation twice.
    expect(donationRequests()).toHaveLength(1);
    expect(new FormData(submitted[1]!).get('merchant_param1')).toBe('41');
  });

  it('after a result has emptied the name, "Donate Now" asks for it again', async () => {
    const app = await openDonate();
    await press('Donate Now');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATE_PAYMENT]);
    await respond('{"status":true}');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATION_SUCSESS]);
    await press('Back to Home');
    await press('Donate Now');
    // The name is asked for before anything is sent, so the request count stays at the one from
    // the finished donation. After "Try again" the name is kept and this dialog does not appear.
    expect(app.stackNames()).toEqual([Routes.DONATE, 'donor-name-dialog']);
    expect(donationRequests()).toHaveLength(1);
  });

  it('a result that is not JSON ends the flow without a result page', async () => {
    const app = await openDonate();
    await press('Donate Now');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATE_PAYMENT]);
    // Without JSON there is no status to show, so the payment page closes and the visitor is back
    // on the donation screen.
    await respond('<pre>Service unavailable</pre>');
    await stackBecomes(app, [Routes.DONATE]);
  });

  it('recognises the registration’s response page too, where a cancelled donation ends', async () => {
    const app = await openDonate();
    await press('Donate Now');
    await stackBecomes(app, [Routes.DONATE, Routes.DONATE_PAYMENT]);
    // The same body would do on either response page; only the address differs from the default of
    // `respond`. As no message comes with it, the general failure text is all the page can say.
    await respond('{"status":false}', `${backend.server.url}/Api/ccave_response.aspx`);
    await stackBecomes(app, [Routes.DONATE, Routes.DONATION_SUCSESS]);
    expect(route(Routes.DONATION_SUCSESS).textContent).toContain('Donation Payment is failed ');
  });
});
