/*
 * Tests the inbox controller against a stub server, from fetching the messages to marking them as
 * read. Opening a dashboard route creates the controller, and that alone starts the first fetch,
 * so each test sets its server answers before opening. Tests that depend on timing hold answers
 * back and release them one by one, to check overlapping fetches, repeated marks and a mark
 * answered after the list has changed.
 */
import { route, testApp } from '@test/driver';
import { heldAnswer } from '@test/held_answer';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubServer } from '@test/stub_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, navigator, put } from '@/app/core';
import { ApiProvider } from '@/app/provider/api_provider';
import { Session } from '@/app/services/session/session';
import { NotificationController } from './notification_controller';

const backend = useStubBackend();
let server: StubServer;

const inbox = (...items: Record<string, string>[]) => ({ status: true, Message: '', Details: items });
const welcome = { ID: '1', heading: 'Welcome', description: 'Hello', date: '10-01-2024', read_status: '0' };
const update = { ID: '2', heading: 'Update', description: 'Moved', date: '11-01-2024', read_status: '1' };
/**
 * Has no read_status on purpose: the tests expect it to count as unread, just like "0".
 */
const signing = { ID: '3', heading: 'Signing', description: 'Tent', date: '12-01-2024' };

/**
 * The provider is registered before the controller is built, because the controller looks it up in
 * a field initialiser.
 */
async function openDashboard(): Promise<NotificationController> {
  const app = testApp([
    route('/dashboard', () => {
      lazyPut(ApiProvider, () => new ApiProvider());
      put(new NotificationController());
    }),
  ]);
  await app.open('/dashboard');
  return find(NotificationController);
}

const requests = (path: string) => server.received.filter((request) => request.path === `/Api/${path}`);
/**
 * Read marks in list order, so one comparison checks both the marks and the positions.
 */
const readMarks = (controller: NotificationController) =>
  controller.notificationList.value.map((item) => item.readStatus);

beforeEach(() => {
  server = backend.server;
  // Sent as user_id with each request; one test clears it to see the field disappear.
  Session.mobile = '9876543210';
});
afterEach(() => {
  navigator.reset();
  // The spies sit on the provider's prototype, so without this they would carry over into later
  // tests.
  vi.restoreAllMocks();
});

describe('fetching the inbox', () => {
  it('lists the messages in server order when the dashboard opens; a missing read mark is unread', async () => {
    server.on('/Api/notifications.aspx', reply(200, inbox(welcome, update, signing)));
    const inboxController = await openDashboard();
    await vi.waitFor(() => expect(inboxController.isLoading.value).toBe(false));
    expect(inboxController.notificationList.value.map((item) => item.heading)).toEqual([
      'Welcome',
      'Update',
      'Signing',
    ]);
    expect(readMarks(inboxController)).toEqual(['0', '1', '0']);
    // Welcome has "0" and Signing has no mark, which makes two; Update has "1" and is left out.
    expect(inboxController.unreadCount.value).toBe(2);
    expect(multipartFields(requests('notifications.aspx')[0]!)).toEqual([['user_id', '9876543210']]);
  });

  it('before anyone signed in it sends no fields at all', async () => {
    Session.mobile = undefined;
    server.on('/Api/notifications.aspx', reply(200, inbox()));
    const inboxController = await openDashboard();
    await vi.waitFor(() => expect(requests('notifications.aspx')).toHaveLength(1));
    await vi.waitFor(() => expect(inboxController.isLoading.value).toBe(false));
    // A multipart body names each field with name=, so its absence means that no field was sent.
    expect(requests('notifications.aspx')[0]!.body).not.toContain('name=');
  });

  // Each of these bodies must end like an empty inbox, with loading finished and no error thrown.
  it.each([
    ['a refusal status', reply(404, { status: false })],
    ['a list body', reply(200, [welcome])],
    ['a message list missing', reply(200, { status: true })],
  ])('%s leaves the list empty and no badge', async (_why, answer) => {
    server.on('/Api/notifications.aspx', answer);
    const inboxController = await openDashboard();
    await vi.waitFor(() => expect(requests('notifications.aspx')).toHaveLength(1));
    await vi.waitFor(() => expect(inboxController.isLoading.value).toBe(false));
    expect(inboxController.notificationList.value).toEqual([]);
    expect(inboxController.unreadCount.value).toBe(0);
  });

  it('of two overlapping fetches only the newest fills the list, and loading ends with it', async () => {
    const answers = heldAnswer();
    server.on('/Api/notifications.aspx', answers.handler);
    // Calls still go through to the real method. The spy is needed for its record of results,
    // since onInit drops the promise of the first fetch.
    const fetches = vi.spyOn(ApiProvider.prototype, 'getNotify');
    const inboxController = await openDashboard();
    // The first fetch is still held, so this one takes number 2 and makes number 1 outdated.
    const second = inboxController.fetchNotification();
    await vi.waitFor(() => expect(requests('notifications.aspx')).toHaveLength(2));

    answers.release(200, inbox(welcome, update));
    await fetches.mock.results[0]!.value;
    // Fetch 1 is no longer the newest, so its two messages are dropped and the loading flag is
    // left for fetch 2 to clear.
    expect(inboxController.notificationList.value).toEqual([]);
    expect(inboxController.isLoading.value).toBe(true);

    answers.release(200, inbox(welcome, update, signing));
    await second;
    expect(inboxController.notificationList.value.map((item) => item.id)).toEqual(['1', '2', '3']);
    expect(inboxController.isLoading.value).toBe(false);
  });

  it('an error thrown out of the fetch clears the busy flag before it is passed on', async () => {
    server.on('/Api/notifications.aspx', reply(200, inbox()));
    const inboxController = await openDashboard();
    await vi.waitFor(() => expect(inboxController.isLoading.value).toBe(false));
    // Set up only after the opening fetch has finished, so the single rejection hits the fetch
    // called below.
    vi.spyOn(ApiProvider.prototype, 'getNotify').mockRejectedValueOnce(new Error('reader broke'));
    await expect(inboxController.fetchNotification()).rejects.toThrow('reader broke');
    expect(inboxController.isLoading.value).toBe(false);
  });
});

describe('marking a message as read', () => {
  async function openWith(...items: Record<string, string>[]): Promise<NotificationController> {
    server.on('/Api/notifications.aspx', reply(200, inbox(...items)));
    const inboxController = await openDashboard();
    // Marking needs the list in place: addNofify returns without sending when no message stands at
    // the index.
    await vi.waitFor(() => expect(inboxController.notificationList.value).toHaveLength(items.length));
    return inboxController;
  }

  // The last column is the mark expected on Signing. The controller only asks whether an answer
  // came back, not what its status says.
  it.each([
    ['an accepted mark', reply(200, { status: true, Message: 'Notification marked as read' }), '1'],
    [
      'any answer record, even a refusal',
      reply(200, { status: false, Message: 'Unknown notification' }),
      '1',
    ],
    ['no answer', reply(404, { status: false }), '0'],
    ['an unreadable answer', reply(200, 'oops', 'text/plain'), '0'],
  ])('%s leaves the message read mark %s', async (_why, answer, mark) => {
    server.on('/Api/notification_read_add.aspx', answer);
    const inboxController = await openWith(welcome, update, signing);
    await inboxController.addNofify('3', 2);
    expect(multipartFields(requests('notification_read_add.aspx')[0]!)).toEqual([
      ['user_id', '9876543210'],
      ['noti_id', '3'],
    ]);
    expect(readMarks(inboxController)).toEqual(['0', '1', mark]);
    // Welcome stays unread throughout, so the count is 1 when Signing was marked and 2 when it was
    // not.
    expect(inboxController.unreadCount.value).toBe(mark === '1' ? 1 : 2);
  });

  it('two unread messages marked: the badge counts down to nothing', async () => {
    server.on('/Api/notification_read_add.aspx', reply(200, { status: true, Message: '' }));
    const inboxController = await openWith(welcome, update, signing);
    // Both marks are under way together. Each answer changes the list as it then stands, so the
    // second does not undo the first.
    await Promise.all([inboxController.addNofify('1', 0), inboxController.addNofify('3', 2)]);
    expect(readMarks(inboxController)).toEqual(['1', '1', '1']);
    expect(inboxController.unreadCount.value).toBe(0);
  });

  it('a message without an ID is marked with an empty one', async () => {
    server.on('/Api/notification_read_add.aspx', reply(200, { status: true, Message: '' }));
    // Takes ID out of the record. Without one, the controller tells the message apart by the
    // record object itself.
    const { ID: _none, ...withoutId } = welcome;
    const inboxController = await openWith(withoutId);
    await inboxController.addNofify('', 0);
    expect(multipartFields(requests('notification_read_add.aspx')[0]!)).toContainEqual(['noti_id', '']);
  });

  it('is not sent again while its mark is outstanding, and is sent again after a failed one', async () => {
    const answers = heldAnswer();
    server.on('/Api/notification_read_add.aspx', answers.handler);
    const inboxController = await openWith(welcome, update);
    const first = inboxController.addNofify('1', 0);
    await vi.waitFor(() => expect(requests('notification_read_add.aspx')).toHaveLength(1));
    // Returns at once, because the message's key is still among the outstanding marks; the count
    // below stays at 1.
    await inboxController.addNofify('1', 0);
    expect(requests('notification_read_add.aspx')).toHaveLength(1);

    // A failed mark leaves the message unread but still frees its key, which lets the next call
    // send again.
    answers.release(404, { status: false });
    await first;
    expect(readMarks(inboxController)).toEqual(['0', '1']);
    const again = inboxController.addNofify('1', 0);
    await vi.waitFor(() => expect(requests('notification_read_add.aspx')).toHaveLength(2));
    answers.release(200, { status: true, Message: '' });
    await again;
    expect(readMarks(inboxController)).toEqual(['1', '1']);
  });

  it('an answer arriving after the inbox was fetched again marks that message, wherever it is now', async () => {
    const answers = heldAnswer();
    server.on('/Api/notification_read_add.aspx', answers.handler);
    const inboxController = await openWith(welcome, update);
    const mark = inboxController.addNofify('1', 0);
    await vi.waitFor(() => expect(requests('notification_read_add.aspx')).toHaveLength(1));

    // Placed in front, this message moves Welcome from position 0 to position 1 while its mark is
    // unanswered.
    const newer = { ID: '9', heading: 'New', description: '', date: '', read_status: '0' };
    server.on('/Api/notifications.aspx', reply(200, inbox(newer, welcome, update)));
    await inboxController.fetchNotification();
    answers.release(200, { status: true, Message: '' });
    await mark;
    // Position 0 now holds ID 9, so the controller searches for ID 1 and marks it at position 1.
    // The new message stays unread, and Update was read from the start.
    expect(readMarks(inboxController)).toEqual(['0', '1', '1']);
  });
});
