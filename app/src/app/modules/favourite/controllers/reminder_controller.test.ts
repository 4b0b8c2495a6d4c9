/*
 * Drives ReminderController through a dashboard route, with the date held at chosen instants and a
 * recording scheduler in the platform's place. Opening the dashboard makes the favourites and
 * reminder controllers, and replacing it with the splash closes them, so moving between the two
 * plays a restart or a sign-out. The scheduler must be replaced before the dashboard opens,
 * because the controller takes it when it is constructed. Results are read from what is scheduled,
 * what is stored and the controller's own list.
 */
import { route, type TestApp, testApp } from '@test/driver';
import { wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { reply } from '@test/stub_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, put } from '@/app/core';
import { clearToast, shownToastText } from '@/app/helper/contraints/toast';
import { Program } from '@/app/models';
import { latestProgramme } from '@/app/modules/programe/controllers/latest_programme';
import { Routes } from '@/app/route_names/app_routes';
import { LocalNotificationService } from '@/app/services/firebase/notification/local_notification_service';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import type {
  NotificationPermission,
  NotificationScheduler,
  ScheduledNotification,
} from '@/app/services/platform/scheduled_notifications';
import { settings } from '@/settings';
import { FavouriteController } from './favourite_controller';
import {
  REMINDERS_KEY,
  REMINDERS_REFUSED,
  ReminderController,
  useReminderScheduler,
} from './reminder_controller';

/** The platform's scheduler as the controller sees it: what is scheduled now, and every call made. */
class RecordingScheduler implements NotificationScheduler {
  /**
   * Keyed by notification id, so scheduling an id again replaces its entry. The controller counts
   * on this when it moves a reminder, and a second entry here would mean that the id was not
   * reused.
   */
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly cancelled: number[] = [];
  permission: NotificationPermission = 'granted';
  /**
   * Counts the questions put to the visitor, so a test can show that a session that cannot be
   * reminded of asks for nothing.
   */
  permissionAsked = 0;

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionAsked++;
    return this.permission;
  }
  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    for (const notification of notifications) this.scheduled.set(notification.id, notification);
  }
  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.scheduled.delete(id);
      this.cancelled.push(id);
    }
  }
  /**
   * The controller compares these ids with its own list at a start, and cancels those it does not
   * know.
   */
  async pendingIds(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }
  /** The scheduled notifications as [title, when (UTC), payload]. */
  shown(): [string, string, string][] {
    return [...this.scheduled.values()].map((n) => [n.title, n.at.toISOString(), n.payload]);
  }
}

const backend = useStubBackend();
let scheduler: RecordingScheduler;
let app: TestApp;

const session = (fields: Record<string, unknown> & { ID: string }) => Program.fromJson(wireProgram(fields));
// Day one of the festival, 10:00 in Kolkata is 04:30 UTC.
const poems = session({ ID: '7', heading: 'Poems', stage: 'Lotus Stage', from_to: '10:00 AM - 11:00 AM' });
const address = (id: string) => `${settings.serverOrigin}/session/${id}`;
/**
 * The controller starts much of its scheduling and cancelling without awaiting it. One turn of the
 * real timer lets those promises finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call opens the dashboard anew, and the controller it returns has read its reminders from
 * the preference store.
 */
async function startDashboard(): Promise<ReminderController> {
  await app.replaceAll(Routes.DASHBOARD);
  return find(ReminderController);
}

beforeEach(async () => {
  // Only the date is faked: `settle` and the stub server still need real timers. The date stands
  // still until a test moves it, which allows checks exact to the second.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 07:30 in Kolkata, two and a half hours before the poems start.
  vi.setSystemTime(new Date('2024-01-11T02:00:00Z'));
  backend.server.on('/Api/favourite_program.aspx', reply(200, { status: true, Message: 'ok' }));
  scheduler = new RecordingScheduler();
  // Also forgets that a refusal was already told. That flag belongs to the module, so without this
  // a refusal in one test would silence the message in the next.
  useReminderScheduler(scheduler);
  LocalNotificationService.useFacility(undefined);
  await preferences.load(memoryPreferences({}));
  // This signal outlives a test. Left filled, it would make a new controller follow the previous
  // test's programme as soon as it starts.
  latestProgramme.value = [];
  clearToast();
  app = testApp([
    route(Routes.DASHBOARD, () => {
      // Put first, because the reminder controller looks up the favourites controller when it
      // starts.
      put(new FavouriteController());
      put(new ReminderController());
    }),
    route(Routes.PROGRAME_DETAILS),
    route(Routes.SPLASH),
  ]);
});
afterEach(() => {
  vi.useRealTimers();
  useReminderScheduler(undefined);
});

describe('turning a reminder on', () => {
  it('schedules it the chosen minutes before the start, tapping through to the session, and keeps it', async () => {
    const reminders = await startDashboard();
    expect(await reminders.turnOn(poems)).toBe(true);
    // The start at 04:30 UTC less the default 10 minutes is 04:20.
    expect(scheduler.shown()).toEqual([['Poems', '2024-01-11T04:20:00.000Z', address('7')]]);
    expect([...scheduler.scheduled.values()][0]?.body).toBe(
      'Starts in 10 minutes · Lotus Stage · 10:00 AM - 11:00 AM',
    );

    // Turning on a reminder that is already on moves it: 30 minutes before 04:30 is 04:00. It
    // keeps its notification id, so one entry remains scheduled and one stored.
    await reminders.turnOn(poems, 30);
    expect(scheduler.shown()).toEqual([['Poems', '2024-01-11T04:00:00.000Z', address('7')]]);
    const stored = JSON.parse(preferences.getString(REMINDERS_KEY) ?? '[]') as {
      minutes: number;
    }[];
    expect(stored.map((entry) => entry.minutes)).toEqual([30]);
  });

  it('refused: stays off, says so once, and asks again only when turned on again', async () => {
    scheduler.permission = 'denied';
    const reminders = await startDashboard();
    expect(await reminders.turnOn(poems)).toBe(false);
    expect(shownToastText()).toBe(REMINDERS_REFUSED);
    clearToast();
    expect(await reminders.turnOn(poems)).toBe(false);
    // The toast was cleared in between, so this shows that the second refusal is silent, though
    // the permission was asked again.
    expect(shownToastText()).toBeUndefined();
    expect([scheduler.permissionAsked, scheduler.scheduled.size, reminders.reminderOf('7')]).toEqual([
      2,
      0,
      undefined,
    ]);
  });

  it.each([
    ['a session that has started', '2024-01-11T04:45:00Z', poems],
    ['a session whose time cannot be read', '2024-01-11T02:00:00Z', session({ ID: '8', from_to: 'Evening' })],
  ])('is not possible for %s', async (_why, now, program) => {
    // 04:45 UTC is 10:15 in Kolkata, inside the session: what counts for setting a reminder is the
    // start, not the end.
    vi.setSystemTime(new Date(now));
    const reminders = await startDashboard();
    expect(await reminders.turnOn(program)).toBe(false);
    // The session's time is checked before the permission, so the visitor is not asked about a
    // reminder that could not be set.
    expect([scheduler.permissionAsked, scheduler.scheduled.size]).toEqual([0, 0]);
  });

  it('five minutes before a session that starts in three comes at once', async () => {
    vi.setSystemTime(new Date('2024-01-11T04:27:00Z'));
    const reminders = await startDashboard();
    await reminders.turnOn(poems, 5);
    // Five minutes before 04:30 is 04:25, already past at 04:27. The reminder then comes one
    // second from now, which is still before the start.
    expect(scheduler.shown()[0]?.[1]).toBe('2024-01-11T04:27:01.000Z');
  });
});

describe('a reminder follows its session', () => {
  it.each([
    [
      'moved to another time: scheduled again, under the same id',
      [wireProgram({ ID: '7', heading: 'Poems', stage: 'Lotus Stage', from_to: '02:00 PM - 03:00 PM' })],
      [['Poems', '2024-01-11T08:20:00.000Z', address('7')]],
    ],
    [
      'retitled: the new title',
      [wireProgram({ ID: '7', heading: 'Poems at Noon', stage: 'Lotus Stage' })],
      [['Poems at Noon', '2024-01-11T04:20:00.000Z', address('7')]],
    ],
    ['gone from the programme: dropped', [wireProgram({ ID: '99' })], []],
    ['its time no longer readable: dropped', [wireProgram({ ID: '7', from_to: 'To be announced' })], []],
    ['an empty programme says nothing', [], [['Poems', '2024-01-11T04:20:00.000Z', address('7')]]],
  ])('%s', async (_why, answer, scheduled) => {
    const reminders = await startDashboard();
    await reminders.turnOn(poems);
    const id = [...scheduler.scheduled.keys()][0];
    // Assigning the signal runs the controller's effect at once; the scheduling it begins is what
    // `settle` waits for. In the first case 2:00 PM is 08:30 UTC, so the reminder moves to 08:20.
    latestProgramme.value = answer.map((fields) => Program.fromJson(fields));
    await settle();
    expect(scheduler.shown()).toEqual(scheduled);
    // The id must survive the change: under a new one, the platform would keep the old
    // notification as well as the new.
    if (scheduled.length > 0) expect([...scheduler.scheduled.keys()]).toEqual([id]);
    expect(reminders.reminders.value.length).toBe(scheduled.length);
  });

  it('is dropped with its favourite', async () => {
    const reminders = await startDashboard();
    const favourites = find(FavouriteController);
    // The favourite has to be in the list first, since the controller drops a reminder when an id
    // it has seen there disappears. Saving reads the list back as new records, so the removal
    // below finds the session by its id.
    favourites.addFavourite(poems, { tellsServer: false });
    await reminders.turnOn(poems);
    await favourites.deleteFavourite(poems);
    expect([scheduler.scheduled.size, reminders.reminderOf('7')]).toEqual([0, undefined]);
  });

  it('is dropped by a sign-out, which empties the store and closes the dashboard', async () => {
    const reminders = await startDashboard();
    await reminders.turnOn(poems);
    // The order matters: on closing, the controller checks whether its key is still stored, and
    // takes its reminders off the platform only if it is gone.
    preferences.clear();
    await app.replaceAll(Routes.SPLASH);
    await settle();
    expect(scheduler.scheduled.size).toBe(0);
  });

  it('stays when the dashboard closes with the store kept (a sign-in the server ended)', async () => {
    const reminders = await startDashboard();
    await reminders.turnOn(poems);
    await app.replaceAll(Routes.SPLASH);
    await settle();
    // The store still has the reminders' key, so closing the dashboard cancels nothing.
    expect(scheduler.scheduled.size).toBe(1);
  });
});

describe('at a start', () => {
  it('schedules the stored reminders again, drops those of ended sessions, and cancels strays', async () => {
    const first = await startDashboard();
    const later = session({ ID: '9', heading: 'Later', from_to: '05:00 PM - 06:00 PM' });
    await first.turnOn(poems);
    await first.turnOn(later);
    // A new start, after the first session has ended; the platform still holds one the app forgot.
    vi.setSystemTime(new Date('2024-01-11T06:00:00Z'));
    // Imitates a browser, which keeps no timers across a start. The reminders themselves remain in
    // the preference store, from where the new controller schedules them again.
    scheduler.scheduled.clear();
    // Id 500 lies in the range reminders use but belongs to no stored reminder, so the start must
    // cancel it.
    await scheduler.schedule([
      { id: 500, at: new Date('2024-01-12T00:00:00Z'), title: 'Old', body: '', payload: '' },
    ]);
    await app.replaceAll(Routes.SPLASH);
    const again = await startDashboard();
    await settle();
    // At 06:00 UTC the poems, which ended at 05:30, are dropped. The later session starts at 11:30
    // UTC, so its reminder is due at 11:20.
    expect(scheduler.shown()).toEqual([['Later', '2024-01-11T11:20:00.000Z', address('9')]]);
    expect(again.reminders.value.map((reminder) => reminder.program.id)).toEqual(['9']);
  });

  it('reads past an unreadable entry', async () => {
    // The first entry has valid minutes and a valid id, so what rules it out is its incomplete
    // programme record. The second must still be read after that failure.
    preferences.setString(
      REMINDERS_KEY,
      JSON.stringify([
        { program: { ID: 'x' }, minutes: 10, notificationId: 3 },
        { program: poems.toJson(), minutes: 15, notificationId: 4 },
      ]),
    );
    const reminders = await startDashboard();
    expect(reminders.reminders.value.map((reminder) => [reminder.program.id, reminder.minutes])).toEqual([
      ['7', 15],
    ]);
  });
});
