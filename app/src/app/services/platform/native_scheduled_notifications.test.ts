/*
 * Runs NativeNotificationScheduler against an in-memory plugin that keeps scheduled notifications
 * by id. Both Capacitor modules are mocked, so what the scheduler sends lands in `plugin`, where
 * the tests read it back. That object is shared by the tests and therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native plugin as the phone's system keeps it: what is scheduled, by id.
const plugin = vi.hoisted(() => {
  const pending = new Map<number, Record<string, unknown>>();
  return {
    pending,
    channels: [] as string[],
    display: 'granted',
    LocalNotifications: {
      // Reads `display` when called, so a test can change the answer after the module is loaded.
      requestPermissions: async () => ({ display: plugin.display }),
      createChannel: async (channel: { id: string }) => {
        plugin.channels.push(channel.id);
      },
      schedule: async ({ notifications }: { notifications: { id: number }[] }) => {
        // Scheduling an id again replaces its entry, and a cancel of an unknown id does nothing.
        for (const notification of notifications) pending.set(notification.id, notification);
        return { notifications };
      },
      cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
        for (const { id } of notifications) pending.delete(id);
      },
      getPending: async () => ({ notifications: [...pending.values()] }),
    },
  };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.LocalNotifications }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
}));

/**
 * Imported dynamically, after the mocks are registered, so the scheduler gets the fakes instead of
 * the real plugin.
 */
const { NativeNotificationScheduler, REMINDER_CHANNEL_ID } = await import('./scheduled_notifications');

const reminder = (id: number) => ({
  id,
  at: new Date('2024-01-11T04:20:00Z'),
  title: 'Poems',
  body: 'Starts in 10 minutes',
  payload: 'http://127.0.0.1/session/7',
});

beforeEach(() => {
  plugin.pending.clear();
  plugin.channels.length = 0;
  plugin.display = 'granted';
});

describe('reminders on a phone', () => {
  it('are kept by the system at their moment, even idle, on the reminders channel, with the address to open', async () => {
    const scheduler = new NativeNotificationScheduler('@mipmap/launcher_icon');
    await scheduler.schedule([reminder(3)]);
    await scheduler.schedule([reminder(4)]);
    // Two schedule calls but one entry: a scheduler must not create its channel again for the
    // second reminder.
    expect(plugin.channels).toEqual([REMINDER_CHANNEL_ID]);
    expect(plugin.pending.get(3)).toMatchObject({
      title: 'Poems',
      channelId: REMINDER_CHANNEL_ID,
      schedule: { at: new Date('2024-01-11T04:20:00Z'), allowWhileIdle: true },
      extra: { payload: 'http://127.0.0.1/session/7' },
    });
    await scheduler.cancel([3]);
    expect(await scheduler.pendingIds()).toEqual([4]);
  });

  // Only an outright grant counts. A phone that would still have to prompt reads as denied.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('a permission answer %s reads as %s', async (display, permission) => {
    plugin.display = display;
    expect(await new NativeNotificationScheduler('').requestPermission()).toBe(permission);
  });
});
