import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { errorToast } from '@/app/helper/contraints/toast';
import type { Program } from '@/app/models';
import {
  DEFAULT_REMINDER_MINUTES,
  REMINDER_MINUTES,
  ReminderController,
} from '@/app/modules/favourite/controllers/reminder_controller';
import { ReminderControl } from '@/app/modules/favourite/widgets/reminder_control';
/**
 * "Remind me" for one session, while a reminder can be set (its time can be read and it has not started)
 * or one is set. It reads the reminders itself, so it follows them as they change.
 */
export function SessionReminder({
  program,
  onTurnedOn,
}: {
  program: Program;
  /** Runs once the reminder is on. */
  onTurnedOn?: () => void;
}): JSX.Element | null {
  const reminders = useController(ReminderController);
  const reminder = reminders.reminderOf(program.id);
  if (!reminder && !reminders.canRemind(program)) return null;
  const turnOn = (minutes: number) =>
    void reminders.turnOn(program, minutes).then((isOn) => {
      if (isOn) onTurnedOn?.();
    });
  return (
    <ReminderControl
      choices={REMINDER_MINUTES}
      minutes={reminder?.minutes}
      defaultMinutes={DEFAULT_REMINDER_MINUTES}
      onTurnOn={turnOn}
      onTurnOff={() => reminders.turnOff(program.id)}
      onChangeMinutes={turnOn}
    />
  );
}

/** Makes a calendar file and hands it on; a failure is told, not thrown. */
export function offerCalendar(make: () => Promise<void>): void {
  make().catch((error: unknown) => {
    console.warn('The calendar file could not be made', error);
    errorToast(CALENDAR_FAILED);
  });
}

export const CALENDAR_FAILED = 'The calendar file could not be made';
