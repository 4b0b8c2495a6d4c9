/*
 * Checks, through a real browser, how the session cookie decides whom the server answers: on the
 * page's own requests, in the payment frame and after the session has ended. postFromPage and
 * openPaymentFrame send their forms from inside the signed-in page, so the browser attaches the
 * cookie by its own rules. The tests pair the visitor's number with a stranger's to show that the
 * number in a form is not enough. The last one follows the app from a refused request back to the
 * sign-in screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './festival';
import { MOBILE, route, signIn, storedKeys } from './steps';

/**
 * A second number that never signs in on this page; requests naming it must be refused.
 */
const STRANGER = '9123456780';

/**
 * The part of a response that can cross from the page to the test, since a Response object itself
 * cannot be passed out of evaluate.
 */
interface Answer {
  status: number;
  json: Record<string, unknown>;
}

/** Posts a multipart form from the page, as the app's transport does: the browser adds the cookie. */
function postFromPage(page: Page, path: string, fields: Record<string, string>): Promise<Answer> {
  // The function runs in the browser and sees nothing of this file, so path and fields are handed
  // over as an argument.
  return page.evaluate(
    async ({ path, fields }) => {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      // No content type is set, because the browser has to write the multipart boundary itself.
      const response = await fetch(path, { method: 'POST', body: form, credentials: 'include' });
      return { status: response.status, json: (await response.json()) as Record<string, unknown> };
    },
    { path, fields },
  );
}

/**
 * A complete registration for one delegate. The mobile is used both as the owner and as the
 * applicant's phone, so the same form serves for the visitor and for the stranger.
 */
const delegate = (mobile: string) => ({
  first_name: "Asha O'Neil",
  last_name: 'Rao',
  mobile,
  email: 'asha@example.in',
  country: 'India',
  city: 'Velmora',
  type: 'Delegate',
  No_of_applicants: '1',
  Names: 'Asha',
  Emails: 'asha@example.in',
  Phone_numbers: mobile,
  amount: '1499',
});

/**
 * The app's payment document, as its payment page builds it: a form of hidden fields that its
 * load handler submits to the payment request page, shown in a frame of the app's page.
 */
function openPaymentFrame(page: Page, fields: Record<string, string>): Promise<void> {
  return page.evaluate((fields) => {
    // The ampersand has to be replaced first, otherwise the entities made by the later steps would
    // be escaped again. The values stand in single quotes, so "Asha O'Neil" must become "Asha
    // O&#39;Neil" or it would end at the quote.
    const attribute = (text: string) =>
      text.replace(/&/g, '&amp;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    const inputs = Object.entries(fields)
      .map(([name, value]) => `<input type='hidden' name='${attribute(name)}' value='${attribute(value)}'>`)
      .join('');
    const frame = document.createElement('iframe');
    // Named before it is added to the page; the tests find the frame by this name.
    frame.name = 'payment';
    // A srcdoc document takes the origin of the page around it, so the post counts as same-site
    // and carries the strict cookie. The action is a full address built from that origin.
    frame.srcdoc = `<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body onload="document.f.submit();"><form id="f" name="f" method="post" action="${location.origin}/ccavRequestHandler1.aspx">${inputs}</form></body></html>`;
    document.body.append(frame);
  }, fields);
}

test.describe('a signed-in visitor', () => {
  test('the sign-in leaves an HttpOnly, same-site-only cookie that scripts cannot read', async ({
    page,
    festival,
  }) => {
    await signIn(page, festival);
    const cookie = (await page.context().cookies()).find((entry) => entry.name === 'vrn_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    // An HttpOnly cookie is missing from document.cookie, while the browser's own cookie list
    // above still shows it.
    expect(await page.evaluate(() => document.cookie)).not.toContain('vrn_session');
  });

  test("the page's own requests are accepted; another number's and a forged cookie's are refused with 401", async ({
    page,
    festival,
  }) => {
    await signIn(page, festival);
    const programs = await page.evaluate(async () => (await (await fetch('/Api/Programs.aspx')).json()).data);
    const programId = String(programs[0].ID);
    // Program and action stay the same, so the mobile is the only thing that differs between the
    // accepted and the refused request.
    const favourite = (mobile: string) =>
      postFromPage(page, '/Api/favourite_program.aspx', { program_id: programId, mobile, type: 'add' });

    expect(await favourite(MOBILE)).toEqual({
      status: 200,
      json: { status: true, Message: 'Added to favourites' },
    });
    expect(await postFromPage(page, '/Api/notifications.aspx', { user_id: MOBILE })).toMatchObject({
      status: 200,
      json: { status: true },
    });
    expect(await favourite(STRANGER)).toEqual({
      status: 401,
      json: { status: false, Message: 'Please sign in again' },
    });
    expect((await postFromPage(page, '/Api/notifications.aspx', { user_id: STRANGER })).status).toBe(401);

    // Puts a made-up value under the session's name. The request after it names the visitor's own
    // number and was accepted before, so the refusal can only come from the cookie.
    await page
      .context()
      .addCookies([
        { name: 'vrn_session', value: 'A'.repeat(43), url: festival.url, httpOnly: true, sameSite: 'Strict' },
      ]);
    expect((await favourite(MOBILE)).status).toBe(401);
  });

  test('registers, then pays in the payment frame: the request page knows the visitor by the cookie', async ({
    page,
    festival,
  }) => {
    await signIn(page, festival);
    const registered = await postFromPage(page, '/Api/registrations.aspx', delegate(MOBILE));
    expect(registered.json).toMatchObject({ status: true, amount: '1499' });
    // The id comes back from the server and goes into the payment form as merchant_param1, which
    // links the payment to this registration.
    const id = String(registered.json.id);

    await openPaymentFrame(page, {
      tid: '0012345678',
      order_id: '50265582',
      amount: '1499',
      merchant_id: 'sandbox-merchant',
      currency: 'INR',
      redirect_url: `${festival.url}/Api/ccave_response.aspx`,
      cancel_url: `${festival.url}/Api/ccave_response.aspx`,
      billing_name: "Asha O'Neil",
      billing_tel: MOBILE,
      merchant_param1: id,
      customer_identifier: id,
    });
    const frame = page.frameLocator('iframe[name="payment"]');
    await expect(frame.getByRole('heading', { name: 'Sandbox card gateway' })).toBeVisible();
    await expect(frame.getByRole('button', { name: 'Pay ₹1499' })).toBeVisible();
    await frame.getByRole('button', { name: 'Pay with the approved test card' }).click();
    // After approval the frame is sent on to the redirect address, whose JSON answer the browser
    // shows as plain text in a pre element.
    await expect(frame.locator('pre')).toContainText('"status":true');
    // A frame locator cannot tell its address, so the frame is looked up by name among the page's
    // frames.
    const paymentFrame = page.frames().find((candidate) => candidate.name() === 'payment');
    expect(paymentFrame?.url()).toBe(`${festival.url}/Api/ccave_response.aspx`);
  });

  test("the payment frame refuses another visitor's registration", async ({ page, festival }) => {
    // The stranger registers from a browser of their own.
    const theirCookie = (await festival.server.accounts.sessions.open(STRANGER)).split(';')[0] ?? '';
    // The stranger's form is sent by Node and not by the page, which keeps their session out of
    // this browser.
    const form = new FormData();
    for (const [name, value] of Object.entries(delegate(STRANGER))) form.append(name, value);
    // Node's fetch keeps no cookies, so the header is set by hand. It holds only the name and
    // value, the part of the opened session's cookie before the first semicolon.
    const theirs = (await (
      await fetch(`${festival.url}/Api/registrations.aspx`, {
        method: 'POST',
        body: form,
        headers: { cookie: theirCookie },
      })
    ).json()) as { id: number };
    await signIn(page, festival);
    // The form is filled in properly and the visitor is signed in; only merchant_param1 points to
    // a registration that belongs to someone else.
    await openPaymentFrame(page, {
      tid: '0012345678',
      currency: 'INR',
      amount: '1499',
      redirect_url: `${festival.url}/Api/ccave_response.aspx`,
      merchant_param1: String(theirs.id),
    });
    const frame = page.frameLocator('iframe[name="payment"]');
    await expect(frame.getByText('Please sign in to the festival app again')).toBeVisible();
  });
});

test.describe('an expired session', () => {
  test('the next account request shows one prompt; its "Login" starts a sign-in, the stored festival kept', async ({
    page,
    festival,
  }) => {
    await signIn(page, festival);
    const dashboard = route(page, '/dashboard');
    // The dashboard has to be up before the cookie goes. A request still running from the start
    // could otherwise meet the refusal before the inbox is opened.
    await expect(dashboard.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // The session ends on the server's side: the browser no longer has a cookie that signs it in.
    await page.context().clearCookies();

    // Every way into the inbox asks for it afresh. The unread badge sits over the bell and does the same.
    const inbox = dashboard.getByRole('button', { name: '3 unread notifications' });
    await inbox.click();
    const prompt = page.getByRole('alertdialog', { name: 'Your session has expired' });
    await expect(prompt).toBeVisible();
    // A second account request without a session, sent while the prompt is open; there must still
    // be just one prompt afterwards.
    await page.evaluate(() =>
      fetch('/Api/notifications.aspx', { method: 'POST', body: new FormData(), credentials: 'include' }),
    );
    await expect(prompt).toHaveCount(1);

    await prompt.getByRole('button', { name: 'Login' }).click();
    // The sign-in replaces the whole stack, so no screen of the ended session is left underneath.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(route(page, '/login')).toBeVisible();
    const kept = await storedKeys(page);
    // The festival's stored data does not depend on who is signed in and stays, under the keys as
    // the app spells them. Only the visitor's number has to go.
    expect(kept).toEqual(expect.arrayContaining(['pogram', 'speakers', 'stage', 'event_yr']));
    expect(kept).not.toContain('mobile');
  });
});
