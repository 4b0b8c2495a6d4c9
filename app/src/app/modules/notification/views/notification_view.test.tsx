/*
 * Tests what the inbox screen draws for a given controller state. A controller with no opening
 * fetch is registered under the real controller's type, so the view finds it as usual. Each test
 * then sets the loading flag or the list directly and reads the rendered page.
 */
import { route, testApp } from '@test/driver';
import { cleanup, render, screen } from '@testing-library/preact';
import { h } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazyPut, navigator, put } from '@/app/core';
import { NotificationDetail } from '@/app/models';
import { NotificationController } from '@/app/modules/notification/controllers/notification_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { NotificationView } from './notification_view';

/** An inbox whose list the test sets; it asks the server for nothing. */
class QuietNotificationController extends NotificationController {
  /**
   * The inherited version starts a fetch, which would empty the list and change the loading flag
   * while a test is setting them.
   */
  override onInit(): void {}
}

let inbox: NotificationController;

beforeEach(async () => {
  const app = testApp([
    route('/dashboard', () => {
      lazyPut(ApiProvider, () => new ApiProvider());
      // The second argument is the type the view looks up; the instance is kept so that tests can
      // set its signals.
      inbox = put(new QuietNotificationController(), NotificationController);
    }),
  ]);
  await app.open('/dashboard');
});
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('the inbox screen', () => {
  it('shows the progress indicator while loading, then "No data found" for an empty list', () => {
    inbox.isLoading.value = true;
    render(h(NotificationView, {}));
    expect(screen.getByRole('heading', { name: 'Notification' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Changing the signal schedules a new render, and act completes it before the checks that
    // follow.
    act(() => {
      inbox.isLoading.value = false;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  it('shows one card per message in list order, with heading, date and description', () => {
    // Set before rendering, so the first draw already has the cards. The second message has no
    // description and must still get its card.
    inbox.notificationList.value = [
      NotificationDetail.fromJson({ ID: '1', heading: 'Welcome', date: '10-01-2024', description: 'Hello' }),
      NotificationDetail.fromJson({ ID: '2', heading: 'Update', date: '11-01-2024', read_status: '1' }),
    ];
    render(h(NotificationView, {}));
    const cards = screen.getAllByRole('article');
    expect(cards.map((card) => card.querySelector('h2')?.textContent)).toEqual(['Welcome', 'Update']);
    expect(cards[0]!.textContent).toContain('10-01-2024');
    expect(cards[0]!.textContent).toContain('Hello');
    expect(screen.queryByText('No data found')).toBeNull();
  });
});
