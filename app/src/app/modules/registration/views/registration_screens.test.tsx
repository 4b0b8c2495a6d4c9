/*
 * Runs the registration screens on the app's own route entries against a stubbed backend, from
 * choosing a type to the order summary, the payment form and the entry pass. Tests that open a
 * screen go through openOverDashboard, which makes the controller on a bare dashboard, opens the
 * wanted route above it and waits for the starting requests. Session, preferences and the
 * navigator are shared by the whole module, so a test sets what it needs in them before it opens a
 * screen. After that it acts through the page and checks the page, the controller, the navigator's
 * stack or the stored preferences.
 */
import { renderFrame, route, testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { reply } from '@test/stub_server';
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, navigator, put } from '@/app/core';
import { clearToast } from '@/app/helper/contraints';
import { AppVersionModel } from '@/app/models';
import { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { AppPages } from '@/app/routes/app_pages';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { Session } from '@/app/services/session/session';
import { confirmationTime } from './completedview';
import { registrationPaymentDocument } from './webview_page';

const backend = useStubBackend();
/**
 * The keys are spread straight into AppVersionModel, and the type of this object is also what
 * openOverDashboard accepts as flags, so a renamed flag has to change here too.
 */
const ALL_OPEN = { isEnableAttendeeReg: true, isEnableDeletgateReg: true, isEnableStudReg: true };
/**
 * Picks the entries taken over from AppPages.routes by name; a screen that a test reaches has to
 * be listed here, or the test app has no route for it.
 */
const FAMILY = [
  Routes.REGISTRATION,
  Routes.REGISTRATION_TAB,
  Routes.PAYMENT_VIEW,
  Routes.REG_SUCSESS,
  Routes.COMPLETE_REG,
] as const;

beforeEach(async () => {
  // Loaded anew before each test, so an entry pass written by one test is not found by the next.
  // Tests that need a kept pass load again over this.
  await preferences.load(memoryPreferences());
  Session.mobile = '9876543210';
  // The delegate fee of 1499 is the figure the step screen test later expects as "₹1499" for one
  // pass.
  backend.server.on(
    '/Api/contact.aspx',
    reply(200, { status: true, configuration: { deletegate_fee: '1499', student_fee: '699' } }),
  );
  // openOverDashboard waits until the controller holds exactly two countries, and the picker test
  // expects these names in this order, so both depend on this list.
  backend.server.on(
    '/Api/country.aspx',
    reply(200, {
      status: true,
      Details: [
        { ID: '1', country: 'India' },
        { ID: '2', country: 'Sri Lanka' },
      ],
    }),
  );
  // No promo codes, but the request must still be answered, because openOverDashboard waits to see
  // its path among those received.
  backend.server.on('/Api/promocode.aspx', reply(200, { status: true, Details: [] }));
});
afterEach(() => {
  // Unmounting comes first, so clearing the toast and resetting the navigator find no mounted
  // screen to draw again.
  cleanup();
  clearToast();
  navigator.reset();
  // Puts back the browser's own onLine value after the test that replaces it.
  vi.restoreAllMocks();
});

/**
 * A dashboard that only makes the registration controller, with the registration routes of the app.
 * Without flags the dashboard has no version record, as after a start without a connection.
 */
async function openOverDashboard(
  flags: Partial<typeof ALL_OPEN> | undefined,
  name: string = Routes.REGISTRATION,
) {
  const app = testApp([
    route(Routes.DASHBOARD, () => {
      // The provider is registered before the controller is made, so it is already there when the
      // controller needs it.
      lazyPut(ApiProvider, () => new ApiProvider());
      put(new RegistrationController());
    }),
    ...AppPages.routes.filter((entry) => (FAMILY as readonly string[]).includes(entry.name)),
  ]);
  renderFrame();
  await act(async () => {
    // The arguments depend on whether flags were given at all: an empty object still makes a
    // version record, with no registration opened by it, while undefined makes none and reports
    // "no internet".
    await app.replaceAll(Routes.DASHBOARD, {
      arguments: flags
        ? { appVersion: new AppVersionModel({ ...flags }), networkMode: '' }
        : { appVersion: undefined, networkMode: 'no internet' },
    });
    // Opened only after the dashboard, whose builder puts the controller that the registration
    // screens look up.
    await app.open(name);
  });
  const controller = find(RegistrationController);
  // The lists and the fees asked for at the start have all been answered before the test goes on.
  await vi.waitFor(() => {
    const paths = backend.server.received.map((request) => request.path);
    expect(paths).toEqual(
      expect.arrayContaining(['/Api/contact.aspx', '/Api/country.aspx', '/Api/promocode.aspx']),
    );
    // A request that has been received may not have been answered yet; the filled list shows that
    // the country reply has reached the controller.
    expect(controller.countryList).toHaveLength(2);
  });
  // Lets the remaining work of the app finish inside act, so the screen is up to date when the
  // test gets it.
  await act(() => app.settle());
  return { app, controller };
}

/**
 * Limits queries to one screen by its route name, so equal texts on other screens in the stack do
 * not match. The route must be mounted: for an absent one the lookup gives null in spite of the
 * type.
 */
function top(name: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
}

async function click(element: HTMLElement): Promise<void> {
  // The async act also flushes updates that follow from promises settled by the click, not just
  // those made directly in the handler.
  await act(async () => {
    element.click();
  });
}

/** Waits for the fees to arrive and the step screen to open after an action on the type screen. */
async function stepScreenOpens(app: ReturnType<typeof testApp>, action: () => Promise<void>): Promise<void> {
  // The callback is run again every 20 ms while its expectation fails, so the action itself may
  // happen more than once. It must therefore be one that can be repeated, such as pressing
  // "Individual" again when the first press did not yet open the step screen.
  await vi.waitFor(
    async () => {
      await action();
      await act(() => app.settle());
      expect(app.stackNames().at(-1)).toBe(Routes.REGISTRATION_TAB);
    },
    { interval: 20 },
  );
}

describe('the type screen', () => {
  it('with no registration open shows only the benefits table', async () => {
    await openOverDashboard({});
    // A section has the region role only when it has an accessible name, which the view gives it
    // through aria-labelledby; an empty list thus means that no section was drawn.
    expect(screen.queryAllByRole('region')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Individual' })).toBeNull();
    expect(screen.getByRole('table')).toBeTruthy();
    expect(screen.getByText('Priority book signing access')).toBeTruthy();
  });

  it('shows the sections that are open; "Multiple" twice keeps the number field', async () => {
    // The delegate flag is left out, so the middle section must be missing while the other two
    // keep their order.
    await openOverDashboard({ isEnableAttendeeReg: true, isEnableStudReg: true });
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-labelledby'))).toEqual([
      'attendee-registration',
      'student-registration',
    ]);
    const attendee = within(screen.getByRole('region', { name: 'Attendee Registration' }));
    await click(attendee.getByRole('button', { name: 'Multiple' }));
    // The second press must not act as a toggle: the field stays and the button keeps its black
    // colour.
    await click(attendee.getByRole('button', { name: 'Multiple' }));
    expect(attendee.getByRole('textbox', { name: 'Number of attendee passes' })).toBeTruthy();
    expect(attendee.getByRole('button', { name: 'Multiple' }).getAttribute('style')).toMatch(/black/);
  });

  // One value for each refusal: 2.5 is not whole, 21 is one above the limit of 20, and 0 is too
  // few.
  it.each([
    ['2.5', 'Please enter a whole number of passes'],
    ['21', 'At most 20 passes can be booked at once'],
    ['0', 'Please select more than 1'],
  ])('keeps a number of passes %j as typed and refuses it with "%s"', async (typed, message) => {
    await openOverDashboard(ALL_OPEN);
    const friends = within(screen.getByRole('region', { name: 'Friends Of VRN Registration' }));
    await click(friends.getByRole('button', { name: 'Multiple' }));
    const count = friends.getByRole<HTMLInputElement>('textbox', { name: 'Number of Friends Of VRN passes' });
    await act(() => {
      fireEvent.input(count, { target: { value: typed } });
    });
    await click(friends.getByRole('button', { name: 'GO!' }));
    // The refused text stays in the field unchanged, neither rounded nor cut down to the limit.
    expect(count.value).toBe(typed);
    expect(friends.getByText(message)).toBeTruthy();
    expect(navigator.stack.value.map((entry) => entry.name)).not.toContain(Routes.REGISTRATION_TAB);
  });
});

describe('the step screen', () => {
  it('an individual delegate: "Friends Of Vrn", the fee as "Total Amount", one header and the terms', async () => {
    const { app } = await openOverDashboard(ALL_OPEN);
    const friends = within(screen.getByRole('region', { name: 'Friends Of VRN Registration' }));
    await stepScreenOpens(app, () => click(friends.getByRole('button', { name: 'Individual' })));
    const step = within(top(Routes.REGISTRATION_TAB));
    expect(step.getByText('Friends Of Vrn')).toBeTruthy();
    // The rupee sign and the figure are separate nodes, so the text is read from the element
    // around both.
    expect(step.getByTestId('total-amount').textContent).toBe('₹1499');
    expect(step.getByText('Register Details')).toBeTruthy();
    // "Basic Details" is the first of the two headers of a group; a single registration has
    // "Register Details" in their place.
    expect(step.queryByText('Basic Details')).toBeNull();
    expect(step.getByRole('button', { name: 'terms & conditions' })).toBeTruthy();
    expect(step.getByRole('textbox', { name: 'Promo Code' })).toBeTruthy();
  });

  it('a group of attendees: two headers, no amount, no terms on the first step', async () => {
    const { app } = await openOverDashboard(ALL_OPEN);
    const attendee = within(screen.getByRole('region', { name: 'Attendee Registration' }));
    await click(attendee.getByRole('button', { name: 'Multiple' }));
    // GO! is pressed without typing anything, so the number the field starts with has to pass the
    // checks.
    await stepScreenOpens(app, () => click(attendee.getByRole('button', { name: 'GO!' })));
    const step = within(top(Routes.REGISTRATION_TAB));
    expect(step.getByText('Basic Details')).toBeTruthy();
    expect(step.getByText('Details of Applicants')).toBeTruthy();
    expect(step.queryByText('Total Amount')).toBeNull();
    expect(step.queryByRole('button', { name: 'terms & conditions' })).toBeNull();
    expect(step.queryByRole('textbox', { name: 'Promo Code' })).toBeNull();
  });

  it('a country picked after one was typed replaces it', async () => {
    const { app, controller } = await openOverDashboard(ALL_OPEN);
    const attendee = within(screen.getByRole('region', { name: 'Attendee Registration' }));
    await stepScreenOpens(app, () => click(attendee.getByRole('button', { name: 'Individual' })));
    const country = within(top(Routes.REGISTRATION_TAB)).getByRole('textbox', { name: 'Country *' });
    await act(async () => {
      fireEvent.input(country, { target: { value: 'Ind' } });
    });
    await click(country);
    const picker = screen.getByRole('dialog', { name: 'Select Country' });
    // Both countries are listed although "Ind" was typed, so the picker does not narrow its list
    // by the text in the field.
    expect(
      within(picker)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['India', 'Sri Lanka']);
    await click(within(picker).getByRole('button', { name: 'Sri Lanka' }));
    // The whole text is replaced; "Ind" is not kept in front of the picked name.
    expect(controller.countryController.text.value).toBe('Sri Lanka');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the payment form of a registration', () => {
  it('posts the amount shown, promo code included, not the amount before it', async () => {
    const { controller } = await openOverDashboard(ALL_OPEN);
    // Nothing has been recorded yet, so registrationId is empty and no document is built.
    expect(registrationPaymentDocument(controller)).toBeUndefined();
    controller.registrationId = '17';
    // The two amounts differ on purpose: 2097 before the promo code and 1497 after it, so the
    // posted value shows which one was used.
    controller.baseAmount.value = '2097';
    controller.amount.value = '1497';
    const html = registrationPaymentDocument(controller)!;
    // Parsing the document and reading the form named "f" gives the fields as a submission would
    // send them.
    const form = new DOMParser().parseFromString(html, 'text/html').forms.namedItem('f')!;
    expect(new FormData(form).get('amount')).toBe('1497');
    expect(new FormData(form).get('merchant_param1')).toBe('17');
    // A new transaction id for each document.
    expect(registrationPaymentDocument(controller)).not.toBe(html);
  });
});

describe('the entry pass', () => {
  // The upgrade needs both conditions: an attendee is offered it only while delegate registration
  // is open, and a delegate is not offered it even then.
  it.each([
    ['Attendee', true, true],
    ['Attendee', false, false],
    ['Delegate', true, false],
  ])(
    'a visitor of type %s, delegate registration open %s, is offered the upgrade: %s',
    async (type, isOpen, isOffered) => {
      Session.name = 'Ana';
      Session.type = type;
      Session.userid = '42';
      await openOverDashboard({ isEnableDeletgateReg: isOpen }, Routes.COMPLETE_REG);
      const pass = within(top(Routes.COMPLETE_REG));
      expect(pass.queryByRole('button', { name: 'Upgrade To Friends Of VRN' }) !== null).toBe(isOffered);
      expect(pass.getByText(type)).toBeTruthy();
      expect(pass.getByText('Ana')).toBeTruthy();
    },
  );
});

describe('the entry pass kept on the phone', () => {
  const CONFIRMED = Date.UTC(2024, 0, 10, 4, 30);
  // Has the same four keys that the first test below expects the app to store, so it can be loaded
  // as a pass from an earlier run.
  const kept = JSON.stringify({
    userid: '12',
    name: 'Ana',
    type: 'Delegate',
    confirmed_at: new Date(CONFIRMED).toISOString(),
  });
  // Gives undefined when the pass carries no offline mark, since the query then returns null.
  const note = () => within(top(Routes.COMPLETE_REG)).queryByRole('note')?.textContent;
  // The code is an image, so the user id in it is checked through the accessible name.
  const qrText = () =>
    within(top(Routes.COMPLETE_REG))
      .getByRole('img', { name: /^Entry pass code/ })
      .getAttribute('aria-label');

  it('is kept, confirmed now, each time the pass is shown with a connection, and shown unmarked', async () => {
    // The e-mail is set so that the check of the stored keys has a value that must not turn up.
    Object.assign(Session, { name: 'Ana', type: 'Delegate', userid: '12', email: 'ana@example.org' });
    // Taken before the pass opens, so a confirmation time at or after it must come from this
    // showing.
    const before = Date.now();
    await openOverDashboard(ALL_OPEN, Routes.COMPLETE_REG);
    expect(note()).toBeUndefined();
    const stored = JSON.parse(preferences.getString('entry_pass') ?? '{}') as Record<string, string>;
    // The pass's own values only: nothing else of the visitor's is copied.
    expect(Object.keys(stored).sort()).toEqual(['confirmed_at', 'name', 'type', 'userid']);
    expect(stored).toMatchObject({ userid: '12', name: 'Ana', type: 'Delegate' });
    expect(Date.parse(stored.confirmed_at!)).toBeGreaterThanOrEqual(before);
  });

  it('after a start without a connection shows the kept pass, marked with when it was last confirmed', async () => {
    await preferences.load(memoryPreferences({ entry_pass: kept }));
    // Undefined flags leave the dashboard without a version record, so what the pass shows has to
    // come from preferences.
    await openOverDashboard(undefined, Routes.COMPLETE_REG);
    const pass = within(top(Routes.COMPLETE_REG));
    expect(pass.getByText('Ana')).toBeTruthy();
    expect(pass.getByText('Delegate')).toBeTruthy();
    expect(qrText()).toBe('Entry pass code 12');
    expect(note()).toBe(`Shown offline · last confirmed ${confirmationTime(CONFIRMED)}`);
    // Fixes the date and the form of the time but leaves the hour and minute open.
    expect(confirmationTime(CONFIRMED)).toMatch(/^10-01-2024 at \d{1,2}:\d{2} [AP]M$/);
    // The stored text is compared whole: showing the pass offline must not renew its confirmation
    // time.
    expect(preferences.getString('entry_pass')).toBe(kept);
  });

  it("gone offline while in use, shows this run's pass marked offline and keeps the stored time", async () => {
    await preferences.load(memoryPreferences({ entry_pass: kept }));
    Object.assign(Session, { name: 'Ana', type: 'Delegate', userid: '12' });
    // Written as window.navigator because the plain name is the app's navigator imported above.
    // The version record is still given here, so being offline has to be noticed from onLine, and
    // the value is set before the pass opens.
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    await openOverDashboard(ALL_OPEN, Routes.COMPLETE_REG);
    expect(note()).toBe(`Shown offline · last confirmed ${confirmationTime(CONFIRMED)}`);
    expect(preferences.getString('entry_pass')).toBe(kept);
  });
});
