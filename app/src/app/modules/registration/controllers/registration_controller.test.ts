/*
 * Drives RegistrationController through the navigator and a stub server: choosing a type, working
 * out amounts, checking promo codes, sending the form, paying and storing the visitor. Tests open
 * the screens with openRegistration, call the controller's methods and then check the route stack,
 * the multipart fields received, Session and preferences. Calls that open a further screen are
 * mostly not awaited; until() waits for the route name instead, and app.back() gives the open
 * screen its result. Replies have to be registered before the step that asks for them.
 */
import { route, type TestApp, testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, type ReceivedRequest, reply, type StubServer } from '@test/stub_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, navigator, put } from '@/app/core';
import * as toasts from '@/app/helper/contraints/toast';
import { AppVersionModel } from '@/app/models';
import { ContactUsController } from '@/app/modules/contact_us/controllers/contact_us_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { decodePaymentResult } from '@/app/services/payment/payment_document';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { Session } from '@/app/services/session/session';
import {
  checkPassCount,
  PASS_COUNT_MESSAGE,
  passLimitMessage,
  RegistrationController,
  type RegistrationType,
  TRY_AGAIN,
  WHOLE_PASSES_MESSAGE,
} from './registration_controller';

const backend = useStubBackend();
/**
 * Both are assigned while a test is being set up, server in beforeEach and app in
 * openRegistration, so top() and until() work only after openRegistration has run.
 */
let server: StubServer;
let app: TestApp;

/**
 * The fees are strings of whole numbers. Expected amounts below follow from them, for example 3 ×
 * 1499 = 4497 for three delegates and 2 × 699 = 1398 for two students.
 */
const FEES = { deletegate_fee: '1499', student_fee: '699' };
const version = new AppVersionModel({ versionname: '1.0.35', isEnableDeletgateReg: true });
/**
 * Payment results in these tests come wrapped in this element, which decodePaymentResult has to
 * take off before it can read the JSON.
 */
const PRE = '<pre style="word-wrap: break-word; white-space: pre-wrap;">';

/** The dashboard's binding makes the controller; the registration routes' binding adds the contact record. */
function festivalRoutes() {
  // The registration controller is made with the dashboard, which stays at the bottom of the
  // stack. Going back from the step screen therefore keeps its state, such as an applied promo
  // code.
  return [
    route('/dashboard', () => {
      // Registered before the controllers are made, so that the provider can be found from then
      // on.
      lazyPut(ApiProvider, () => new ApiProvider());
      put(new RegistrationController());
    }),
    route('/registration', () => put(new ContactUsController())),
    route('/registrationtab'),
    route('/payment-view'),
    route('/regsucsess'),
    route('/completereg'),
  ];
}

/** Opens the dashboard, then the type screen, and waits until the contact record has been asked for. */
async function openRegistration(contact: unknown = { status: true, configuration: FEES }) {
  // The contact reply must be in place before the routes open, because opening the type screen is
  // what asks for it.
  server.on('/Api/contact.aspx', reply(200, contact));
  app = testApp(festivalRoutes());
  await app.open('/dashboard', { arguments: { appVersion: version, networkMode: '' } });
  // Looked up before the type screen opens, so this is the controller the dashboard route made.
  const registration = find(RegistrationController);
  await app.open('/registration');
  const contactPage = find(ContactUsController);
  // Waits for the request and also for the end of its handling. With the request alone, a test
  // could choose a type before the fees are known, and the amount would stay '0'.
  await vi.waitFor(() => {
    expect(requests('contact.aspx')).toHaveLength(1);
    expect(contactPage.isLoading.value).toBe(false);
  });
  return registration;
}

function requests(path: string): ReceivedRequest[] {
  // The filter keeps the order of server.received, so [0] is the first request to a path and [1]
  // the second.
  return server.received.filter((request) => request.path === `/Api/${path}`);
}

/**
 * Dialogs are entries of the same stack, so this can also name an open dialog.
 */
const top = () => app.stackNames().at(-1);

async function until(name: string): Promise<void> {
  // Navigation may follow a server answer, so the name is polled for; a screen that never opens
  // fails the test through the time limit of waitFor.
  await vi.waitFor(() => expect(top()).toBe(name));
}

/** Fills the basic details of the registrant as a visitor would type them. */
function fillBasicDetails(controller: RegistrationController): void {
  // The number as a visitor may leave it, with spaces around it.
  controller.mobileController.text.value = ' 9876543210 ';
  // The stray spaces matter: ' Ana ' has to reach the server as 'Ana', yet prepareApplicants
  // copies it with its spaces. Institution and course are filled whatever the type, which lets a
  // test see that only students send them.
  controller.firstNameController.text.value = ' Ana ';
  controller.lastNameController.text.value = 'Raman ';
  controller.emailController.text.value = ' ana@example.org';
  controller.cityController.text.value = 'Velmora';
  controller.countryController.text.value = 'India ';
  controller.institutionController.text.value = ' Velmora College';
  controller.courseController.text.value = 'History ';
}

beforeEach(async () => {
  server = backend.server;
  // Fresh preferences held in memory, so nothing stored by one test is found by the next.
  await preferences.load(memoryPreferences());
  // The controller takes its first mobile number from here, as the first test checks.
  Session.mobile = '9876543210';
  server.on('/Api/country.aspx', reply(200, { status: true, Details: [{ ID: '1', country: 'India' }] }));
  // This is the list behind the chips. Checking a typed code goes to promocode-validation.aspx,
  // for which the tests that apply a code register their own reply.
  server.on(
    '/Api/promocode.aspx',
    reply(200, { status: true, Details: [{ code: 'VRN499', amount: '499' }] }),
  );
});
// The spies sit on shared objects, the toasts module and preferences, and the navigator is shared
// as well, so all of them are put back after each test.
afterEach(() => {
  navigator.reset();
  vi.restoreAllMocks();
});

describe('starting with the dashboard', () => {
  it("takes the dashboard's version record, not the arguments of the type screen, and loads the pickers", async () => {
    const registration = await openRegistration();
    // Identity is compared, not equality: it must be the very object given to the dashboard. The
    // type screen was opened later and without arguments.
    expect(registration.appVersion).toBe(version);
    expect(registration.selectIndex.value).toBe(0);
    expect(registration.mobileController.text.value).toBe('9876543210');
    // No test calls for this load; it starts with the controller, so its result has to be waited
    // for.
    await vi.waitFor(() => expect(registration.promoCodes.value.map((p) => p.code)).toEqual(['VRN499']));
    expect(registration.countryList.map((c) => c.country)).toEqual(['India']);
  });

  it('keeps the pickers empty when the lists do not arrive', async () => {
    // This is valid JSON of the wrong shape, a bare array where an object with Details is
    // expected, while the promo list fails with a 404. Neither may fill a picker.
    server.on('/Api/country.aspx', reply(200, [{ ID: '1', country: 'India' }]));
    server.on('/Api/promocode.aspx', reply(404, { status: false }));
    const registration = await openRegistration();
    await vi.waitFor(() => expect(requests('promocode.aspx')).toHaveLength(1));
    // Both lists are asked for again and awaited, so the checks below run after an answer was
    // handled and not merely before one came.
    await registration.getCountrys();
    await registration.getPromocodes();
    expect(registration.countryList).toEqual([]);
    expect(registration.promoCodes.value).toEqual([]);
  });
});

describe('the number of passes', () => {
  // The rows fall into three groups by message: no whole number of two or more, a number with a
  // fraction, and a number over the bound. ' 3' shows that the text is not trimmed before the
  // check, and the long row of nines has to count as too large although a number cannot hold it
  // exactly.
  it.each([
    ['', 'empty', PASS_COUNT_MESSAGE],
    ['1', 'one pass is not a group', PASS_COUNT_MESSAGE],
    ['0', 'zero', PASS_COUNT_MESSAGE],
    ['two', 'not a number', PASS_COUNT_MESSAGE],
    ['-3', 'negative', PASS_COUNT_MESSAGE],
    [' 3', 'spaces are not digits', PASS_COUNT_MESSAGE],
    ['2.5', 'not whole', WHOLE_PASSES_MESSAGE],
    ['2,5', 'not whole, with a decimal comma', WHOLE_PASSES_MESSAGE],
    ['21', 'one over the bound', passLimitMessage(20)],
    ['999', 'far over the bound', passLimitMessage(20)],
    ['99999999999999999999999', 'beyond what a number holds', passLimitMessage(20)],
  ])('%j is refused (%s)', (text, _why, message) => {
    // The bound is passed in, so these rows do not depend on the environment setting.
    expect(checkPassCount(text, 20)).toBe(message);
  });

  // 2 and 20 are the two ends of the range, and both are accepted.
  it.each(['2', '10', '20'])('%j is a group', (text) => {
    expect(checkPassCount(text, 20)).toBeUndefined();
  });

  it('takes its bound from the VITE_MAX_PASSES setting', () => {
    // The setting is changed after the module was loaded and still counts, so the bound is read
    // when the check is called. With 50 the text '50' passes and '51' is refused.
    vi.stubEnv('VITE_MAX_PASSES', '50');
    expect(checkPassCount('50')).toBeUndefined();
    expect(checkPassCount('51')).toBe(passLimitMessage(50));
    // A setting that is not a number falls back to a bound of 20, so '21' is refused again.
    vi.stubEnv('VITE_MAX_PASSES', 'lots');
    expect(checkPassCount('21')).toBe(passLimitMessage(20));
  });
});

describe('choosing a registration works out the amount from the fees', () => {
  // The individual rows carry a count of '5' that must be ignored: one delegate pays 1499, not 5 ×
  // 1499 = 7495.
  it.each<[string, 'Individual' | 'Multiple', RegistrationType, string, string]>([
    ['an individual delegate pays the delegate fee', 'Individual', 'Delegate', '5', '1499'],
    ['an individual student pays the student fee', 'Individual', 'Student', '5', '699'],
    ['an individual attendee pays nothing', 'Individual', 'Attendee', '5', '0'],
    ['a group of 3 delegates pays three fees', 'Multiple', 'Delegate', '3', '4497'],
    ['a group of 2 students pays two fees', 'Multiple', 'Student', '2', '1398'],
    ['a group of 12 delegates', 'Multiple', 'Delegate', '12', '17988'],
    ['a group of attendees pays nothing', 'Multiple', 'Attendee', '4', '0'],
  ])('%s', async (_why, kind, type, count, expected) => {
    const registration = await openRegistration();
    // All three fields get the same count here, so this test cannot tell which one is read; the
    // next test does.
    registration.delegateCount.text.value = count;
    registration.studentCount.text.value = count;
    registration.attendeeCount.text.value = count;
    // The promise is dropped on purpose, as the checks are made while the step screen is still
    // open.
    void (kind === 'Individual' ? registration.chooseIndividual(type) : registration.goWithPasses(type));
    await until('/registrationtab');
    expect(registration.registrationType).toBe(type);
    expect(registration.isSingle.value).toBe(kind === 'Individual');
    expect(registration.amount.value).toBe(expected);
    // Without a promo code both amounts agree; applying a code changes amount and leaves
    // baseAmount as it is.
    expect(registration.baseAmount.value).toBe(expected);
    expect(registration.numberOfPasses()).toBe(kind === 'Individual' ? '1' : count);
  });

  // The fields of the other types hold 7, 8 or 9, so reading a wrong one would show in the count
  // and the price. Three delegates counted from the student field would cost 9 × 1499 = 13491
  // instead of 4497.
  it.each<[RegistrationType, string, string]>([
    ['Delegate', '3', '4497'],
    ['Student', '4', '2796'],
    ['Attendee', '5', '0'],
  ])('a group of %ss counts the passes of its own field, not another type’s', async (type, count, amount) => {
    const registration = await openRegistration();
    registration.attendeeCount.text.value = type === 'Attendee' ? count : '7';
    registration.delegateCount.text.value = type === 'Delegate' ? count : '8';
    registration.studentCount.text.value = type === 'Student' ? count : '9';
    void registration.goWithPasses(type);
    await until('/registrationtab');
    expect(registration.numberOfPasses()).toBe(count);
    expect(registration.amount.value).toBe(amount);
  });

  // A group is priced only from a fee written in plain digits. '1500.00' and '+1500' are refused
  // even though their value is a whole number.
  it.each([
    ['a delegate fee with decimals', { deletegate_fee: '1500.00', student_fee: '699' }, 'Delegate'],
    ['a student fee with decimals', { deletegate_fee: '1499', student_fee: '699.50' }, 'Student'],
    ['a delegate fee with a sign', { deletegate_fee: '+1500', student_fee: '699' }, 'Delegate'],
    ['a student fee in words', { deletegate_fee: '1499', student_fee: 'free' }, 'Student'],
  ] as const)('%s prices no group: the visitor stays on the type screen', async (_why, fees, type) => {
    const registration = await openRegistration({ status: true, configuration: fees });
    registration.delegateCount.text.value = '3';
    registration.studentCount.text.value = '3';
    // This call can be awaited because no further screen opens and it ends by itself.
    await registration.goWithPasses(type);
    await app.settle();
    expect(app.stackNames()).toEqual(['/dashboard', '/registration']);
    expect(registration.amount.value).toBe('0');
  });

  // The controller is looked up inside each function because this table is built before a route
  // has been opened, when there is no controller to find.
  it.each<[string, () => Promise<void> | void]>([
    ['individual delegate', () => find(RegistrationController).chooseIndividual('Delegate')],
    ['individual student', () => find(RegistrationController).chooseIndividual('Student')],
    ['group of delegates', () => find(RegistrationController).goWithPasses('Delegate')],
    ['upgrade to delegate', () => void find(RegistrationController).changetodelegate()],
  ])('without a configuration the %s stops before the step screen', async (_kind, choose) => {
    const registration = await openRegistration({ status: false, configuration: null });
    await choose();
    // The app is settled first, so a screen that was wrongly being opened would be in the stack by
    // now.
    await app.settle();
    expect(app.stackNames()).toEqual(['/dashboard', '/registration']);
    expect(registration.amount.value).toBe('0');
    expect(registration.baseAmount.value).toBe('0');
  });

  it('"Multiple" shows the number field of its type and starts the entries afresh', async () => {
    const registration = await openRegistration();
    registration.firstNameController.text.value = 'Old';
    registration.selectIndex.value = 1;
    registration.chooseMultiple('Student');
    // The second press must leave the number field open; a plain toggle would close it again.
    registration.chooseMultiple('Student');
    expect(registration.isStudentMultiple.value).toBe(true);
    expect([registration.isAttendeeMultiple.value, registration.isDelegateMultiple.value]).toEqual([
      false,
      false,
    ]);
    expect(registration.registrationType).toBe('Student');
    // Choosing a group empties the earlier name and returns to step 0, but the visitor stays on
    // the type screen to enter the number of passes.
    expect(registration.firstNameController.text.value).toBe('');
    expect(registration.selectIndex.value).toBe(0);
    expect(app.stackNames()).toEqual(['/dashboard', '/registration']);
  });

  it('"Upgrade To Friends Of VRN" fills the details from the session and prices one delegate pass', async () => {
    // The upgrade takes its details from the session, so the four text fields checked below are
    // filled without anything having been typed.
    Object.assign(Session, { name: 'Ana', city: 'Velmora', country: 'India', email: 'ana@example.org' });
    const registration = await openRegistration();
    expect(registration.changetodelegate()).toBe(true);
    expect(registration.registrationType).toBe('Delegate');
    expect(registration.isSingle.value).toBe(true);
    expect(registration.amount.value).toBe('1499');
    expect(
      [registration.firstNameController, registration.cityController, registration.countryController].map(
        (c) => c.text.value,
      ),
    ).toEqual(['Ana', 'Velmora', 'India']);
    expect(registration.emailController.text.value).toBe('ana@example.org');
  });
});

describe('promo codes', () => {
  // The amount of a code is the price of one pass, not a discount: one pass costs 499, and a group
  // of three costs 3 × 499 = 1497.
  const accepted = {
    status: true,
    Message: 'Valid Promo Code',
    Details: [{ code: 'VRN499', amount: '499' }],
  };
  const refused = { status: false, Message: 'Invalid Promo Code', Details: [] };

  // The columns are the title, single or group, the count, the server's answer, the amount
  // afterwards, whether the code holds, and the error toast if one is due. In the last two rows
  // the server accepts the code but gives no price that can be used, so they have to end like a
  // refusal.
  it.each<[string, boolean, string, unknown, string, boolean, string | undefined]>([
    ['an accepted code is the price of one pass', true, '2', accepted, '499', true, undefined],
    ['an accepted code is the price of each of 3 passes', false, '3', accepted, '1497', true, undefined],
    ['a refused code leaves an individual amount', true, '2', refused, '1499', false, 'Invalid Promo Code'],
    ['a refused code leaves a group amount', false, '3', refused, '4497', false, 'Invalid Promo Code'],
    [
      'an accepted code whose price has decimals prices no group',
      false,
      '3',
      { status: true, Message: '', Details: [{ code: 'VRN499', amount: '499.00' }] },
      '4497',
      false,
      'Invalid Promo Code',
    ],
    [
      'an accepted code without a price is not applied',
      true,
      '2',
      { status: true, Message: '', Details: [] },
      '1499',
      false,
      'Invalid Promo Code',
    ],
  ])('%s', async (_why, isSingle, count, answer, amount, isApplied, error) => {
    server.on('/Api/promocode-validation.aspx', reply(200, answer));
    const shownError = vi.spyOn(toasts, 'errorToast');
    const shownSuccess = vi.spyOn(toasts, 'successToast');
    const registration = await openRegistration();
    registration.delegateCount.text.value = count;
    void (isSingle ? registration.chooseIndividual('Delegate') : registration.goWithPasses('Delegate'));
    await until('/registrationtab');
    // This is the fee without a code. It must survive the check unchanged, because a later refusal
    // goes back to it.
    const before = registration.baseAmount.value;
    registration.promoCodeController.text.value = ' VRN499 ';
    await registration.applayPromocode();

    // The code is sent trimmed and as the only field. The server learns neither the type nor the
    // number of passes, so the multiplication for a group is done by the controller.
    expect(multipartFields(requests('promocode-validation.aspx')[0]!)).toEqual([['code', 'VRN499']]);
    expect(registration.amount.value).toBe(amount);
    expect(registration.baseAmount.value).toBe(before);
    expect(registration.isPromoApplied.value).toBe(isApplied);
    // In the last two rows the answer's Message is empty, so the error text shown there is the
    // controller's own.
    if (error) expect(shownError).toHaveBeenCalledWith(error);
    else expect(shownSuccess).toHaveBeenCalledWith('Valid Promo Code Applied');
    expect(registration.appliedPromoCode).toBe(isApplied ? 'VRN499' : '');
    // This stays the price of one pass: '499' even for the group of three whose amount is 1497.
    expect(registration.promoAmount).toBe(isApplied ? '499' : '');
  });

  it('emptying the field and pressing "Apply" restores the amount before the code and still asks the server', async () => {
    server.on('/Api/promocode-validation.aspx', (request, response) => {
      // The default pair makes the code an empty string when the form has no field at all, so the
      // destructuring cannot fail.
      const [[, code] = ['', '']] = multipartFields(request);
      reply(200, code === '' ? { status: false, Message: 'Please enter a promo code' } : accepted)(
        request,
        response,
      );
    });
    const registration = await openRegistration();
    registration.delegateCount.text.value = '3';
    void registration.goWithPasses('Delegate');
    await until('/registrationtab');
    registration.promoCodeController.text.value = 'VRN499';
    await registration.applayPromocode();
    expect(registration.amount.value).toBe('1497');

    // Spaces alone count as an empty field: the text is cleared, the amount goes from 1497 back to
    // 3 × 1499 = 4497, and the second request carries an empty code.
    registration.promoCodeController.text.value = '   ';
    await registration.applayPromocode();
    expect(registration.promoCodeController.text.value).toBe('');
    expect(registration.amount.value).toBe('4497');
    expect(registration.isPromoApplied.value).toBe(false);
    expect(multipartFields(requests('promocode-validation.aspx')[1]!)).toEqual([['code', '']]);
  });

  it('a code refused after one was accepted shows the full fee again, as the form then charges it', async () => {
    server.on('/Api/promocode-validation.aspx', (request, response) => {
      const [[, code] = ['', '']] = multipartFields(request);
      reply(200, code === 'VRN499' ? accepted : refused)(request, response);
    });
    const registration = await openRegistration();
    void registration.chooseIndividual('Delegate');
    await until('/registrationtab');
    registration.promoCodeController.text.value = 'VRN499';
    await registration.applayPromocode();
    expect(registration.amount.value).toBe('499');
    // The refusal drops the code accepted before it, and the amount returns to baseAmount. Leaving
    // 499 on the screen would contradict the 1499 that the form sends once no code holds.
    registration.promoCodeController.text.value = '123';
    await registration.applayPromocode();
    expect(registration.isPromoApplied.value).toBe(false);
    expect(registration.amount.value).toBe('1499');
  });

  it('a code still applied when a group is chosen later prices every pass of the group with it', async () => {
    server.on('/Api/promocode-validation.aspx', reply(200, accepted));
    const registration = await openRegistration();
    void registration.chooseIndividual('Delegate');
    await until('/registrationtab');
    registration.promoCodeController.text.value = 'VRN499';
    await registration.applayPromocode();
    // Going back does not drop the code. The new choice then sets baseAmount from the fee, 3 ×
    // 1499 = 4497, and amount from the code, 3 × 499 = 1497.
    app.back();
    registration.delegateCount.text.value = '3';
    void registration.goWithPasses('Delegate');
    await until('/registrationtab');
    expect(registration.isPromoApplied.value).toBe(true);
    expect(registration.baseAmount.value).toBe('4497');
    expect(registration.amount.value).toBe('1497');
  });

  it('a chip puts its code into the field without checking it', async () => {
    const registration = await openRegistration();
    // selectPromo takes a position in this list, so the list has to have arrived first.
    await vi.waitFor(() => expect(registration.promoCodes.value).toHaveLength(1));
    registration.selectPromo(0);
    expect(registration.promoCodeController.text.value).toBe('VRN499');
    expect(registration.selectedPromo.value).toBe(0);
    expect(requests('promocode-validation.aspx')).toHaveLength(0);
  });
});

describe('the registration form', () => {
  // One row of the table below. A missing count means '2', promo tells whether the code is checked
  // once or a second time with a refusal, and applicants holds name, email and phone of the others
  // without the registrant.
  type Scenario = {
    kind: 'Individual' | 'Multiple';
    type: RegistrationType;
    count?: string;
    promo?: 'accepted' | 'accepted, then refused';
    applicants?: [string, string, string][];
  };
  const others: [string, string, string][] = [
    ['Ben ', 'ben@example.org', '9000000001'],
    [' Cy', 'cy@example.org ', '9000000002'],
    ['Di', 'di@example.org', '9000000003'],
  ];
  // The fields expected at the head of the form in each row below. The comparison with toEqual
  // includes their order.
  const registrant = [
    ['first_name', 'Ana'],
    ['last_name', 'Raman'],
    ['mobile', '9876543210'],
    ['email', 'ana@example.org'],
    ['country', 'India'],
    ['city', 'Velmora'],
  ];

  // An individual is sent like a group of one. The names, emails and numbers of a group are joined
  // with "~" in the same order, the registrant first, so the parts at one position belong to one
  // person. The amount is the price of one pass: three delegates with the code send 499, not 1497.
  // Student rows carry no amount.
  it.each<[string, Scenario, [string, string][]]>([
    [
      'individual attendee',
      { kind: 'Individual', type: 'Attendee' },
      [
        ['type', 'Attendee'],
        ['No_of_applicants', '1'],
        ['Names', 'Ana'],
        ['Emails', 'ana@example.org'],
        ['Phone_numbers', '9876543210'],
      ],
    ],
    [
      'individual delegate sends the fee as the price',
      { kind: 'Individual', type: 'Delegate' },
      [
        ['type', 'Delegate'],
        ['No_of_applicants', '1'],
        ['Names', 'Ana'],
        ['Emails', 'ana@example.org'],
        ['Phone_numbers', '9876543210'],
        ['amount', '1499'],
      ],
    ],
    [
      'individual delegate with an accepted code sends the code and its price',
      { kind: 'Individual', type: 'Delegate', promo: 'accepted' },
      [
        ['type', 'Delegate'],
        ['No_of_applicants', '1'],
        ['Names', 'Ana'],
        ['Emails', 'ana@example.org'],
        ['Phone_numbers', '9876543210'],
        ['promocode', 'VRN499'],
        ['amount', '499'],
      ],
    ],
    [
      'a code refused since it was accepted is not sent',
      { kind: 'Individual', type: 'Delegate', promo: 'accepted, then refused' },
      [
        ['type', 'Delegate'],
        ['No_of_applicants', '1'],
        ['Names', 'Ana'],
        ['Emails', 'ana@example.org'],
        ['Phone_numbers', '9876543210'],
        ['amount', '1499'],
      ],
    ],
    [
      'individual student sends institution and course',
      { kind: 'Individual', type: 'Student' },
      [
        ['type', 'Student'],
        ['No_of_applicants', '1'],
        ['Names', 'Ana'],
        ['Emails', 'ana@example.org'],
        ['Phone_numbers', '9876543210'],
        ['insti', 'Velmora College'],
        ['course', 'History'],
      ],
    ],
    [
      'a group of 4 attendees sends four of each, the registrant first',
      { kind: 'Multiple', type: 'Attendee', count: '4', applicants: others },
      [
        ['type', 'Attendee'],
        ['No_of_applicants', '4'],
        ['Names', 'Ana~Ben~Cy~Di'],
        ['Emails', 'ana@example.org~ben@example.org~cy@example.org~di@example.org'],
        ['Phone_numbers', '9876543210~9000000001~9000000002~9000000003'],
      ],
    ],
    [
      'a group of 3 delegates with a code sends the price of one pass',
      { kind: 'Multiple', type: 'Delegate', count: '3', promo: 'accepted', applicants: others.slice(0, 2) },
      [
        ['type', 'Delegate'],
        ['No_of_applicants', '3'],
        ['Names', 'Ana~Ben~Cy'],
        ['Emails', 'ana@example.org~ben@example.org~cy@example.org'],
        ['Phone_numbers', '9876543210~9000000001~9000000002'],
        ['promocode', 'VRN499'],
        ['amount', '499'],
      ],
    ],
    [
      'a group of 2 students',
      { kind: 'Multiple', type: 'Student', count: '2', applicants: others.slice(0, 1) },
      [
        ['type', 'Student'],
        ['No_of_applicants', '2'],
        ['Names', 'Ana~Ben'],
        ['Emails', 'ana@example.org~ben@example.org'],
        ['Phone_numbers', '9876543210~9000000001'],
        ['insti', 'Velmora College'],
        ['course', 'History'],
      ],
    ],
  ])('%s', async (_why, scenario, expected) => {
    let promoAnswers = [
      { status: true, Message: '', Details: [{ code: 'VRN499', amount: '499' }] },
      { status: false, Message: 'Invalid Promo Code', Details: [] },
    ];
    server.on('/Api/promocode-validation.aspx', (request, response) => {
      // The answers are used up in order, so the same code is accepted at the first check and
      // refused at the second. No row checks it more than twice.
      const [next, ...rest] = promoAnswers;
      promoAnswers = rest;
      reply(200, next)(request, response);
    });
    // The registration itself is refused on purpose: the flow then stops after one request, before
    // payment, and the form that was sent can be examined.
    server.on(
      '/Api/registrations.aspx',
      reply(200, { status: false, Message: 'Registration closed', id: 0 }),
    );
    const shown = vi.spyOn(toasts, 'errorToast');
    const registration = await openRegistration();
    registration.attendeeCount.text.value = scenario.count ?? '2';
    registration.delegateCount.text.value = scenario.count ?? '2';
    registration.studentCount.text.value = scenario.count ?? '2';
    void (scenario.kind === 'Individual'
      ? registration.chooseIndividual(scenario.type)
      : registration.goWithPasses(scenario.type));
    await until('/registrationtab');
    fillBasicDetails(registration);
    if (scenario.promo) {
      registration.promoCodeController.text.value = 'VRN499';
      await registration.applayPromocode();
      if (scenario.promo === 'accepted, then refused') await registration.applayPromocode();
    }
    if (scenario.kind === 'Individual') {
      await registration.saveBasicDetails();
    } else {
      // For a group this step sends nothing; it only moves on to the applicants, which is step 1.
      await registration.saveBasicDetails();
      expect(registration.selectIndex.value).toBe(1);
      // This call creates the entries, so it has to come before they are filled.
      registration.prepareApplicants();
      scenario.applicants?.forEach(([name, email, phone], i) => {
        // Entry 0 belongs to the registrant, so the first of the others goes to entry 1.
        registration.applicantNames[i + 1]!.text.value = name;
        registration.applicantEmails[i + 1]!.text.value = email;
        registration.applicantPhones[i + 1]!.text.value = phone;
      });
      await registration.saveApplicants();
    }

    expect(multipartFields(requests('registrations.aspx')[0]!)).toEqual([...registrant, ...expected]);
    // A refusal is shown and the visitor stays on the step, the waiting dialog closed.
    expect(shown).toHaveBeenCalledWith('Registration closed');
    expect(app.stackNames()).toEqual(['/dashboard', '/registration', '/registrationtab']);
  });

  it.each<[RegistrationType, [string, string][]]>([
    ['Attendee', []],
    [
      'Student',
      [
        ['insti', 'Velmora College'],
        ['course', 'History'],
      ],
    ],
    ['Delegate', [['amount', '1499']]],
  ])(
    'a %s registration sends only its own type’s fields, whatever else was typed or applied',
    async (type, own) => {
      server.on(
        '/Api/promocode-validation.aspx',
        reply(200, { status: true, Message: '', Details: [{ code: 'VRN499', amount: '499' }] }),
      );
      server.on(
        '/Api/registrations.aspx',
        reply(200, { status: false, Message: 'Registration closed', id: 0 }),
      );
      const registration = await openRegistration();
      void registration.chooseIndividual(type);
      await until('/registrationtab');
      fillBasicDetails(registration);
      // A code applied on this screen, and an institution and course typed earlier, as a student.
      registration.promoCodeController.text.value = 'VRN499';
      await registration.applayPromocode();
      // Dropping the flag makes the delegate row send the plain fee of 1499. The other two rows
      // keep the applied code, to show that neither it nor its price is sent for their types.
      if (type === 'Delegate') registration.isPromoApplied.value = false;
      await registration.saveBasicDetails();
      const sent = multipartFields(requests('registrations.aspx')[0]!);
      // Only the fields that depend on the type are compared here; the common ones are covered by
      // the table above.
      const extra = sent.filter(([name]) => ['promocode', 'amount', 'insti', 'course'].includes(name));
      expect(extra).toEqual(own);
    },
  );

  it.each([
    ['basic details', 'basicFormKey', false],
    ['applicants', 'applicantsFormKey', true],
  ] as const)('an invalid form of %s is never sent', async (_step, key, isGroup) => {
    // An accepting reply is ready, so the empty request list below shows that the form was stopped
    // before sending.
    server.on('/Api/registrations.aspx', reply(200, { status: true, Message: '', id: 41 }));
    const registration = await openRegistration();
    void (isGroup ? registration.goWithPasses('Attendee') : registration.chooseIndividual('Attendee'));
    await until('/registrationtab');
    fillBasicDetails(registration);
    // A field of the form that does not pass, as the screen registers its fields.
    registration[key].register({ validate: () => false, reset: () => {} });
    // In the group row the failing field belongs to the applicants' form, so this step still
    // passes and the stop comes from saveApplicants.
    await registration.saveBasicDetails();
    if (isGroup) {
      expect(registration.selectIndex.value).toBe(1);
      registration.prepareApplicants();
      await registration.saveApplicants();
    }
    expect(requests('registrations.aspx')).toEqual([]);
    expect(app.stackNames()).toEqual(['/dashboard', '/registration', '/registrationtab']);
  });

  it('without a configuration a delegate registration is not sent and the waiting dialog closes', async () => {
    const registration = await openRegistration({ status: false, configuration: null });
    // Type and kind are set by hand because without fees chooseIndividual does not get past the
    // type screen. This way verifyRegistration itself meets the missing configuration.
    registration.registrationType = 'Delegate';
    registration.isSingle.value = true;
    fillBasicDetails(registration);
    await registration.verifyRegistration();
    expect(requests('registrations.aspx')).toHaveLength(0);
    // The waiting dialog would show up in this stack if it were left open.
    expect(app.stackNames()).toEqual(['/dashboard', '/registration']);
  });

  it('no readable answer only closes the waiting dialog', async () => {
    // A status of true without an id does not count as a readable answer, so no payment page may
    // open.
    server.on('/Api/registrations.aspx', reply(200, { status: true, Message: 'ok' }));
    const registration = await openRegistration();
    void registration.chooseIndividual('Delegate');
    await until('/registrationtab');
    await registration.verifyRegistration();
    expect(requests('registrations.aspx')).toHaveLength(1);
    expect(app.stackNames()).toEqual(['/dashboard', '/registration', '/registrationtab']);
  });
});

describe('the applicants of a group', () => {
  it('are made once per pass after a new start, the first always the registrant', async () => {
    const registration = await openRegistration();
    registration.studentCount.text.value = '3';
    void registration.goWithPasses('Student');
    await until('/registrationtab');
    fillBasicDetails(registration);
    registration.prepareApplicants();
    // Three passes give three entries: the registrant's first name as typed, then two empty ones.
    expect(registration.applicantNames.map((c) => c.text.value)).toEqual([' Ana ', '', '']);
    registration.applicantNames[1]!.text.value = 'Ben';
    registration.firstNameController.text.value = 'Anna';
    // A second call must not build the entries again: 'Ben' stays, and entry 0 alone follows the
    // changed first name.
    registration.prepareApplicants();
    expect(registration.applicantNames.map((c) => c.text.value)).toEqual(['Anna', 'Ben', '']);
    // Entry 0 takes the registrant's entries as typed; the form trims every one when it is sent.
    expect(registration.applicantPhones[0]!.text.value).toBe(' 9876543210 ');

    // Clearing removes the applicants' entries, while the registrant's mobile number and
    // institution remain for the next start.
    registration.clearRegistration();
    expect(registration.applicantNames).toEqual([]);
    expect(registration.mobileController.text.value).toBe(' 9876543210 ');
    expect(registration.institutionController.text.value).toBe(' Velmora College');
  });
});

describe('after the server accepts a registration', () => {
  // The id arrives as a number, while the controller and the session hold it as the text '41'.
  const acceptedRegistration = { status: true, Message: 'Registration successful', id: 41, amount: '1499' };
  const paid = `${PRE}{"status":true,"order_id":"41"}</pre>`;

  // Takes a registration as far as the server's acceptance and returns the controller, the result
  // the type screen will close with, and the promise of the saving step. That promise lets a test
  // wait until the flow has finished after answering the later screens.
  async function registerAndPay(
    kind: 'Individual' | 'Multiple',
    type: RegistrationType,
    answer: Record<string, unknown> = acceptedRegistration,
  ): Promise<{ registration: RegistrationController; typeClosed: Promise<unknown>; sent: Promise<void> }> {
    server.on('/Api/registrations.aspx', reply(200, answer));
    const registration = await openRegistration();
    // Taken while the type screen is still on top; once the step screen opens, the last entry is a
    // different one.
    const typeScreen = navigator.stack.value.at(-1)!;
    void (kind === 'Individual' ? registration.chooseIndividual(type) : registration.goWithPasses(type));
    await until('/registrationtab');
    fillBasicDetails(registration);
    let sent: Promise<void>;
    // Not awaited here, because the step goes on through payment and the result page, which the
    // calling test answers with app.back().
    if (kind === 'Individual') sent = registration.saveBasicDetails();
    else {
      await registration.saveBasicDetails();
      registration.prepareApplicants();
      // No count was set, so the field's starting value applies; it has to leave room for at least
      // one applicant besides the registrant.
      registration.applicantNames[1]!.text.value = 'Ben';
      sent = registration.saveApplicants();
    }
    return { registration, typeClosed: typeScreen.result, sent };
  }

  it('an individual paid registration pays, stores the visitor with the registration id and closes both screens', async () => {
    const written: string[] = [];
    // The original method is bound before the spy replaces it. The spy can then log the key and
    // still store the value, whereas calling preferences.setString inside it would call the spy
    // again.
    const setString = preferences.setString.bind(preferences);
    vi.spyOn(preferences, 'setString').mockImplementation((key, value) => {
      written.push(key);
      setString(key, value);
    });
    const shown = vi.spyOn(toasts, 'successToast');
    const { registration, typeClosed } = await registerAndPay('Individual', 'Delegate');
    await until('/payment-view');
    expect(shown).toHaveBeenCalledWith('Redirecting ');
    expect(registration.registrationId).toBe('41');
    // The registration has been accepted but not paid, so nothing may be stored yet.
    expect(written).toEqual([]);

    // The payment page closes with its result as text, and the decoded object becomes the
    // arguments of the result page.
    app.back(paid);
    await until('/regsucsess');
    expect(navigator.current?.args).toEqual({ status: true, order_id: '41' });
    // This is the full list in the order of writing. A delegate stores no institution or course,
    // although both were typed.
    expect(written).toEqual(['userid', 'mobile', 'type', 'name', 'email', 'city', 'country']);
    expect([Session.userid, Session.name, Session.type, Session.email]).toEqual([
      '41',
      'Ana',
      'Delegate',
      'ana@example.org',
    ]);
    expect(preferences.getString('userid')).toBe('41');

    // A result of true closes the step screen and then the type screen, which passes true on as
    // its own result.
    app.back(true);
    await expect(typeClosed).resolves.toBe(true);
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('a paid student registration also stores institution and course', async () => {
    await registerAndPay('Individual', 'Student');
    await until('/payment-view');
    app.back(paid);
    await until('/regsucsess');
    expect([preferences.getString('insti'), preferences.getString('course')]).toEqual([
      'Velmora College',
      'History',
    ]);
  });

  // The text 'null' counts as having no user id, so it is replaced by the registration's id
  // instead of being kept.
  it.each([
    ['', '41'],
    ['null', '41'],
  ])(
    'a group registration of a visitor whose user id is %j gives them its id, for the entry pass',
    async (own, id) => {
      Session.userid = own;
      preferences.setString('userid', own);
      await registerAndPay('Multiple', 'Delegate');
      await until('/payment-view');
      app.back(paid);
      await until('/regsucsess');
      expect(Session.userid).toBe(id);
      expect(preferences.getString('userid')).toBe(id);
    },
  );

  it('a group registration keeps the user id of the visitor', async () => {
    // The visitor already has the id 7 while the group's registration gets 41. The user id stays
    // 7, but the type stored for the visitor still changes to the new one.
    Session.userid = '7';
    preferences.setString('userid', '7');
    const { typeClosed } = await registerAndPay('Multiple', 'Delegate');
    await until('/payment-view');
    app.back(paid);
    await until('/regsucsess');
    expect(Session.userid).toBe('7');
    expect(preferences.getString('userid')).toBe('7');
    expect(Session.type).toBe('Delegate');
    app.back(true);
    await expect(typeClosed).resolves.toBe(true);
  });

  it.each([
    ['leaving the payment page', undefined],
    ['a payment result that is not JSON', `${PRE}Bad gateway</pre>`],
  ])('%s ends on the step screen with nothing stored', async (_why, page) => {
    const { sent } = await registerAndPay('Individual', 'Student');
    await until('/payment-view');
    // Closing the page without a value and closing it with text that is not JSON both count as no
    // result, so the result page never opens.
    app.back(page);
    await sent;
    expect(app.stackNames()).toEqual(['/dashboard', '/registration', '/registrationtab']);
    // A finished registration writes 'type', so its absence shows that the visitor was not stored.
    expect(preferences.getString('type')).toBeUndefined();
  });

  it('a failed payment shows the result page, and its "false" closes the step screen only', async () => {
    await registerAndPay('Individual', 'Delegate');
    await until('/payment-view');
    // A readable result that reports a failure goes on to the result page, unlike the unreadable
    // one in the test above.
    app.back(`${PRE}{"status":false,"Message":"Card declined"}</pre>`);
    await until('/regsucsess');
    expect(navigator.current?.args).toEqual({ status: false, Message: 'Card declined' });
    expect(preferences.getString('type')).toBeUndefined();
    // With false the flow goes back one screen less than with true: the step screen closes and the
    // type screen stays open.
    app.back(false);
    await until('/registration');
    expect(app.stackNames()).toEqual(['/dashboard', '/registration']);
  });

  it('"Try again" after a failed payment keeps the order summary, and the same details pay the same registration', async () => {
    const { registration, sent } = await registerAndPay('Individual', 'Delegate');
    await until('/payment-view');
    app.back(`${PRE}{"status":false,"Message":"Card declined"}</pre>`);
    await until('/regsucsess');
    // This is a third answer next to true and false. It closes no screen below the result page and
    // leaves the entries and the amount ready for another attempt.
    app.back(TRY_AGAIN);
    await sent;
    expect(app.stackNames()).toEqual(['/dashboard', '/registration', '/registrationtab']);
    expect([registration.firstNameController.text.value, registration.amount.value]).toEqual([
      ' Ana ',
      '1499',
    ]);

    const again = registration.saveBasicDetails();
    await until('/payment-view');
    // There is still only the first request: unchanged details pay for registration 41 again
    // instead of creating a second one.
    expect(requests('registrations.aspx')).toHaveLength(1);
    expect(registration.registrationId).toBe('41');
    app.back(paid);
    await until('/regsucsess');
    expect(Session.userid).toBe('41');
    app.back(true);
    await again;
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('details changed after a failed payment make a registration of their own', async () => {
    const { registration, sent } = await registerAndPay('Individual', 'Delegate');
    await until('/payment-view');
    app.back(`${PRE}{"status":false}</pre>`);
    await until('/regsucsess');
    app.back(TRY_AGAIN);
    await sent;
    // One changed field is enough for the next save to send a new registration instead of paying
    // for the earlier one.
    registration.cityController.text.value = 'Harbourside';
    void registration.saveBasicDetails();
    await until('/payment-view');
    expect(
      requests('registrations.aspx').map(
        (request) => multipartFields(request).find(([name]) => name === 'city')?.[1],
      ),
    ).toEqual(['Velmora', 'Harbourside']);
  });

  // An attendee pays nothing, so the entry pass opens where the payment page would. Closing it
  // with true also closes the type screen; closing it without a value ends the step screen only.
  it.each([
    [true, ['/dashboard']],
    [undefined, ['/dashboard', '/registration']],
  ])('an attendee goes to the entry pass; closing it with %s', async (passResult, stack) => {
    const { registration } = await registerAndPay('Individual', 'Attendee');
    await until('/completereg');
    // The id of the accepted registration is the attendee's user id too.
    expect(registration.registrationId).toBe('41');
    expect(Session.userid).toBe('41');
    expect(preferences.getString('type')).toBe('Attendee');
    app.back(passResult);
    await vi.waitFor(() => expect(app.stackNames()).toEqual(stack));
  });

  it('a server that gives a pass id puts it on the entry pass, and the registration number still pays', async () => {
    // This answer carries an id and a userid. The id stays the registration number used for
    // payment, while the userid is what Session and preferences receive.
    const { registration } = await registerAndPay('Individual', 'Delegate', {
      ...acceptedRegistration,
      userid: 'K7Q2M9X4R1T8V3W6',
    });
    await until('/payment-view');
    expect(registration.registrationId).toBe('41');
    app.back(paid);
    await until('/regsucsess');
    expect(Session.userid).toBe('K7Q2M9X4R1T8V3W6');
    expect(preferences.getString('userid')).toBe('K7Q2M9X4R1T8V3W6');
  });
});

describe('leaving the payment page', () => {
  it.each([
    ['"Yes" closes the payment page', true, ['/dashboard', '/registration']],
    ['"No" keeps it', false, ['/dashboard', '/registration', '/payment-view']],
    ['dismissing keeps it', undefined, ['/dashboard', '/registration', '/payment-view']],
  ])('%s and answers no', async (_why, answer, stack) => {
    const registration = await openRegistration();
    // The payment page is opened directly, without a registration, because only the handling of
    // the way back is tested here.
    void navigator.toNamed('/payment-view');
    await until('/payment-view');
    const asked = registration.onWillPop();
    // The dialog is already on top before the promise is awaited, so onWillPop opens it at once.
    expect(top()).toBe('cancel-payment-dialog');
    navigator.remove(navigator.current!, answer);
    // The answer is false even for "Yes", because the payment page has by then been removed by the
    // handler itself. A further pop by the caller would take the type screen away as well.
    await expect(asked).resolves.toBe(false);
    expect(app.stackNames()).toEqual(stack);
  });
});

describe('the payment result text', () => {
  // The wrapper may be missing or nested, and a status given as text stays text. A JSON array is
  // not accepted as a result, and a page that is not JSON gives undefined instead of an exception.
  it.each([
    [`${PRE}{"status":true}</pre>`, { status: true }],
    ['{"status":"Failure"}', { status: 'Failure' }],
    [`${PRE}${PRE}{"a":1}</pre></pre>`, { a: 1 }],
    [`${PRE}[1,2]</pre>`, undefined],
    ['<html>error</html>', undefined],
  ])('%j reads as %j', (text, result) => {
    expect(decodePaymentResult(text)).toEqual(result);
  });
});
