/*
 * Drives festival registration in a browser, from the type screen through the details step to the
 * sandbox gateway or straight to the entry pass, and compares what the visitor sees with what the
 * server stored. Each test signs in first, because the helpers start from the dashboard. They
 * leave the page on a known route, where the test goes on to approve, decline, cancel or leave the
 * payment. Two views of the outcome are checked: the app's own route stack, and the database rows
 * behind the registration and its payment attempts.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, type Festival, test } from './festival';
import { paymentFrame, readQrCode, readQrPicture } from './payment_journeys';
import { keepPicture, route, screenshot, signIn, stack } from './steps';

/**
 * Signs in every test here, and comes back as the prefilled phone of applicant 1 in the group
 * registration, so both uses must keep the same number.
 */
const MOBILE = '9812345670';

/** The newest registration on the server, and its payment attempts. */
async function newestRegistration(festival: Festival) {
  // Reads the database through the server's own context, not through the app. It throws when no
  // registration exists yet, so call it only after a details step has been saved. The result is a
  // snapshot: call it again to see a status that a later payment changed.
  const db = festival.server.context.db;
  const registration = await db
    .selectFrom('registrations')
    .selectAll()
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  // Attempts are matched on kind as well as record id, so an attempt of another kind with the same
  // record number is left out. Ascending id puts the oldest first, which is why attempts[0] is the
  // first try. A free registration gives an empty list.
  const attempts = await db
    .selectFrom('payment_attempts')
    .selectAll()
    .where('kind', '=', 'registration')
    .where('record_id', '=', registration.id)
    .orderBy('id')
    .execute();
  return { registration, attempts };
}

/** From the dashboard: the docked button opens the type screen. */
async function openRegistration(page: Page): Promise<void> {
  // The button is looked for on the current page, so the visitor must already be signed in and on
  // the dashboard. Waiting for the route keeps callers from looking for a region before the type
  // screen is there.
  await page.getByRole('button', { name: 'ENTRY PASS' }).click();
  await expect(route(page, '/registration')).toBeVisible();
}

/**
 * What a test types into the basic-details step. The two optional fields belong to the student
 * form; institution decides whether either is filled.
 */
interface Details {
  firstName: string;
  lastName: string;
  email: string;
  city: string;
  country: string;
  institution?: string;
  course?: string;
}

/**
 * The default visitor. Assertions further down repeat these values as literals (the billing
 * fields, the pass, the profile, applicant 1), so a change here must be made there too.
 */
const asha: Details = {
  firstName: 'Asha',
  lastName: 'Rao',
  email: 'asha@velmora.org',
  city: 'Velmora',
  country: 'India',
};

/** Fills the basic-details step; the country through the picker. */
async function fillBasicDetails(page: Page, details: Details): Promise<void> {
  const step = route(page, '/registrationtab');
  await step.getByLabel('First name *').fill(details.firstName);
  await step.getByLabel('Last name *').fill(details.lastName);
  // The institution and course fields are touched only when an institution is given, since other
  // registration types pass none. A course without an institution is ignored, and an institution
  // without a course fills an empty course.
  if (details.institution !== undefined) {
    await step.getByLabel('Name of your Institute/College/School *').fill(details.institution);
    await step.getByLabel('Course *').fill(details.course ?? '');
  }
  await step.getByLabel('Email Address *').fill(details.email);
  await step.getByLabel('City *').fill(details.city);
  // The country is not typed: clicking the field opens a dialog, which is looked up on the page
  // and not within the step.
  await step.getByLabel('Country *').click();
  const picker = page.getByRole('dialog', { name: 'Select Country' });
  await expect(picker).toBeVisible();
  // The exact match keeps a country whose name merely contains the wanted one from matching as
  // well.
  await picker.getByRole('button', { name: details.country, exact: true }).click();
  // Waits until the choice has reached the field; a caller that pressed Save earlier could submit
  // the step without a country.
  await expect(step.getByLabel('Country *')).toHaveValue(details.country);
}

/** An individual delegate registration up to its payment page, with a promo code when given. */
async function delegateUpToPayment(page: Page, promo?: string): Promise<void> {
  // Expects a signed-in page on the dashboard. It ends only when the gateway's heading shows
  // inside the frame, so a caller can press a gateway button or go back at once.
  await openRegistration(page);
  await page
    .getByRole('region', { name: 'Friends Of VRN Registration' })
    .getByRole('button', { name: 'Individual' })
    .click();
  const step = route(page, '/registrationtab');
  await expect(step).toBeVisible();
  // The full price of one pass, checked before anything is typed. Later tests rely on it as the
  // charged amount of 1499.
  await expect(step.getByTestId('total-amount')).toHaveText('₹1499');
  await fillBasicDetails(page, asha);
  if (promo) {
    await step.getByRole('button', { name: promo, exact: true }).click();
    await step.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('Valid Promo Code Applied')).toBeVisible();
  }
  await step.getByRole('button', { name: 'Save' }).click();
  await expect(route(page, '/payment-view')).toBeVisible();
  await expect(paymentFrame(page).getByRole('heading', { name: 'Sandbox card gateway' })).toBeVisible();
}

test.describe('an individual Friends Of VRN registration', () => {
  test('paid with a promo code: the sandbox page, approval, the result and the entry pass with its QR code', async ({
    page,
    festival,
  }) => {
    await signIn(page, festival, MOBILE);
    // The profile is looked at before and after the registration: here it must say there is none,
    // and at the end of the test it shows the type and the email.
    await page.getByRole('button', { name: 'PROFILE' }).click();
    await expect(page.getByText("You're Not Registered")).toBeVisible();
    await screenshot(page, 'profile-not-registered');

    await openRegistration(page);
    await screenshot(page, 'registration-type');
    await page
      .getByRole('region', { name: 'Friends Of VRN Registration' })
      .getByRole('button', { name: 'Individual' })
      .click();
    const step = route(page, '/registrationtab');
    await expect(step.getByText('Friends Of Vrn')).toBeVisible();
    await expect(step.getByText('Register Details')).toBeVisible();
    await screenshot(page, 'registration-step-top');
    // The terms open outside the app, on a page the festival server has.
    const [terms] = await Promise.all([
      page.waitForEvent('popup'),
      step.getByRole('button', { name: 'terms & conditions' }).click(),
    ]);
    await expect(terms.getByRole('heading', { name: 'Terms and conditions of registration' })).toBeVisible();
    await terms.close();
    await fillBasicDetails(page, asha);
    // Tapping the chip only writes the code into the field. The total is expected to drop from
    // ₹1499 to ₹499 after Apply.
    await step.getByRole('button', { name: 'VRN499', exact: true }).click();
    await expect(step.getByLabel('Promo Code', { exact: true })).toHaveValue('VRN499');
    await step.getByRole('button', { name: 'Apply' }).click();
    await expect(step.getByTestId('total-amount')).toHaveText('₹499');
    await screenshot(page, 'registration-step-basic');
    // Taken just before Save, to be compared once the gateway has loaded in its frame.
    const historyBefore = await page.evaluate(() => history.length);

    await step.getByRole('button', { name: 'Save' }).click();
    await expect(route(page, '/payment-view')).toBeVisible();
    const gateway = paymentFrame(page);
    await expect(gateway.getByText('₹499', { exact: false }).first()).toBeVisible();
    await screenshot(page, 'payment-view');
    // The payment page is a new entry on the app's stack, yet neither opening it nor loading the
    // gateway may lengthen the browser's history. An extra entry would make a later back press
    // step through the frame instead of reaching the app.
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);

    const { registration, attempts } = await newestRegistration(festival);
    expect(attempts).toHaveLength(1);
    // The form posts the amount shown, so the gateway asks for what the visitor was told.
    expect(attempts[0]).toMatchObject({ posted_amount: '499', charged_amount: 499, is_amount_mismatch: 0 });
    // The billing record uses its fields in its own way: the city is stored as billing_state, the
    // country as delivery_state and the last name as delivery_address. The customer identifier is
    // the registration's id as text, which ties the payment to its row. merchant_param2 is empty
    // here and 'Student' for a student.
    expect(JSON.parse(attempts[0]!.billing)).toMatchObject({
      billing_name: 'Asha',
      billing_state: 'Velmora',
      delivery_state: 'India',
      delivery_address: 'Rao',
      merchant_param2: '',
      customer_identifier: String(registration.id),
    });

    await gateway.getByRole('button', { name: 'Pay with the approved test card' }).click();
    await expect(route(page, '/regsucsess')).toBeVisible();
    await expect(page.getByText('Payment is sucsess')).toBeVisible();
    await expect(route(page, '/regsucsess').locator('[data-animation="paymentsuccess"] svg')).toBeAttached();
    await screenshot(page, 'payment-success');
    // The result takes the place of the payment page on the stack, so going back from it cannot
    // land on a gateway page that is already finished.
    expect(await stack(page)).toEqual(['/dashboard', '/registration', '/registrationtab', '/regsucsess']);
    // Read afresh, because the registration constant above was fetched before the payment. That
    // older copy is still good for pass_id below.
    expect((await newestRegistration(festival)).registration.payment_status).toBe('paid');

    await page.getByRole('button', { name: 'Back to Home' }).click();
    const pass = route(page, '/completereg');
    await expect(pass).toBeVisible();
    await expect(pass.getByText('Delegate', { exact: true })).toBeVisible();
    await expect(pass.getByText('Asha', { exact: true })).toBeVisible();
    const qr = pass.getByRole('img', { name: /^Entry pass code/ });
    await expect(qr.locator('path')).toBeAttached();
    // The pass shows the registration's random pass id, not its number, which only names the payment.
    expect(registration.pass_id).toMatch(/^[0-9A-Z]{16}$/);
    // Decodes the drawn code instead of trusting the image's label, so a code that looks right but
    // carries another value fails.
    expect(await readQrCode(qr)).toBe(registration.pass_id);
    await screenshot(page, 'entry-pass');
    // A browser that cannot share files downloads the picture of the pass; its QR code reads as well.
    const download = page.waitForEvent('download');
    // The wait for the download is set up before this click; started afterwards, it could miss the
    // event.
    await pass.getByRole('button', { name: 'Download Entry Pass' }).click();
    const picture = await download;
    expect(picture.suggestedFilename()).toBe('Qrimage.png');
    const bytes = fs.readFileSync(await picture.path());
    keepPicture(bytes, 'entry-pass-picture');
    // The downloaded file is decoded on its own, since the code on the screen being readable says
    // nothing about the picture made from it.
    expect(readQrPicture(bytes)).toBe(registration.pass_id);

    // A Friend of VRN is offered no upgrade.
    await expect(pass.getByRole('button', { name: 'Upgrade To Friends Of VRN' })).toHaveCount(0);

    // Leaving the pass clears the whole registration from the stack, not just the top page. The
    // poll allows for the time the navigation takes.
    await pass.getByRole('button', { name: 'Back To Home' }).click();
    await expect.poll(() => stack(page)).toEqual(['/dashboard']);
    await page.getByRole('button', { name: 'PROFILE' }).click();
    await expect(page.getByText('Registration type')).toBeVisible();
    await expect(page.getByText('Delegate', { exact: true })).toBeVisible();
    await expect(page.getByText('asha@velmora.org')).toBeVisible();
    await screenshot(page, 'profile-registered');
  });

  test('a tampered amount in the posted form changes nothing that is charged', async ({ page, festival }) => {
    // Installed before the visit, so it catches the form on its way to the gateway. It sets amount
    // to 1 and sends the other fields on as they were posted.
    await page.route('**/ccavRequestHandler1.aspx', async (request) => {
      const form = new URLSearchParams(request.request().postData() ?? '');
      form.set('amount', '1');
      await request.continue({ postData: form.toString() });
    });
    await signIn(page, festival, MOBILE);
    await delegateUpToPayment(page);
    const gateway = paymentFrame(page);
    await expect(gateway.getByText('The app asked for ₹1;')).toBeVisible();
    await gateway.getByRole('button', { name: 'Pay with the approved test card' }).click();
    await expect(page.getByText('Payment is sucsess')).toBeVisible();
    const { registration, attempts } = await newestRegistration(festival);
    // The price comes from the registration on the server: total_amount stays 1499 although the
    // form said 1.
    expect(registration).toMatchObject({ total_amount: 1499, payment_status: 'paid' });
    // Both figures are kept side by side, 1 as posted and 1499 as charged. Comparing the whole
    // array also proves that there was a single attempt.
    expect(attempts).toEqual([
      expect.objectContaining({ posted_amount: '1', charged_amount: 1499, outcome: 'success' }),
    ]);
  });

  test('a declined card says why; "Try again" keeps the details, and the second try is paid once', async ({
    page,
    festival,
  }) => {
    await signIn(page, festival, MOBILE);
    await delegateUpToPayment(page);
    await paymentFrame(page).getByRole('button', { name: 'Pay with the declined test card' }).click();
    const result = route(page, '/regsucsess');
    await expect(result.getByText('payment is failed')).toBeVisible();
    await expect(result.locator('[data-animation="paymentfailed"] svg')).toBeAttached();
    // The gateway's reason, as the response page reports it.
    await expect(result.getByText('Payment failed', { exact: true })).toBeVisible();
    await screenshot(page, 'payment-failed');

    await result.getByRole('button', { name: 'Try again' }).click();
    // "Try again" takes the result off the stack and returns to the details step below it, not to
    // the gateway.
    await expect.poll(() => stack(page)).toEqual(['/dashboard', '/registration', '/registrationtab']);
    const step = route(page, '/registrationtab');
    await expect(step.getByText('Order Summary')).toBeVisible();
    await expect(step.getByTestId('total-amount')).toHaveText('₹1499');
    // The labels are paired with the values typed on the first pass. Nothing is filled in again
    // before the next Save, so that Save sends exactly what was kept.
    for (const [label, value] of [
      ['First name *', asha.firstName],
      ['Last name *', asha.lastName],
      ['Email Address *', asha.email],
      ['City *', asha.city],
      ['Country *', asha.country],
    ] as const) {
      await expect(step.getByLabel(label)).toHaveValue(value);
    }

    await step.getByRole('button', { name: 'Save' }).click();
    const gateway = paymentFrame(page);
    // Waits for the gateway to load anew for the second attempt before pressing a button in it.
    await expect(gateway.getByRole('heading', { name: 'Sandbox card gateway' })).toBeVisible();
    await gateway.getByRole('button', { name: 'Pay with the approved test card' }).click();
    await expect(page.getByText('Payment is sucsess')).toBeVisible();

    // One registration, paid once: the declined attempt and the approved one are both its own.
    const registrations = await festival.server.context.db.selectFrom('registrations').selectAll().execute();
    // Selects the whole table, not just the newest row, so a second registration created by the
    // retry would show up here as an extra element.
    expect(registrations).toEqual([expect.objectContaining({ payment_status: 'paid', total_amount: 1499 })]);
    const { attempts } = await newestRegistration(festival);
    // Relies on attempts being ordered by id: the declined try comes first, then the approved one.
    // Both carry the full 1499, and the one success is the only payment made.
    expect(attempts.map((attempt) => [attempt.outcome, attempt.charged_amount])).toEqual([
      ['failure', 1499],
      ['success', 1499],
    ]);
  });

  test('a cancelled payment says so, and "Back to Home" leads back to the type screen', async ({
    page,
    festival,
  }) => {
    await signIn(page, festival, MOBILE);
    await delegateUpToPayment(page);
    await paymentFrame(page).getByRole('button', { name: 'Cancel payment' }).click();
    const result = route(page, '/regsucsess');
    await expect(result.getByText('Payment cancelled', { exact: true })).toBeVisible();
    await result.getByRole('button', { name: 'Back to Home' }).click();
    // After a cancelled payment the same "Back to Home" button drops the details step too and
    // stops at the type screen. After a paid one it opens the entry pass.
    await expect.poll(() => stack(page)).toEqual(['/dashboard', '/registration']);
    // Cancelling leaves the registration in place and unpaid; it is neither deleted nor marked as
    // failed.
    expect((await newestRegistration(festival)).registration.payment_status).toBe('pending');
  });

  test('a promo code typed with letters is written in capitals and applied', async ({ page, festival }) => {
    await signIn(page, festival, MOBILE);
    await openRegistration(page);
    await page
      .getByRole('region', { name: 'Friends Of VRN Registration' })
      .getByRole('button', { name: 'Individual' })
      .click();
    const step = route(page, '/registrationtab');
    const code = step.getByLabel('Promo Code', { exact: true });
    // A code handed out in person, not among the chips, typed as a visitor would.
    await code.pressSequentially('press 199');
    // The field rewrites the input as it is typed: letters become capitals and the space is
    // dropped, so "press 199" ends up as "PRESS199".
    await expect(code).toHaveValue('PRESS199');
    await step.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('Valid Promo Code Applied')).toBeVisible();
    // The code is accepted by its text alone, without a chip to tap, and the total goes from ₹1499
    // to ₹199.
    await expect(step.getByTestId('total-amount')).toHaveText('₹199');
    await screenshot(page, 'promo-code-typed');
  });

  test('back on the payment page asks first, never posts the form again, and "Yes" leaves it', async ({
    page,
    festival,
  }) => {
    await signIn(page, festival, MOBILE);
    await delegateUpToPayment(page);

    // The browser's back is held up by a question: the payment page stays on the stack until it is
    // answered.
    await page.goBack();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Do you want to cancel this transaction ?');
    await screenshot(page, 'payment-leave-dialog');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    // "No" closes the dialog and leaves all four routes as they were, the payment page on top.
    expect(await stack(page)).toEqual(['/dashboard', '/registration', '/registrationtab', '/payment-view']);

    // Going back a second time must bring the question up again, which shows that the first answer
    // did not use up the guard.
    await page.goBack();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => stack(page)).toEqual(['/dashboard', '/registration', '/registrationtab']);
    const { attempts } = await newestRegistration(festival);
    // A single attempt after two back presses and one "No" proves that the form was not posted
    // again. It stays pending, as the gateway never gave a result.
    expect(attempts).toHaveLength(1);
    expect(attempts[0]?.outcome).toBe('pending');
  });
});

test.describe('the number of passes', () => {
  test('refuses what is not a whole number from 2 to 20, with a message, and keeps it as typed', async ({
    page,
    festival,
  }) => {
    await signIn(page, festival, MOBILE);
    await openRegistration(page);
    const friends = page.getByRole('region', { name: 'Friends Of VRN Registration' });
    await friends.getByRole('button', { name: 'Multiple' }).click();
    const count = friends.getByLabel('Number of Friends Of VRN passes');
    // One case for each way to be refused: 0 is under the minimum of 2, 2.5 is not whole, 21 is
    // the first number over the limit, and 999 is far beyond it. Over the limit the message names
    // the limit, and the number is not cut down to it.
    for (const [typed, message] of [
      ['0', 'Please select more than 1'],
      ['2.5', 'Please enter a whole number of passes'],
      ['21', 'At most 20 passes can be booked at once'],
      ['999', 'At most 20 passes can be booked at once'],
    ] as const) {
      // Emptied first, then typed key by key, so that any rewriting while typing would show. The
      // check below expects the refused text to stand unchanged.
      await count.fill('');
      await count.pressSequentially(typed);
      await friends.getByRole('button', { name: 'GO!' }).click();
      await expect(friends.getByText(message)).toBeVisible();
      await expect(count).toHaveValue(typed);
      expect(await stack(page)).toEqual(['/dashboard', '/registration']);
    }
    await screenshot(page, 'registration-pass-count-refused');
    // The upper bound itself is allowed. Twenty passes at ₹1499 make 20 × 1499 = ₹29980.
    await count.fill('20');
    await friends.getByRole('button', { name: 'GO!' }).click();
    await expect(route(page, '/registrationtab').getByTestId('total-amount')).toHaveText('₹29980');
  });
});

test.describe('a group attendee registration', () => {
  test('of four: the applicants step, no payment, the entry pass', async ({ page, festival }) => {
    await signIn(page, festival, MOBILE);
    await openRegistration(page);
    const attendee = page.getByRole('region', { name: 'Attendee Registration' });
    await attendee.getByRole('button', { name: 'Multiple' }).click();
    const count = attendee.getByLabel('Number of attendee passes');
    // The field starts at the smallest number allowed, so 1 is the nearest value to be refused.
    await expect(count).toHaveValue('2');
    await count.fill('1');
    await attendee.getByRole('button', { name: 'GO!' }).click();
    await expect(attendee.getByText('Please select more than 1')).toBeVisible();
    await count.fill('4');
    await screenshot(page, 'registration-type-multiple');
    await attendee.getByRole('button', { name: 'GO!' }).click();

    const step = route(page, '/registrationtab');
    await expect(step.getByText('Basic Details')).toBeVisible();
    await expect(step.getByText('Details of Applicants')).toBeVisible();
    // Attendees pay nothing, so the step must show no total at all, not a total of zero.
    await expect(step.getByText('Total Amount')).toHaveCount(0);
    await screenshot(page, 'registration-step-group');
    await fillBasicDetails(page, asha);
    await step.getByRole('button', { name: 'Save' }).click();

    // The first Save opens the applicants part within the same route, which is why the step
    // locator still works. Four passes give four blocks, so the fourth heading proves the count
    // was carried over.
    await expect(step.getByText('Details of Applicant 4')).toBeVisible();
    // Applicant 1 is the visitor: the first name comes from the basic details, the phone from the
    // sign-in, and the name can no longer be edited here.
    await expect(step.getByLabel('Name of applicant 1')).toHaveValue('Asha');
    await expect(step.getByLabel('Phone of applicant 1')).toHaveValue(MOBILE);
    await expect(step.getByLabel('Name of applicant 1')).toHaveAttribute('readonly', '');
    await step.getByRole('button', { name: 'Save' }).click();
    // Three messages, not four: applicants 2 to 4 are still empty, while applicant 1 was filled in
    // by the app.
    await expect(step.getByText('Please Enter Name')).toHaveCount(3);
    for (const [index, name] of ['Ben', 'Cy', 'Di'].entries()) {
      // The loop starts at index 0 but the first open block is applicant 2, so 'Ben' gets n = 2
      // and the phone 9876500020. The digit n keeps the numbers distinct and ten digits long.
      const n = index + 2;
      await step.getByLabel(`Name of applicant ${n}`).fill(name);
      await step.getByLabel(`Email of applicant ${n}`).fill(`${name.toLowerCase()}@velmora.org`);
      await step.getByLabel(`Phone of applicant ${n}`).fill(`98765000${n}0`);
    }
    // Begins with a valid address and goes on after it, so a check that looks only for an address
    // somewhere in the text would let it through.
    await step.getByLabel('Email of applicant 2').fill('ben@velmora.org, and more');
    await step.getByRole('button', { name: 'Save' }).click();
    await expect(step.getByText('Please Enter a valid Email')).toBeVisible();
    await step.getByLabel('Email of applicant 2').fill('ben@velmora.org');
    await screenshot(page, 'registration-step-applicants');
    await step.getByRole('button', { name: 'Save' }).click();

    const pass = route(page, '/completereg');
    await expect(pass).toBeVisible();
    await expect(pass.getByText('Attendee', { exact: true })).toBeVisible();
    await expect(pass.getByRole('button', { name: 'Upgrade To Friends Of VRN' })).toBeVisible();
    const { registration, attempts } = await newestRegistration(festival);
    // The status is 'free' and not 'paid', and the whole group is one row with a count of 4.
    expect(registration).toMatchObject({ type: 'Attendee', applicant_count: 4, payment_status: 'free' });
    // The names are stored as JSON text in the order of the blocks, with the visitor first.
    expect(JSON.parse(registration.names)).toEqual(['Asha', 'Ben', 'Cy', 'Di']);
    expect(attempts).toEqual([]);
  });
});

test.describe('a student registration', () => {
  test('with a name the form must escape, paid with a typed card', async ({ page, festival }) => {
    // An apostrophe, an ampersand and angle brackets all have a meaning in HTML, so a form built
    // without escaping would cut or change this name. It must arrive unchanged both in the
    // registration and in the billing fields.
    const name = "D'Souza & <Co>";
    await signIn(page, festival, MOBILE);
    await openRegistration(page);
    await page
      .getByRole('region', { name: 'Student Registration' })
      .getByRole('button', { name: 'Individual' })
      .click();
    const step = route(page, '/registrationtab');
    await expect(step.getByText('Note: Valid student ID and photo ID is required')).toBeVisible();
    await expect(step.getByTestId('total-amount')).toHaveText('₹699');
    // Saved while still empty, to show that this type asks for the institution, a field the other
    // forms here do not fill.
    await step.getByRole('button', { name: 'Save' }).click();
    await expect(step.getByText('Please Enter a Institution Name')).toBeVisible();
    await fillBasicDetails(page, {
      ...asha,
      firstName: name,
      institution: 'Velmora College',
      course: 'Literature',
    });
    await screenshot(page, 'registration-step-student');
    await step.getByRole('button', { name: 'Save' }).click();
    const gateway = paymentFrame(page);
    // Pays by typing a card number instead of using a ready-made test card button. The pay button
    // carries the amount, so finding it also checks that the gateway asks for ₹699.
    await gateway.getByLabel('Card number').fill('4111 1111 1111 1111');
    await gateway.getByRole('button', { name: 'Pay ₹699' }).click();
    await expect(page.getByText('Payment is sucsess')).toBeVisible();

    const { registration, attempts } = await newestRegistration(festival);
    expect(registration).toMatchObject({ first_name: name, type: 'Student', payment_status: 'paid' });
    expect(JSON.parse(attempts[0]!.billing)).toMatchObject({
      billing_name: name,
      delivery_name: name,
      merchant_param2: 'Student',
    });
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await expect(route(page, '/completereg').getByText('Student', { exact: true })).toBeVisible();
  });
});
