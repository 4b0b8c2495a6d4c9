/*
 * Drives the app in a real browser from its first load to the dashboard, and through the starts
 * that end elsewhere: the update screen, a dropped sign-in, offline mode and the connectivity
 * screen. Stored values and altered network answers are put in place before page.goto, because the
 * app acts on them while it starts. Most results are read from the route stack, bottom first,
 * which expectStack polls until the names match exactly. A stack of one name therefore also proves
 * that nothing was left underneath.
 */
import { expect, test } from './festival';
import {
  askForCode,
  enterCode,
  expectStack,
  MOBILE,
  pressBack,
  route,
  signedIn2024,
  signInReturning,
  storedKeys,
  storeSignIn,
} from './steps';

test.describe('a fresh install', () => {
  test('opens the sign-in screen after the splash', async ({ page, festival }) => {
    await page.goto(festival.url);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expectStack(page, ['/login']);
  });

  test('refuses a number that is not 10 digits, and letters cannot be typed', async ({ page, festival }) => {
    await page.goto(festival.url);
    const field = page.getByLabel('Enter Your Mobile Number');
    // Sends one key at a time, so the field's own filter sees the letters: "98ab765" becomes
    // "98765". Those five digits are then the too-short number that Continue refuses.
    await field.pressSequentially('98ab765');
    await expect(field).toHaveValue('98765');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Invalid Phone Number')).toBeVisible();
    // An empty field gets a message of its own, different from the one for a short number.
    await field.fill('');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Enter Phone Number')).toBeVisible();
    await expectStack(page, ['/login']);
  });

  test('signs in with the code typed at once and Enter, through the splash to the dashboard', async ({
    page,
    festival,
  }) => {
    await askForCode(page, festival.url);
    await expect(route(page, '/otp')).toBeVisible();
    await expect(page.getByText('Try again in:')).toBeVisible();
    // The search is limited to the code route because the sign-in route stays on the stack beneath
    // it.
    await expect(route(page, '/otp').getByText(MOBILE)).toBeVisible();

    const code = await festival.codeFor(MOBILE);
    await enterCode(page, code, 'Enter');

    await expect(page.getByText('Login successfully')).toBeVisible();
    // The whole stack is replaced by the splash, which holds for its one-second gate.
    await expectStack(page, ['/splash']);
    // The exact match shows that the splash was replaced, not kept beneath the dashboard.
    await expectStack(page, ['/dashboard']);
    // The offline copies are written as their fetches finish, which may be after the dashboard opened.
    await expect
      .poll(() => storedKeys(page))
      .toEqual(
        [
          'city',
          'country',
          'email',
          'event_id',
          'event_yr',
          'mobile',
          'name',
          'pogram',
          'speakers',
          'stage',
          'type',
          'userid',
        ].sort(),
      );
  });

  test('the browser back button leaves the code screen for the sign-in screen, number kept', async ({
    page,
    festival,
  }) => {
    await askForCode(page, festival.url);
    // Hidden does not mean gone: the sign-in route stays on the stack under the code screen, which
    // is what lets Back return to it.
    await expect(route(page, '/login')).toBeHidden();
    await pressBack(page);
    await expect(route(page, '/login')).toBeVisible();
    await expectStack(page, ['/login']);
    await expect(page.getByLabel('Enter Your Mobile Number')).toHaveValue(MOBILE);
    // With one screen left, the back button stays in the app.
    await pressBack(page);
    await expectStack(page, ['/login']);
    await expect(page.getByLabel('Enter Your Mobile Number')).toBeVisible();
  });

  test('a wrong code is refused with the server message and the code screen stays', async ({
    page,
    festival,
  }) => {
    await askForCode(page, festival.url);
    const code = await festival.codeFor(MOBILE);
    // Picks a code that is certain to be wrong: "0000", unless that happens to be the real one,
    // and then "1111".
    const wrong = code === '0000' ? '1111' : '0000';
    await enterCode(page, wrong, 'Continue');
    // The pattern needs at least one character, so a status region that is present but empty does
    // not pass. The message's wording is left open.
    await expect(page.getByRole('status').filter({ hasText: /./ })).toBeVisible();
    await expectStack(page, ['/login', '/otp']);
  });
});

test.describe('the version gate', () => {
  test.use({ festivalAccounts: { appVersionCode: '10' } });

  test('a newer build on the server shows the update screen, with no way back', async ({
    page,
    festival,
  }) => {
    // A valid sign-in is stored so that the gate is shown to win over it; with the same values and
    // no newer build, the app would go on to the dashboard.
    await storeSignIn(page, signedIn2024);
    await page.goto(festival.url);
    await expect(page.getByRole('heading', { name: 'Updates available' })).toBeVisible();
    await expect(page.getByText('New update available in store, update to latest')).toBeVisible();
    await expect(page.getByRole('button', { name: 'UPDATE APP' })).toBeVisible();
    await expectStack(page, ['/update-app']);
    await pressBack(page);
    await expectStack(page, ['/update-app']);
    await expect(page.getByRole('heading', { name: 'Updates available' })).toBeVisible();
  });
});

test.describe('a sign-in of another festival year', () => {
  test('is dropped at start: the store is cleared and the sign-in screen opens', async ({
    page,
    festival,
  }) => {
    // Later keys override the spread, so this is the usual sign-in with its year changed from 2024
    // to 2023. The extra favdata key lets the test see that more than the sign-in values is
    // cleared.
    await storeSignIn(page, { ...signedIn2024, event_yr: '2023', favdata: '[]' });
    await page.goto(festival.url);
    await expect(route(page, '/login')).toBeVisible();
    await expectStack(page, ['/login']);
    const keys = await storedKeys(page);
    expect(keys).not.toContain('event_id');
    expect(keys).not.toContain('favdata');
  });
});

test.describe('without internet at start', () => {
  test('a signed-in visitor gets the dashboard in offline mode', async ({ page, festival }) => {
    await storeSignIn(page, { ...signedIn2024, pogram: '[]', stage: '[]', speakers: '[]' });
    // Only the connectivity probe fails here; requests to the festival server still go through.
    // The test therefore covers what the app decides from the probe alone.
    await page.route('**/generate_204', (request) => request.abort('internetdisconnected'));
    await page.goto(festival.url);
    await expectStack(page, ['/dashboard']);
  });

  test('a visitor who never signed in gets the sign-in screen', async ({ page, festival }) => {
    await page.route('**/generate_204', (request) => request.abort('internetdisconnected'));
    await page.goto(festival.url);
    await expect(route(page, '/login')).toBeVisible();
  });
});

test.describe('the offline shell', () => {
  // The offline reload below can only be answered by a service worker, so this block states that
  // one may register.
  test.use({ serviceWorkers: 'allow' });

  test('a signed-in visitor reopening the app with no connection at all gets the offline dashboard', async ({
    page,
    festival,
  }) => {
    await signInReturning(page, festival.url);
    await page.goto(festival.url);
    await expectStack(page, ['/dashboard']);
    // The ready promise resolves once a worker is active. Cutting the network before that could
    // leave the reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The programme copy may be written after the dashboard opens, so the test waits for it before
    // going offline.
    await expect.poll(() => storedKeys(page)).toContain('pogram');

    await page.context().setOffline(true);
    await page.reload();
    await expectStack(page, ['/dashboard']);
    await page.context().setOffline(false);
  });
});

test.describe('the connectivity screen', () => {
  test('two 503 answers open it once; "Try Again" goes back through the splash', async ({
    page,
    festival,
  }) => {
    let isFailing = true;
    // The flag is read on each request, so clearing it later lets the same handler pass requests
    // on without being removed.
    await page.route(/\/Api\/(stage|Programs)\.aspx$/, (request) =>
      isFailing ? request.fulfill({ status: 503, body: 'busy' }) : request.fallback(),
    );
    // Holding the version answer keeps the splash from moving on while the screen is checked.
    let releaseVersion: () => void = () => {};
    // A promise runs its executor at once, so releaseVersion already holds the real resolver
    // before any request can arrive.
    const versionHeld = new Promise<void>((resolve) => {
      releaseVersion = resolve;
    });
    await page.route('**/Api/app_version.aspx', async (request) => {
      if (isFailing) await versionHeld;
      await request.fallback();
    });

    await page.goto(festival.url);
    await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible();
    await expect(page.getByText('Check your Internet Connection and Try Again')).toBeVisible();
    // Both endpoints fail, yet the screen appears once in the list; opening it per failure would
    // give three names instead of two.
    await expectStack(page, ['/splash', '/internet-checking']);

    // The order matters: the flag is cleared first so that the retry's requests succeed, and the
    // held version answer is released only after the click, so the splash cannot move on while the
    // button is still needed.
    isFailing = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    releaseVersion();
    await expectStack(page, ['/login']);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });
});
