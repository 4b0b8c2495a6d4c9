/*
 * Checks the inbox and the contact page as the demo visitor sees them, and the inbox also as the
 * festival server records it. The inbox tests compare the badge and the articles on screen with
 * the read marks, which are asked from the server over the browser's session. The contact tests
 * open the page from the navigation menu, once with a contact record and once without, and share
 * expectMap for the map. Marks are sent while the app goes on working, so they are polled for and
 * not read once.
 */
import type { Page } from '@playwright/test';
import { expect, type Festival, test } from './festival';
import { route, stack } from './steps';
import { DEMO_VISITOR, signInAsDemoVisitor } from './visitor';

async function openDashboard(page: Page, festival: Festival): Promise<void> {
  await signInAsDemoVisitor(page, festival);
  await expect(route(page, '/dashboard').getByText('Explore VRN 2024')).toBeVisible();
}

/** The demo visitor's inbox as the festival server holds it, asked with the browser's own session. */
async function serverInbox(page: Page, url: string): Promise<{ ID: string; read_status: string }[]> {
  const answer = await page.request.post(`${url}/Api/notifications.aspx`, {
    multipart: { user_id: DEMO_VISITOR },
  });
  return ((await answer.json()) as { Details: { ID: string; read_status: string }[] }).Details;
}

/** The read marks the festival server holds for the demo visitor, newest notice first. */
async function serverReadMarks(page: Page, url: string): Promise<string[]> {
  return (await serverInbox(page, url)).map((notice) => notice.read_status);
}

test.describe('the inbox', () => {
  test('shows the unread messages, marks them as they are shown, and the badge counts down to nothing', async ({
    page,
    festival,
  }) => {
    await openDashboard(page, festival);
    const dashboard = route(page, '/dashboard');
    // The pattern leaves the number open, so the locator keeps finding the badge at whatever count
    // it shows. Once nothing is unread no button has such a name, which is what the count of 0 at
    // the end of the test relies on.
    const badge = dashboard.getByRole('button', { name: /unread notifications$/ });
    await expect(badge).toHaveAccessibleName('2 unread notifications');
    // A "0" is an unread notice: the newest and the oldest are unread and the middle one is read,
    // which gives the 2 on the badge.
    expect(await serverReadMarks(page, festival.url)).toEqual(['0', '1', '0']);

    await badge.click();
    const inbox = route(page, '/notification');
    await expect(inbox.getByRole('heading', { name: 'Notification' })).toBeVisible();
    await expect(inbox.getByRole('article').locator('h2')).toHaveText([
      'Book signing',
      'Programme update',
      'Welcome to VRN 2024',
    ]);
    // No favourites or inbox icons on the inbox's own bar.
    await expect(inbox.getByRole('button', { name: 'Notifications' })).toHaveCount(0);
    await expect.poll(() => serverReadMarks(page, festival.url)).toEqual(['1', '1', '1']);

    await inbox.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stack(page)).toEqual(['/dashboard']);
    await expect(badge).toHaveCount(0);
  });

  test('the inbox icon fetches the inbox afresh, so a message read elsewhere meanwhile is not marked again', async ({
    page,
    festival,
  }) => {
    await openDashboard(page, festival);
    const dashboard = route(page, '/dashboard');
    // The dashboard must have counted 2 before the mark is added behind its back; otherwise it
    // might already know of the change and the test would prove nothing.
    await expect(dashboard.getByRole('button', { name: '2 unread notifications' })).toBeVisible();
    const [newest] = await serverInbox(page, festival.url);
    // This goes straight to the server, so the open app hears nothing of it and its badge stays at
    // 2.
    await page.request.post(`${festival.url}/Api/notification_read_add.aspx`, {
      multipart: { user_id: DEMO_VISITOR, noti_id: newest!.ID },
    });

    const marks: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/Api/notification_read_add.aspx')) marks.push(request.postData() ?? '');
    });
    // The icon and its unread badge are one button, named with the count.
    await dashboard.getByRole('button', { name: '2 unread notifications' }).click();
    await expect(route(page, '/notification').getByRole('article')).toHaveCount(3);
    await expect.poll(() => serverReadMarks(page, festival.url)).toEqual(['1', '1', '1']);
    // The marks were 0, 1, 0 and the newest was set to 1 outside the app, so only the oldest is
    // left to mark. An app working from its earlier list would have sent two. The poll above comes
    // first, so the app's own request has gone out by now.
    expect(marks).toHaveLength(1);
  });
});

test.describe('the contact page', () => {
  test('shows the festival office, numbers, e-mail address and the map', async ({ page, festival }) => {
    await openDashboard(page, festival);
    await route(page, '/dashboard').getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText('CONTACT US').click();
    const contact = route(page, '/contact-us');
    await expect(contact.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await expect(contact.getByRole('region', { name: 'Address' })).toContainText(
      'Festival Office, 14 Lantern Row',
    );
    await expect(contact.getByRole('region', { name: 'Address' })).toContainText(
      'Old Harbour, Velmora 425001',
    );
    await expect(contact.getByRole('region', { name: 'Telephone' })).toHaveText('0141 2380 900');
    await expect(contact.getByRole('region', { name: 'Mobile' })).toHaveText('9876501234');
    await expect(contact.getByRole('region', { name: 'E-mail' })).toHaveText('info@vrn.example.org');
    // A tap dials or writes: the numbers and the address are links the phone hands to its apps.
    await expect(contact.getByRole('link', { name: '0141 2380 900' })).toHaveAttribute(
      'href',
      'tel:01412380900',
    );
    await expect(contact.getByRole('link', { name: '9876501234' })).toHaveAttribute('href', 'tel:9876501234');
    await expect(contact.getByRole('link', { name: 'info@vrn.example.org' })).toHaveAttribute(
      'href',
      'mailto:info@vrn.example.org',
    );
    await expectMap(page, contact);
  });

  test('without a contact record shows no details, and the map all the same', async ({ page, festival }) => {
    // The route has to be in place before the sign-in, so that a contact record asked for early
    // gets the 404 too.
    await page.route('**/Api/contact.aspx', (request) =>
      request.fulfill({ status: 404, contentType: 'application/json', body: '{"status":false}' }),
    );
    await openDashboard(page, festival);
    await route(page, '/dashboard').getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText('CONTACT US').click();
    const contact = route(page, '/contact-us');
    await expect(contact.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    // The map is awaited first because a count of 0 also holds on a page that has not been drawn
    // yet.
    await expectMap(page, contact);
    await expect(contact.getByRole('region')).toHaveCount(0);
  });
});

/** The map box fills 99 % of the width and 55 % of the height, and the map inside it is drawn and live. */
async function expectMap(page: Page, contact: ReturnType<typeof route>): Promise<void> {
  // The map lies two frames deep: the web view's frame holds a page with a frame titled "Map", and
  // that one holds the drawing.
  const view = contact.getByTitle('Map of the festival site');
  await expect(
    view.contentFrame().getByTitle('Map').contentFrame().getByText('Velmora Book Park'),
  ).toBeVisible();
  // The map page runs its own script, but inside the web view's sandbox: without the app's origin.
  const map = page.frames().find((candidate) => candidate.url().endsWith('/map.html'));
  // A sandboxed frame without its own origin reports the text "null" as its origin. The click
  // handler on the element shows that the page's script did run.
  expect(await map!.evaluate(() => [origin, typeof document.getElementById('in')?.onclick])).toEqual([
    'null',
    'function',
  ]);
  const frame = await page.getByTestId('phone-frame').boundingBox();
  const box = await view.boundingBox();
  // In a frame 400 wide the box should be 396, give or take 1.5 pixels for rounding.
  expect(Math.abs(box!.width - frame!.width * 0.99)).toBeLessThan(1.5);
  expect(Math.abs(box!.height - frame!.height * 0.55)).toBeLessThan(1.5);
}
