import { effect, signal, untracked } from '@preact/signals';
import { Controller, find } from '@/app/core';
import { errorToast } from '@/app/helper/contraints/toast';
import { type JsonObject, Program } from '@/app/models';
import { latestProgramme } from '@/app/modules/programe/controllers/latest_programme';
import { spanOf } from '@/app/modules/programe/controllers/programme_times';
import { itemAddress } from '@/app/route_names/item_addresses';
import {
  LocalNotificationService,
  SMALL_ICON,
} from '@/app/services/firebase/notification/local_notification_service';
import { preferences } from '@/app/services/platform/preferences';
import {
  createNotificationScheduler,
  type NotificationScheduler,
  type ScheduledNotification,
} from '@/app/services/platform/scheduled_notifications';
import { FavouriteController } from './favourite_controller';

/** Where the reminders are kept in the preference store: a key of their own, beside the favourites. */
export const REMINDERS_KEY = 'session_reminders';

/** How long before a session's start a reminder may come, in minutes. */
export const REMINDER_MINUTES = [5, 10, 15, 30] as const;
export const DEFAULT_REMINDER_MINUTES = 10;

/** Said once, the first time the visitor refuses the app's notifications. */
export const REMINDERS_REFUSED =
  'Reminders need notifications, which are not allowed for this app. Allow them in the settings to use reminders.';
export const REMINDER_NOT_SET = 'The reminder could not be set';

/** One reminder: the session as last loaded, how many minutes before its start, its notification's id. */
export interface Reminder {
  readonly program: Program;
  readonly minutes: number;
  readonly notificationId: number;
}

// Reminders take ids below the push messages' ids, which are times in seconds (over a billion).
const LAST_REMINDER_ID = 999_999;
const MINUTE_MS = 60_000;

let scheduler: NotificationScheduler | undefined;
let hasSaidRefused = false;

/** The platform's scheduler, made on first use; taps go where the push notifications' taps go. */
function reminderScheduler(): NotificationScheduler {
  scheduler ??= createNotificationScheduler({
    smallIcon: SMALL_ICON,
    onTap: (payload) => new LocalNotificationService().onClickPushNotification(payload),
  });
  return scheduler;
}

/** Replaces the scheduler (and forgets a refusal already told), for tests. */
export function useReminderScheduler(replacement: NotificationScheduler | undefined): void {
  scheduler = replacement;
  hasSaidRefused = false;
}

/**
 * Reminders before favourite sessions, kept on the phone under a key of their own and scheduled as local
 * notifications. A reminder follows its session: a programme load that moves it moves the reminder; one
 * without it, removing the favourite, or signing out drops it. A tap on one hands its session's address to
 * the running app, which opens it as a link.
 */
export class ReminderController extends Controller {
  readonly reminders = signal<readonly Reminder[]>([]);

  private readonly scheduler = reminderScheduler();

  override onInit(): void {
    this.reminders.value = readStored(preferences.getString(REMINDERS_KEY));
    const now = Date.now();
    const ended = this.reminders.value.filter((reminder) => !isAhead(reminder, now, 'end'));
    if (ended.length > 0) this.remove(ended);
    // Browsers keep no timers across a start, and a phone may hold ones this list no longer has (after a
    // sign-out at the start, when no dashboard was there to take them back).
    const ahead = this.reminders.value.filter((reminder) => momentOf(reminder) > now);
    void this.schedule(ahead);
    void this.cancelStrays();
    // A programme load moves reminders with their sessions, or drops those of sessions it no longer has.
    this.addDisposer(
      effect(() => {
        const programme = latestProgramme.value;
        untracked(() => this.follow(programme));
      }),
    );
    // A favourite removed takes its reminder with it (a favourite's ids, as last seen, against now).
    const favourites = find(FavouriteController).favouriteList;
    let seen = new Set(favourites.peek().map((program) => program.id));
    this.addDisposer(
      effect(() => {
        const now = new Set(favourites.value.map((program) => program.id));
        const removed = [...seen].filter((id) => !now.has(id));
        seen = now;
        for (const id of removed) untracked(() => this.drop(id));
      }),
    );
  }

  override onClose(): void {
    // The dashboard closes with a sign-out, which has emptied the store; the reminders go with it. When it
    // closes for a sign-in that ended on the server, the stored reminders stay, as the favourites do.
    if (!preferences.containsKey(REMINDERS_KEY)) {
      void this.cancel(this.reminders.value.map((reminder) => reminder.notificationId));
      this.reminders.value = [];
    }
    super.onClose();
  }

  reminderOf(programId: string | undefined): Reminder | undefined {
    if (programId === undefined) return undefined;
    return this.reminders.value.find((reminder) => reminder.program.id === programId);
  }

  /** Whether a reminder can be set for the programme: its time can be read and it has not started. */
  canRemind(program: Program): boolean {
    const span = spanOf(program);
    return span !== undefined && span.start.getTime() > Date.now();
  }

  /**
   * Turns the reminder of a session on (or moves it to `minutes`). The permission to notify is asked here
   * and only here; refused, the reminder stays off and the visitor is told, once. Says whether it is on.
   */
  async turnOn(program: Program, minutes: number = DEFAULT_REMINDER_MINUTES): Promise<boolean> {
    if (!this.canRemind(program) || program.id === undefined) return false;
    const permission = await this.scheduler.requestPermission().catch(() => 'denied' as const);
    if (permission !== 'granted') {
      if (!hasSaidRefused) errorToast(REMINDERS_REFUSED);
      hasSaidRefused = true;
      return false;
    }
    const known = this.reminderOf(program.id);
    const reminder: Reminder = {
      program,
      minutes,
      notificationId: known?.notificationId ?? this.freeId(),
    };
    try {
      await this.scheduler.schedule([notificationOf(reminder)]);
    } catch (error) {
      console.warn('A reminder could not be scheduled', error);
      errorToast(REMINDER_NOT_SET);
      return false;
    }
    this.replace([reminder], []);
    return true;
  }

  /** Turns a session's reminder off. */
  turnOff(programId: string | undefined): void {
    const reminder = this.reminderOf(programId);
    if (reminder) this.remove([reminder]);
  }

  /** A favourite was removed: its reminder goes too. */
  drop(programId: string | undefined): void {
    this.turnOff(programId);
  }

  /**
   * A programme load arrived: each reminder takes its session's new record, and is scheduled again where
   * the session moved (or its title or stage changed); a session the programme no longer holds, or whose
   * time can no longer be read, loses its reminder. An empty programme says nothing and changes nothing.
   */
  follow(programs: readonly Program[]): void {
    if (programs.length === 0 || this.reminders.value.length === 0) return;
    const byId = new Map<string | undefined, Program>();
    for (const program of programs) if (!byId.has(program.id)) byId.set(program.id, program);
    const now = Date.now();
    const gone: Reminder[] = [];
    const renewed: Reminder[] = [];
    const moved: Reminder[] = [];
    for (const reminder of this.reminders.value) {
      const program = byId.get(reminder.program.id);
      if (!program || !spanOf(program)) {
        gone.push(reminder);
        continue;
      }
      const next: Reminder = { ...reminder, program };
      renewed.push(next);
      if (!sameNotification(reminder, next) && isAhead(next, now, 'start')) {
        moved.push(next);
      }
    }
    if (gone.length > 0) void this.cancel(gone.map((reminder) => reminder.notificationId));
    if (moved.length > 0) void this.schedule(moved);
    this.replace(renewed, gone);
  }

  private remove(reminders: readonly Reminder[]): void {
    void this.cancel(reminders.map((reminder) => reminder.notificationId));
    this.replace([], reminders);
  }

  /** Puts `changed` in place of the reminders of the same sessions, takes `removed` out, and stores. */
  private replace(changed: readonly Reminder[], removed: readonly Reminder[]): void {
    const changedIds = new Set(changed.map((reminder) => reminder.program.id));
    const removedIds = new Set(removed.map((reminder) => reminder.program.id));
    const kept = this.reminders.value.filter(
      (reminder) => !changedIds.has(reminder.program.id) && !removedIds.has(reminder.program.id),
    );
    this.reminders.value = [...kept, ...changed];
    preferences.setString(REMINDERS_KEY, writeStored(this.reminders.value));
  }

  private freeId(): number {
    const taken = new Set(this.reminders.value.map((reminder) => reminder.notificationId));
    for (let id = 1; id <= LAST_REMINDER_ID; id++) if (!taken.has(id)) return id;
    throw new Error('No reminder id is free');
  }

  private async schedule(reminders: readonly Reminder[]): Promise<void> {
    if (reminders.length === 0) return;
    try {
      await this.scheduler.schedule(reminders.map(notificationOf));
    } catch (error) {
      console.warn('Reminders could not be scheduled', error);
    }
  }

  private async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await this.scheduler.cancel(ids);
    } catch (error) {
      console.warn('Reminders could not be cancelled', error);
    }
  }

  private async cancelStrays(): Promise<void> {
    try {
      const kept = new Set(this.reminders.value.map((reminder) => reminder.notificationId));
      const strays = (await this.scheduler.pendingIds()).filter(
        (id) => id <= LAST_REMINDER_ID && !kept.has(id),
      );
      await this.cancel(strays);
    } catch (error) {
      console.warn('Pending reminders could not be read', error);
    }
  }
}

/** When a reminder is due: `minutes` before its session starts. */
function momentOf(reminder: Reminder): number {
  return (spanOf(reminder.program)?.start.getTime() ?? 0) - reminder.minutes * MINUTE_MS;
}

/** The notification of a reminder: when it is due, or at once if that moment has passed. */
export function notificationOf(reminder: Reminder): ScheduledNotification {
  const { program, minutes } = reminder;
  const start = spanOf(program)?.start.getTime() ?? 0;
  const at = Math.max(momentOf(reminder), Math.min(Date.now() + 1000, start));
  const place = [program.stage, program.fromTo].filter((part) => part !== undefined && part !== '');
  return {
    id: reminder.notificationId,
    at: new Date(at),
    title: program.heading?.trim() || program.headingMalay?.trim() || 'A favourite session',
    body: [`Starts in ${minutes} minutes`, ...place].join(' · '),
    payload: itemAddress('session', program.id ?? ''),
  };
}

/** Whether two reminders come at the same moment with the same words. */
function sameNotification(a: Reminder, b: Reminder): boolean {
  const [first, second] = [notificationOf(a), notificationOf(b)];
  return momentOf(a) === momentOf(b) && first.title === second.title && first.body === second.body;
}

function isAhead(reminder: Reminder, now: number, edge: 'start' | 'end'): boolean {
  const span = spanOf(reminder.program);
  return span !== undefined && span[edge].getTime() > now;
}

function writeStored(reminders: readonly Reminder[]): string {
  return JSON.stringify(
    reminders.map((reminder) => ({
      program: reminder.program.toJson(),
      minutes: reminder.minutes,
      notificationId: reminder.notificationId,
    })),
  );
}

/** The stored reminders; an entry that cannot be read is left out, a text that cannot be read is none. */
function readStored(text: string | undefined): Reminder[] {
  if (text === undefined) return [];
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(entries)) return [];
  const reminders: Reminder[] = [];
  for (const entry of entries as { program?: JsonObject; minutes?: unknown; notificationId?: unknown }[]) {
    try {
      const minutes = entry?.minutes;
      const notificationId = entry?.notificationId;
      if (!REMINDER_MINUTES.includes(minutes as (typeof REMINDER_MINUTES)[number])) continue;
      if (!Number.isInteger(notificationId) || (notificationId as number) < 1) continue;
      if ((notificationId as number) > LAST_REMINDER_ID) continue;
      reminders.push({
        program: Program.fromJson(entry.program),
        minutes: minutes as number,
        notificationId: notificationId as number,
      });
    } catch {
      // A programme record that cannot be read: that reminder is lost, the others stay.
    }
  }
  return reminders;
}
