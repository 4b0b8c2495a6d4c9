/*
 * Runs WebNotificationScheduler on a fake clock and a fake Notification class. Each test starts at
 * 04:00 UTC on 11 January 2024, schedules reminders, moves the clock and reads which notifications
 * were constructed. The fake keeps its state in static fields, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebNotificationScheduler } from './scheduled_notifications';

/** The browser's Notification API as far as the app uses it: who was shown, and a click on one. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * What the visitor will answer when asked; `permission` takes this value only once
   * requestPermission runs.
   */
  static answer: NotificationPermission = 'granted';
  static asked = 0;
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Constructing a notification is what shows it in a page, so the constructor keeps the record.
    FakeNotification.shown.push(this);
  }

  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.asked++;
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
}

const at = (iso: string) => new Date(iso);
const reminder = (id: number, when: string) => ({
  id,
  at: at(when),
  title: `Session ${id}`,
  body: 'Starts in 10 minutes',
  payload: `http://127.0.0.1/session/${id}`,
});
const shownTitles = () => FakeNotification.shown.map((notification) => notification.title);

let taps: (string | undefined)[];
let scheduler: WebNotificationScheduler;

beforeEach(() => {
  // Date is faked along with the timers, so that the current time and the timers move together.
  // Other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(at('2024-01-11T04:00:00Z'));
  vi.stubGlobal('Notification', FakeNotification);
  Object.assign(FakeNotification, { permission: 'granted', answer: 'granted', asked: 0, shown: [] });
  taps = [];
  scheduler = new WebNotificationScheduler((payload) => taps.push(payload));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('reminders in a browser', () => {
  it('shows each one at its moment, not before, and a click hands its address to the tap callback', async () => {
    await scheduler.schedule([reminder(1, '2024-01-11T04:20:00Z'), reminder(2, '2024-01-11T05:00:00Z')]);
    // One millisecond short of the 20 minutes to 04:20, so a reminder shown early would be caught
    // here.
    await vi.advanceTimersByTimeAsync(20 * 60_000 - 1);
    expect(shownTitles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownTitles()).toEqual(['Session 1']);
    FakeNotification.shown[0]?.onclick?.();
    expect(taps).toEqual(['http://127.0.0.1/session/1']);
    // The clock moves from 04:20 to 05:00, exactly the second reminder's moment.
    await vi.advanceTimersByTimeAsync(40 * 60_000);
    expect(shownTitles()).toEqual(['Session 1', 'Session 2']);
    // Reminders that were shown no longer count as pending.
    expect(await scheduler.pendingIds()).toEqual([]);
  });

  it('moves one scheduled again under its id, and shows none cancelled', async () => {
    await scheduler.schedule([reminder(1, '2024-01-11T04:20:00Z'), reminder(2, '2024-01-11T04:30:00Z')]);
    await scheduler.schedule([reminder(1, '2024-01-11T06:00:00Z')]);
    await scheduler.cancel([2]);
    // One hour, to 05:00: past both 04:20, the first reminder's old moment, and 04:30, the
    // cancelled one's. A timer left over from either would show up here.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(shownTitles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(shownTitles()).toEqual(['Session 1']);
  });

  it('waits for a moment weeks away, longer than one timer can', async () => {
    // From 11 January to 20 February is 40 days, while a browser timer holds at most 2^31 - 1
    // milliseconds, about 24.8 days. A longer delay overflows and fires almost at once, so the
    // wait has to be made in parts.
    await scheduler.schedule([reminder(1, '2024-02-20T04:00:00Z')]);
    await vi.advanceTimersByTimeAsync(40 * 24 * 60 * 60_000 - 60_000);
    expect(shownTitles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shownTitles()).toEqual(['Session 1']);
  });

  it('shows nothing without permission, and asks only while nothing was decided', async () => {
    FakeNotification.permission = 'denied';
    expect(await scheduler.requestPermission()).toBe('denied');
    // A denial is final for the page, so the visitor is not asked again.
    expect(FakeNotification.asked).toBe(0);
    await scheduler.schedule([reminder(1, '2024-01-11T04:20:00Z')]);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(shownTitles()).toEqual([]);

    // Undecided again; `answer` is still 'granted' from the reset, so this time asking yields a
    // grant.
    FakeNotification.permission = 'default';
    expect(await scheduler.requestPermission()).toBe('granted');
    expect(FakeNotification.asked).toBe(1);
  });
});
