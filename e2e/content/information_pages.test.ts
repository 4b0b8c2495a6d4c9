/*
 * Drives the app in a browser through its information pages: the about pages, sponsors, books,
 * feedback and a diagnostic screen. Each test signs in with openSignedIn and then reaches its page
 * by a drawer tap, by openByName, or by signing in at the page's address. openByName loads the app
 * afresh, so it depends on the sign-in already held by the browser. Checks are made inside the
 * element that route() gives for a path, and stack() tells which routes lie on top of each other,
 * the dashboard lowest. Canned answers and request listeners have to be in place before the step
 * that causes the requests.
 */
import type { Request } from '@playwright/test';
import { expect, test } from '../festival';
import { route, screenshot, stack } from '../steps';
import { openByName, openFromDrawer, openSignedIn } from './content_support';

test.describe('the about pages', () => {
  test('"About VRN" from the drawer: heading, slider and the description as HTML', async ({
    page,
    festival,
  }) => {
    await openSignedIn(page, festival);
    await openFromDrawer(page, ' ABOUT VRN');
    const about = route(page, '/aboutus');
    await expect(about.getByRole('main').getByRole('heading', { level: 1, name: 'About VRN' })).toBeVisible();
    await expect(about.getByRole('listitem').filter({ hasText: '8 stages' })).toBeVisible();
    await expect(about.getByRole('img', { name: 'About VRN 1' })).toBeVisible();
    // Pictures of every entry go into the slider: three of the first entry and one of the second.
    await expect(about.getByRole('img', { name: /^About VRN \d$/ })).toHaveCount(4);
    // A count of zero would also pass on a page still loading. The checks above have already
    // waited for the heading, the list item and the pictures.
    await expect(about.getByText('Our history')).toHaveCount(0);
    await screenshot(page, 'about-vrn');
    await about.getByRole('button', { name: 'Back' }).click();
    // The stack is read once, without polling, so the route has to be gone as soon as the click
    // returns.
    expect(await stack(page)).toEqual(['/dashboard']);
  });

  test('"Festival Director" from the drawer, with the picture inside its HTML', async ({
    page,
    festival,
  }) => {
    await openSignedIn(page, festival);
    await openFromDrawer(page, ' FESTIVAL DIRECTOR');
    const director = route(page, '/about-directors');
    await expect(
      director.getByRole('heading', { level: 1, name: 'From the festival director' }),
    ).toBeVisible();
    const picture = director.locator('[data-server-html] img');
    await expect(picture).toHaveAttribute('src', `${festival.url}/media/about/director-1.svg`);
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so a
    // positive width proves that the file arrived and could be drawn. The src check alone would
    // pass for a missing file.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'about-directors');
  });

  test('the city and foundation pages, reached by their route names', async ({ page, festival }) => {
    await openSignedIn(page, festival);
    await openByName(page, festival, '/about-velmora');
    const city = route(page, '/about-velmora');
    // Role names match by substring and ignore case unless exact is set; here the whole name has
    // to agree.
    await expect(city.getByRole('heading', { level: 1, name: 'About Velmora', exact: true })).toBeVisible();
    await expect(city.getByRole('img', { name: 'About VELMORA 1' })).toBeVisible();
    await expect(city.getByRole('link', { name: 'central station' })).toHaveAttribute('target', '_blank');
    await screenshot(page, 'about-velmora');

    await city.getByRole('button', { name: 'Back' }).click();
    await openByName(page, festival, '/about-foundation');
    const foundation = route(page, '/about-foundation');
    await expect(foundation.getByRole('heading', { level: 1, name: 'Talvimo Foundation' })).toBeVisible();
    // The visible heading above comes first, so that the absence of pictures is not just that of
    // an empty page.
    await expect(foundation.getByRole('img')).toHaveCount(0);
    await screenshot(page, 'about-foundation');
  });

  test('a link in the server text opens outside the app, which stays where it is', async ({
    page,
    festival,
  }) => {
    await openSignedIn(page, festival);
    await openByName(page, festival, '/about-velmora');
    // The page outside is answered here: nothing leaves this machine.
    await page
      .context()
      .route('https://vrn.example.org/**', (outside) =>
        outside.fulfill({ contentType: 'text/html', body: '<h1>Map</h1>' }),
      );
    const address = page.url();
    // The wait starts before the tap and is awaited after it; started later, it could miss the new
    // tab. The canned answer above is set on the context because one set on this page would not
    // cover another tab.
    const opened = page.context().waitForEvent('page');
    await route(page, '/about-velmora').getByRole('link', { name: 'central station' }).click();
    const outside = await opened;
    expect(outside.url()).toBe('https://vrn.example.org/map');
    await outside.close();
    expect(await stack(page)).toEqual(['/dashboard', '/about-velmora']);
    await expect(page).toHaveURL(address);
  });
});

test.describe('hostile HTML from the server', () => {
  // Each piece that could run a script writes its own word to window.pwned, so a failing check
  // names the piece that ran. The base, form, fixed div and style pieces need no script: they
  // would redirect links, ask for input, cover the screen or hide the header.
  const hostile =
    '<h2>Festival news</h2><p>Still readable.</p>' +
    '<script>window.pwned = "script"</script>' +
    '<img src="x" onerror="window.pwned = \'onerror\'">' +
    '<a href="javascript:window.pwned = \'link\'">Tap here</a>' +
    '<iframe srcdoc="<script>parent.pwned = \'srcdoc\'</script>"></iframe>' +
    '<svg><script>window.pwned = "svg"</script></svg><svg onload="window.pwned = \'svg onload\'"></svg>' +
    '<base href="https://evil.example/">' +
    '<form action="https://evil.example/"><input name="mobile" placeholder="Mobile number"><button>Send</button></form>' +
    '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Your session ended, sign in here</div>' +
    '<style>header { display: none }</style>';

  test('none of it runs or covers the screen; the text and the app bar stay usable', async ({
    page,
    festival,
  }) => {
    // Replaces the server's answer for this one address, before the page asks for it. The single
    // entry carries markup in its Heading as well as its Description, so both fields are put to
    // the test.
    await page.route('**/Api/director.aspx', (intercepted) =>
      intercepted.fulfill({
        json: {
          status: true,
          count: '1',
          Details: [
            {
              ID: '1',
              Heading: 'Director <img src=x onerror="window.pwned=\'heading\'">',
              Description: hostile,
            },
          ],
        },
      }),
    );
    await openSignedIn(page, festival);
    await openByName(page, festival, '/about-directors');
    const director = route(page, '/about-directors');
    await expect(director.getByRole('heading', { name: 'Festival news' })).toBeVisible();
    await expect(director.getByText('Still readable.')).toBeVisible();
    const address = page.url();
    // Found by its text, not by the link role: an anchor that has lost its href is no longer a
    // link to getByRole, yet the tap must still be tried.
    await director.getByText('Tap here').click();
    // An absence gives nothing to wait for, so a fixed pause leaves time for a late handler, such
    // as the onerror of a picture that fails to load.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { pwned?: string }).pwned)).toBeUndefined();
    const html = director.locator('[data-server-html]');
    // This waits for both blocks of server HTML. The count() below does not wait, and would give 0
    // for blocks not yet drawn.
    await expect(html).toHaveCount(2);
    expect(
      await html.locator('script, iframe, svg, form, input, base, style, [style], [onerror]').count(),
    ).toBe(0);
    // The covering text is shown as plain text, and the back arrow is still what a tap there reaches.
    const back = director.getByRole('button', { name: 'Back' });
    const box = (await back.boundingBox())!;
    // elementFromPoint gives the topmost element at the middle of the arrow: a box at x 10, 40
    // wide, is probed at x 30. closest() climbs from an icon to its button; a layer lying over the
    // arrow would give another label or none.
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(reached).toBe('Back');
    await expect(page).toHaveURL(address);
    await screenshot(page, 'hostile-html');
    await back.click();
    expect(await stack(page)).toEqual(['/dashboard']);
  });
});

test.describe('sponsors', () => {
  test('from the drawer: every category of the demo festival under its title, as grids and carousels', async ({
    page,
    festival,
  }) => {
    await openSignedIn(page, festival);
    await openFromDrawer(page, ' SPONSORS');
    const sponsors = route(page, '/sponsors');
    // These eight titles and the 23 below are joined into one list, which the page must match in
    // order and letter for letter.
    const grids = [
      'Festival Partner',
      'Key Partner',
      'Track Partner',
      'Banking Partner',
      'Hospitality Partner',
      'Banquet Partner',
      'Wellness Partner',
      'Session Partner',
    ];
    const carousels = [
      'Accomadation Partner',
      'Radio Partner',
      'Gifting Partner',
      'Supporters',
      'Knowledge Partner',
      'Friends of VRN',
      'Books Store Partner',
      'Online Store Partner',
      'Ticket Partner',
      'Technology Partner',
      'Personal Care Partner',
      'Outdoor advertising partner',
      'Transport Partner',
      'Dinner Partner',
      'Education Partner',
      'University Partner',
      'Study abroad Partner',
      'Hospital Partner',
      'Financial Partner',
      'Internal Travel Partner',
      'Furniture Partner',
      'Global Learning Partner',
      'Cultural Events Partner',
    ];
    await expect(sponsors.locator('[data-category="festivalPartner"]').getByRole('img')).toHaveCount(3);
    await expect(sponsors.locator('[data-category="sessionPartner"]').getByRole('img')).toHaveCount(2);
    // evaluateAll reads what is there at that moment without waiting; the picture counts above
    // make sure that the sections have been drawn.
    const titles = await sponsors
      .locator('[data-category]')
      .evaluateAll((sections) => sections.map((section) => section.getAttribute('aria-label')));
    expect(titles).toEqual([...grids, ...carousels]);
    for (const title of [...grids, ...carousels]) {
      const section = sponsors.locator(`[data-category][aria-label="${title}"]`);
      // Asks only that a picture is in the document. One that has not loaded yet may have no size,
      // and would then not count as visible.
      await expect(section.getByRole('img').first()).toBeAttached();
    }
    await screenshot(page, 'sponsors');
    await sponsors.locator('[data-category="dinnerPartner"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'sponsors-carousels');
  });
});

test.describe('books and feedback', () => {
  test('the book list has four cards, each opening the same book page', async ({ page, festival }) => {
    await openSignedIn(page, festival);
    await openByName(page, festival, '/books');
    const books = route(page, '/books');
    const cards = books.getByRole('button', { name: /The Harbour Lamps/ });
    await expect(cards).toHaveCount(4);
    await screenshot(page, 'books');
    // Opens the first and the last of the four cards. The locator looks the cards up again on each
    // round, so it still works after coming back from the book page.
    for (const index of [0, 3]) {
      await cards.nth(index).click();
      const details = route(page, '/book-details');
      await expect(details.getByText('101245485100')).toBeVisible();
      await expect(details.getByText('₹230/-')).toBeVisible();
      if (index === 0) await screenshot(page, 'book-details');
      await details.getByRole('button', { name: 'Back' }).click();
      expect(await stack(page)).toEqual(['/dashboard', '/books']);
    }
  });

  test('the feedback form sends its text once, to the festival server only', async ({ page, festival }) => {
    // Playwright hands the same Request object to the start and end events, so the set can drop it
    // by identity. A failed request has to be dropped too, or the set would never empty.
    const inFlight = new Set<Request>();
    page.on('request', (request) => {
      if (request.url().includes('/Api/')) inFlight.add(request);
    });
    page.on('requestfinished', (request) => inFlight.delete(request));
    page.on('requestfailed', (request) => inFlight.delete(request));
    await openSignedIn(page, festival, '/feedback');
    // The dashboard below and its home tab ask for what they show when they open; that is done first.
    await expect(route(page, '/dashboard').getByText('Latest Highlights')).toBeAttached();
    await expect.poll(() => inFlight.size).toBe(0);
    // Recording starts only once the set is empty, so the calls made while the dashboard opened
    // are not counted as the form's.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const feedback = route(page, '/feedback');
    await expect(feedback.getByText('Enter Your Feedback Here!')).toBeVisible();
    await feedback.getByLabel('Enter Feedback').fill('Loved the poetry tent');
    await feedback.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(feedback.getByRole('status')).toHaveText('Thank you for your feedback');
    await expect(feedback.getByLabel('Enter Feedback')).toHaveValue('');
    await screenshot(page, 'feedback');
    // Pictures and other files are filtered out. Comparing the whole list makes a second sending,
    // or an /Api/ call to any other address, fail the test.
    expect(requests.filter((url) => url.includes('/Api/'))).toEqual([`${festival.url}/Api/feedback.aspx`]);
  });
});

test.describe('the diagnostic screen', () => {
  test('"Go To Registration" closes it', async ({ page, festival }) => {
    await openSignedIn(page, festival);
    await openByName(page, festival, '/test');
    await expect(route(page, '/test').getByRole('heading', { name: 'TestView' })).toBeVisible();
    await route(page, '/test').getByRole('button', { name: 'Go To Registration' }).click();
    // Polled because the screen may take a moment to leave the stack after the tap.
    await expect.poll(() => stack(page)).toEqual(['/dashboard']);
  });
});
