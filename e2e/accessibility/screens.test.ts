/*
 * Walks the app in a browser and hands the screens, dialogs and toasts it reaches to
 * `checkScreen`, together with the test's list of findings. That list is compared with an empty
 * one after the test body has ended, in the teardown of the `findings` fixture, so lines gathered
 * on several screens are reported together. The helpers sign a visitor in, open a route by its
 * address or hold a request back, so that a screen which would pass quickly stays up long enough
 * to be checked. Order matters inside a test: a screen must be on top before it is checked, and
 * some steps prepare what a later screen needs.
 */
import { test as base, type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import { type Festival, startFestival } from '../festival';
import { paymentFrame } from '../payment_journeys';
import { askForCode, pressBack, route, signedIn2024, signInReturning, stack, storeSignIn } from '../steps';
import { checkScreen, type Findings, frameViolations } from './checks';

/**
 * Every route of the app and every dialog it opens, in the light and the dark theme and with the text at
 * twice its size: axe's WCAG 2.2 A and AA rules find nothing, and no text is cut off or overlaps. The
 * screens share one festival server per worker; each test signs in with a number of its own.
 */
const test = base.extend<{ findings: Findings; cdp: CDPSession }, { shared: Festival }>({
  shared: [
    // biome-ignore lint/correctness/noEmptyPattern: a worker fixture without dependencies
    async ({}, use) => {
      // What stands before `use` runs once when a worker first needs the server, and what stands
      // after it runs when the worker shuts down. Data that one test leaves on the server is
      // therefore still there for the next test of the same worker.
      const festival = await startFestival();
      await use(festival);
      await festival.server.close();
    },
    { scope: 'worker' },
  ],
  // The session belongs to this test's page, so a test that opened a second page would need
  // another session for it.
  cdp: async ({ page }, use) => {
    await use(await page.context().newCDPSession(page));
  },
  findings: async ({ page }, use) => {
    const findings: Findings = { lines: [] };
    await use(findings);
    // The page goes first, so its push stream does not outlive the test.
    await page.close();
    // Comparing the whole list, not its length, makes a failure print each line that was found.
    expect(findings.lines).toEqual([]);
  },
});

// Lets the tests of this file run in several workers at once. Each test must therefore stand on
// its own and never count on what another one did before it.
test.describe.configure({ mode: 'parallel' });

/**
 * Counts within one worker process, since each worker loads this module anew; the process id in
 * the number keeps the workers apart.
 */
let nextNumber = 0;
/** A number of its own for each sign-in, so the code limits of one number never hold a test up. */
function freshNumber(): string {
  nextNumber++;
  // Five fixed digits, three from the process id and two from the counter make ten: process 41234
  // gives 9876023401 for its first sign-in and 9876023402 for its second. The length holds for up
  // to 99 numbers in one worker.
  return `98760${String(process.pid % 1000).padStart(3, '0')}${String(nextNumber).padStart(2, '0')}`;
}

async function signedInOn(page: Page, festival: Festival, name = 'Ana'): Promise<string> {
  const mobile = freshNumber();
  // `mobile` and `name` come after the spread so that they replace the values of `signedIn2024`.
  // An empty `name` replaces it too, which the donation test relies on.
  await signInReturning(page, festival.url, { ...signedIn2024, mobile, name });
  return mobile;
}

/** Opens the app at a route's address; it starts through the splash and shows the route over the dashboard. */
async function openAt(page: Page, festival: Festival, name: string): Promise<Locator> {
  await page.goto(`${festival.url}${name}`);
  // The stack is read again and again until it holds exactly these two entries, so a caller never
  // gets the route while the splash is still up.
  await expect.poll(() => stack(page)).toEqual(['/dashboard', name]);
  return route(page, name);
}

/** Checks the screen or dialog on top; routes are named by their address, dialogs by their own names. */
async function check(page: Page, cdp: CDPSession, findings: Findings, name: string, scope?: Locator) {
  // Without a `scope` the name must be the route's own, because the screen is looked up by it. A
  // label with words added, such as `/dashboard home`, needs its scope passed in. The leading
  // slash alone decides `isPage`: `/otp` is a page, `toast` and `drawer` are not.
  await checkScreen(page, cdp, name, scope ?? route(page, name), findings, { isPage: name.startsWith('/') });
}

const dashboard = (page: Page) => route(page, '/dashboard');

/** Holds back every request to `path` until the returned call lets them go on. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // `release` is already the real `resolve` when the function returns it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The handler has to be in place before the page sends the request, so callers hold first and
  // then navigate or click. After the release the promise stays resolved, and later requests to
  // the same path pass without waiting.
  await page.route(path, async (request) => {
    await held;
    await request.continue();
  });
  return release;
}

test('the start: splash, sign-in and code screens', async ({ page, shared, cdp, findings }) => {
  // The splash waits for the version answer, held back here until it has been checked.
  const release = await holdRequests(page, '**/Api/app_version.aspx');
  await page.goto(shared.url);
  await check(page, cdp, findings, '/splash');
  // Released only after the splash has been checked; before that the app cannot move on to the
  // sign-in screen.
  release();
  await check(page, cdp, findings, '/login');
  await askForCode(page, shared.url, freshNumber());
  await check(page, cdp, findings, '/otp');
  // A wrong code is told in a toast.
  await page.keyboard.type('0000');
  await page.keyboard.press('Enter');
  await check(page, cdp, findings, 'toast', page.locator('[data-toast="error"]'));
});

test('the dashboard: its four tabs, the drawer and the sign-out question', async ({
  page,
  shared,
  cdp,
  findings,
}) => {
  await signedInOn(page, shared);
  await page.goto(shared.url);
  await check(page, cdp, findings, '/dashboard home', dashboard(page));
  // HOME is left out because it has just been checked as the tab the dashboard opens on.
  for (const tab of ['SPEAKERS', 'PROGRAM', 'PROFILE'] as const) {
    // Names match by substring and without regard to case unless `exact` is set, so a plain
    // `PROGRAM` could also find a longer button name that contains the word.
    await dashboard(page).getByRole('button', { name: tab, exact: true }).click();
    await check(page, cdp, findings, `/dashboard ${tab.toLowerCase()}`, dashboard(page));
  }
  // Goes back to the first tab, since the loop ends on PROFILE and the menu button is looked for
  // from HOME.
  await dashboard(page).getByRole('button', { name: 'HOME', exact: true }).click();
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await check(page, cdp, findings, 'drawer', route(page, 'drawer'));
  await route(page, 'drawer')
    .getByRole('button', { name: /LOGOUT/i })
    .click();
  // The question is checked but not answered, so the test ends with the visitor still signed in.
  await check(page, cdp, findings, 'logout-dialog', route(page, 'logout-dialog'));
});

/**
 * Each inner list becomes one test with one sign-in, which spreads the twenty addresses over three
 * tests that can run side by side, each with its own time limit. The spellings are used both as
 * the address and as the expected stack entry, so they must match the app's routes letter for
 * letter.
 */
const ADDRESSED: readonly (readonly string[])[] = [
  ['/home', '/notification', '/favourite', '/progrmas', '/sponsors', '/aboutus', '/about-directors'],
  [
    '/feedback',
    '/about-foundation',
    '/about-velmora',
    '/contact-us',
    '/update-app',
    '/newsgridview',
    '/test',
  ],
  ['/get-start', '/detailsofquestion', '/special-programs', '/internet-checking', '/books', '/book-details'],
];

for (const [index, names] of ADDRESSED.entries()) {
  // The index makes the titles differ, from `part 1` to `part 3`; Playwright refuses two tests
  // with the same title in one file.
  test(`screens opened at their address, part ${index + 1}`, async ({ page, shared, cdp, findings }) => {
    await signedInOn(page, shared);
    // Arguments are evaluated first, so `openAt` has finished before `check` starts. The addresses
    // go one after another because they share a single page.
    for (const name of names) await check(page, cdp, findings, name, await openAt(page, shared, name));
  });
}

test('a session, its gallery and questions, a speaker, a news item, a highlight, a favourite removed', async ({
  page,
  shared,
  cdp,
  findings,
}) => {
  await signedInOn(page, shared);
  await page.goto(shared.url);
  // Two minutes for the whole test, the time already spent included, because it walks through many
  // screens in a row.
  test.setTimeout(120_000);
  const home = dashboard(page);
  // Each item opened from the dashboard is closed again with Back, so that `home` is on top for
  // the next click.
  await home.getByRole('list', { name: 'News' }).getByRole('button').first().click();
  await check(page, cdp, findings, '/news-details');
  await route(page, '/news-details').getByRole('button', { name: 'Back' }).click();
  await home.getByRole('list', { name: 'Latest Highlights' }).getByRole('button').first().click();
  await check(page, cdp, findings, '/latest-highlight-details');
  await route(page, '/latest-highlight-details').getByRole('button', { name: 'Back' }).click();

  await home.getByRole('button', { name: 'SPEAKERS', exact: true }).click();
  // Matches a button whose name ends in `Raman`, whatever stands before it; `first` is needed
  // because Playwright refuses to click when several elements match.
  await home
    .getByRole('button', { name: /Raman$/ })
    .first()
    .click();
  await check(page, cdp, findings, '/speaker-details');
  await route(page, '/speaker-details').getByRole('button', { name: 'Back' }).click();

  await home.getByRole('button', { name: 'PROGRAM', exact: true }).click();
  const card = home.getByRole('article').first();
  // The favourite added here is what the end of the test removes. Without it the favourites screen
  // of this new number would have no Remove button to press.
  await card.getByRole('button', { name: /Add To Favourite/ }).click();
  await card.getByRole('button', { name: /More/ }).click();
  const details = route(page, '/programe-details');
  await check(page, cdp, findings, '/programe-details', details);
  await details.getByRole('button', { name: 'Gallery' }).click();
  await check(page, cdp, findings, '/gallery');
  // Back returns to the session's details, where the questions button is pressed next.
  await route(page, '/gallery').getByRole('button', { name: 'Back' }).click();
  await details.getByRole('button', { name: 'Ask Questions' }).click();
  await check(page, cdp, findings, '/questions');

  // Loads the app anew, which leaves the questions and details screens behind and puts the
  // favourites straight over the dashboard.
  await openAt(page, shared, '/favourite');
  await route(page, '/favourite').getByRole('button', { name: 'Remove Favourite' }).first().click();
  await check(page, cdp, findings, 'favourite-remove-dialog', route(page, 'favourite-remove-dialog'));
});

test('a registration up to its payment, the question on leaving it, and the entry pass', async ({
  page,
  shared,
  cdp,
  findings,
}) => {
  test.setTimeout(120_000);
  await signedInOn(page, shared);
  await page.goto(shared.url);
  await dashboard(page).getByRole('button', { name: 'ENTRY PASS' }).click();
  await check(page, cdp, findings, '/registration');
  await page
    .getByRole('region', { name: 'Friends Of VRN Registration' })
    .getByRole('button', { name: 'Individual' })
    .click();
  // A locator is looked up again at each use, so `step` still finds the form after the country
  // popup has opened and closed over it.
  const step = route(page, '/registrationtab');
  await check(page, cdp, findings, '/registrationtab', step);
  await step.getByLabel('First name *').fill('Asha');
  await step.getByLabel('Last name *').fill('Rao');
  await step.getByLabel('Email Address *').fill('asha@velmora.org');
  await step.getByLabel('City *').fill('Velmora');
  await step.getByLabel('Country *').click();
  await check(page, cdp, findings, 'countrys-popup', route(page, 'countrys-popup'));
  await route(page, 'countrys-popup').getByRole('button', { name: 'India', exact: true }).click();
  await step.getByRole('button', { name: 'Save' }).click();
  // The gateway loads in a frame of its own, after the screen around it. Waiting for its heading
  // keeps the checks below from looking at an empty frame.
  await expect(paymentFrame(page).getByRole('heading', { name: 'Sandbox card gateway' })).toBeVisible();
  await check(page, cdp, findings, '/payment-view');
  // What is inside the frame is examined by a separate call, and the prefix tells its lines apart
  // from those of the screen that holds it.
  findings.lines.push(...(await frameViolations(page)).map((line) => `/payment-view frame: ${line}`));
  await pressBack(page);
  await check(page, cdp, findings, 'cancel-payment-dialog', route(page, 'cancel-payment-dialog'));
  // Answering No keeps the payment open, so the card can still be paid on the next line.
  await route(page, 'cancel-payment-dialog').getByRole('button', { name: 'No' }).click();
  await paymentFrame(page).getByRole('button', { name: 'Pay with the approved test card' }).click();
  await check(page, cdp, findings, '/regsucsess');
  await route(page, '/regsucsess').getByRole('button').last().click();
  // Opened after the payment has gone through, so the pass is looked at for a visitor who has
  // registered.
  await openAt(page, shared, '/completereg');
  await check(page, cdp, findings, '/completereg');
});

test('a donation: the name question, its payment and the result', async ({ page, shared, cdp, findings }) => {
  test.setTimeout(120_000);
  // A visitor without a name is asked for one.
  await signedInOn(page, shared, '');
  // `openAt` runs first and its locator becomes the scope of the check.
  await check(page, cdp, findings, '/donate', await openAt(page, shared, '/donate'));
  await route(page, '/donate').getByRole('button', { name: 'Donate Now' }).click();
  await check(page, cdp, findings, 'donor-name-dialog', route(page, 'donor-name-dialog'));
  await route(page, 'donor-name-dialog').getByLabel('Enter Name').fill('Ravi');
  // The donation held on its way shows the waiting dialog.
  const release = await holdRequests(page, '**/Api/donation.aspx');
  await route(page, 'donor-name-dialog').getByRole('button', { name: 'SAVE' }).click();
  await check(page, cdp, findings, 'loading', route(page, 'loading'));
  // Until this call the donation gets no answer, so neither the success toast nor the payment can
  // appear.
  release();
  await check(page, cdp, findings, 'toast', page.locator('[data-toast="success"]'));
  // No other test in this file donates, so the number expected on this worker's server is 1.
  await expect(paymentFrame(page).getByText('Donation no. 1')).toBeVisible();
  await check(page, cdp, findings, '/donate-payment');
  findings.lines.push(...(await frameViolations(page)).map((line) => `/donate-payment frame: ${line}`));
  await paymentFrame(page).getByRole('button', { name: 'Pay with the approved test card' }).click();
  await check(page, cdp, findings, '/donationsucsess');
});

test('an item’s address: a session that is there, one that is not, and the offer to install', async ({
  page,
  shared,
  cdp,
  findings,
}) => {
  await signedInOn(page, shared);
  // Asks the server for its programme, so the address below names a session that exists without an
  // ID written into the test.
  const programme = (await (await fetch(`${shared.url}/Api/Programs.aspx`)).json()) as {
    data: { ID: string }[];
  };
  const [first] = programme.data;
  await page.goto(`${shared.url}/session/${first!.ID}`);
  await expect.poll(() => stack(page)).toEqual(['/dashboard', '/programe-details']);
  await check(page, cdp, findings, '/programe-details from its address', route(page, '/programe-details'));
  // An ID expected to be absent from the programme; the app then shows `/item-link` over the
  // dashboard in place of the details.
  await page.goto(`${shared.url}/session/999999`);
  await expect.poll(() => stack(page)).toEqual(['/dashboard', '/item-link']);
  await check(page, cdp, findings, '/item-link');

  // A browser that says the app can be installed, on a second visit.
  await page.evaluate(() =>
    localStorage.setItem(
      'vrn.install-offer',
      JSON.stringify({ visits: 1, lastVisitAt: Date.now() - 3_600_000, isOffered: false }),
    ),
  );
  // The stored visit lies one hour back (3,600,000 ms). It had to be written while a page of the
  // app was open, as local storage belongs to the origin, and it is read on this new load.
  await page.goto(shared.url);
  const offer = page.getByRole('complementary', { name: 'Add VRN to your home screen' });
  await expect
    .poll(async () => {
      await page.evaluate(() => {
        const event = new Event('beforeinstallprompt', { cancelable: true });
        (event as Event & { prompt(): Promise<void> }).prompt = async () => {};
        dispatchEvent(event);
      });
      return offer.isVisible();
    })
    .toBe(true);
  await check(page, cdp, findings, 'install offer', offer);
});

test('the expired-login question', async ({ page, shared, cdp, findings }) => {
  // Stored values without the server's cookie: the first account request is refused.
  await storeSignIn(page, { ...signedIn2024, mobile: freshNumber() });
  await page.goto(`${shared.url}/notification`);
  // The notification route is asked for, but the question is what must be on top, so it is the
  // scope that is checked.
  await check(page, cdp, findings, 'session-expired', route(page, 'session-expired'));
});
