/*
 * Drives the donation screen in a browser against a festival server started for the test, then
 * reads that server's database to see what was recorded. A visitor signs in onto the screen, sets
 * an amount, gives a name in a dialog and reaches the sandbox payment page, from which the journey
 * ends in approval, cancellation or going back. The server runs in the test's own process, so its
 * tables can be queried directly, and its in-memory database starts fresh, so exact row lists and
 * counts can be asserted.
 */
import type { Page } from '@playwright/test';
import { expect, type Festival, test } from './festival';
import { paymentFrame } from './payment_journeys';
import { route, screenshot, signIn, stack } from './steps';

const MOBILE = '9812345671';

/**
 * Reads the stored rows themselves and not what a screen says about them. Attempts are narrowed to
 * donations by kind, and ordering by id keeps the index 0 used below on the lowest id.
 */
async function donations(festival: Festival) {
  const db = festival.server.context.db;
  const rows = await db.selectFrom('donations').selectAll().orderBy('id').execute();
  const attempts = await db
    .selectFrom('payment_attempts')
    .selectAll()
    .where('kind', '=', 'donation')
    .orderBy('id')
    .execute();
  return { rows, attempts };
}

/** Signs in straight onto the donation screen, as a link from the festival's website would lead. */
async function openDonate(page: Page, festival: Festival): Promise<void> {
  await signIn(page, festival, MOBILE, '/donate');
  await expect(route(page, '/donate')).toBeVisible();
  // The dashboard has to lie beneath the donation screen, because the tests that come back from
  // payment expect to land on this same stack.
  expect(await stack(page)).toEqual(['/dashboard', '/donate']);
}

const amount = (page: Page) => route(page, '/donate').getByRole('textbox', { name: 'Donation amount' });

test.describe('a donation', () => {
  test('with a chip: the name dialog, the sandbox page, approval and the result', async ({
    page,
    festival,
  }) => {
    await openDonate(page, festival);
    await expect(amount(page)).toHaveValue('5000');
    await screenshot(page, 'donate');

    // A loose name match lets the chip's label hold more than the digits.
    await page.getByRole('button', { name: '1500', exact: false }).click();
    // The chip puts a space before the digits. It travels on unchanged: the attempt below stores '
    // 1500' as posted and the number 1500 as charged.
    await expect(amount(page)).toHaveValue(' 1500');
    await expect(page.getByRole('button', { name: '1500' })).toHaveAttribute('aria-pressed', 'true');

    // A number that signed in without a name is asked for one.
    await page.getByRole('button', { name: 'Donate Now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Donate' });
    await expect(dialog).toBeVisible();
    // Saving without filling in a name closes the dialog, and the empty row list shows that no
    // donation was started by it.
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await donations(festival)).rows).toEqual([]);

    await page.getByRole('button', { name: 'Donate Now' }).click();
    await page.getByRole('dialog', { name: 'Donate' }).getByLabel('Enter Name').fill("Ravi D'Cruz");
    await screenshot(page, 'donate-name-dialog');
    await page.getByRole('dialog', { name: 'Donate' }).getByRole('button', { name: 'SAVE' }).click();

    await expect(route(page, '/donate-payment')).toBeVisible();
    const gateway = paymentFrame(page);
    await expect(gateway.getByText('Donation no. 1')).toBeVisible();
    // The amount may stand in several places on the gateway page, and a locator matching more than
    // one element would fail the check, hence the first.
    await expect(gateway.getByText('₹1500').first()).toBeVisible();
    await screenshot(page, 'donate-payment');
    // Both rows exist before anything is paid: the donation and its attempt are written on the way
    // to the gateway.
    const { rows, attempts } = await donations(festival);
    expect(rows).toEqual([expect.objectContaining({ name: "Ravi D'Cruz", amount: 1500, mobile: MOBILE })]);
    expect(attempts).toEqual([expect.objectContaining({ posted_amount: ' 1500', charged_amount: 1500 })]);
    // Billing is stored as JSON text, so it is parsed first; the loose match leaves room for
    // further billing fields.
    expect(JSON.parse(attempts[0]!.billing)).toMatchObject({
      billing_name: "Ravi D'Cruz",
      billing_tel: MOBILE,
    });

    await gateway.getByRole('button', { name: 'Pay with the approved test card' }).click();
    await expect(route(page, '/donationsucsess')).toBeVisible();
    await expect(page.getByText('Donation Payment is sucsess')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Donation Status' })).toBeVisible();
    await screenshot(page, 'donation-success');
    expect((await donations(festival)).rows[0]?.payment_status).toBe('paid');

    await page.getByRole('button', { name: 'Back to Home' }).click();
    // The stack is read as a plain value that does not wait, so it is polled until the payment and
    // result screens have gone from it.
    await expect.poll(() => stack(page)).toEqual(['/dashboard', '/donate']);
    // The result emptied the name: a second donation asks for it rather than being refused for lack of one.
    await page.getByRole('button', { name: 'Donate Now' }).click();
    await expect(page.getByRole('dialog', { name: 'Donate' })).toBeVisible();
    // Still the one paid donation: pressing the button without a name opens the dialog and records
    // nothing.
    expect((await donations(festival)).rows).toHaveLength(1);
  });

  test('one the server refuses shows its message, and nothing is recorded', async ({ page, festival }) => {
    await openDonate(page, festival);
    // The field starts at 5000, so it is emptied before typing; otherwise the new digits would
    // join the old ones.
    await amount(page).fill('');
    await amount(page).pressSequentially('10000001');
    await page.getByRole('button', { name: 'Donate Now' }).click();
    await page.getByRole('dialog', { name: 'Donate' }).getByLabel('Enter Name').fill('Mira');
    await page.getByRole('dialog', { name: 'Donate' }).getByRole('button', { name: 'SAVE' }).click();
    await expect(
      page.getByText('Please contact the festival office for a donation this large'),
    ).toBeVisible();
    await screenshot(page, 'donation-refused');
    // A refusal leaves the visitor on the donation screen with the amount kept, ready to be
    // corrected.
    expect(await stack(page)).toEqual(['/dashboard', '/donate']);
    await expect(amount(page)).toHaveValue('10000001');
    expect((await donations(festival)).rows).toEqual([]);
  });

  test('with a typed amount; cancelled on the gateway it ends on the failure result', async ({
    page,
    festival,
  }) => {
    await openDonate(page, festival);
    await amount(page).fill('');
    await page.getByRole('button', { name: 'Donate Now' }).click();
    await expect(page.getByText('Enter any amount')).toBeVisible();
    await amount(page).pressSequentially('0');
    await page.getByRole('button', { name: 'Donate Now' }).click();
    await expect(page.getByText('Enter amount greater than 0')).toBeVisible();
    await amount(page).fill('');
    // Real key presses are needed here, because the field drops letters as they are typed: 7, a,
    // 5, b, 0 leaves 750.
    await amount(page).pressSequentially('7a5b0');
    await expect(amount(page)).toHaveValue('750');

    await page.getByRole('button', { name: 'Donate Now' }).click();
    await page.getByRole('dialog', { name: 'Donate' }).getByLabel('Enter Name').fill('Mira');
    await page.getByRole('dialog', { name: 'Donate' }).getByRole('button', { name: 'SAVE' }).click();
    const gateway = paymentFrame(page);
    await expect(gateway.getByText('₹750').first()).toBeVisible();
    await gateway.getByRole('button', { name: 'Cancel payment' }).click();
    await expect(page.getByText('Donation Payment is failed')).toBeVisible();
    await screenshot(page, 'donation-failed');
    expect((await donations(festival)).attempts[0]?.outcome).toBe('cancelled');
  });

  test('leaving the payment page empties the amount, so the next try asks for one', async ({
    page,
    festival,
  }) => {
    await openDonate(page, festival);
    await page.getByRole('button', { name: 'Donate Now' }).click();
    await page.getByRole('dialog', { name: 'Donate' }).getByLabel('Enter Name').fill('Mira');
    await page.getByRole('dialog', { name: 'Donate' }).getByRole('button', { name: 'SAVE' }).click();
    await expect(paymentFrame(page).getByText('₹5000').first()).toBeVisible();
    await page.goBack();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => stack(page)).toEqual(['/dashboard', '/donate']);
    // The field is empty after leaving, not back at the 5000 it opened with.
    await expect(amount(page)).toHaveValue('');
    await page.getByRole('button', { name: 'Donate Now' }).click();
    await expect(page.getByText('Enter any amount')).toBeVisible();
    // The abandoned try keeps its attempt, and the press refused for an empty amount adds no
    // second one.
    expect((await donations(festival)).attempts).toHaveLength(1);
  });
});
