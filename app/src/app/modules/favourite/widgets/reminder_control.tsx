import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './reminder_control.module.css';

export interface ReminderControlProps {
  /** The choices of minutes before the start. */
  choices: readonly number[];
  /** The reminder's minutes while it is on; undefined while it is off. */
  minutes: number | undefined;
  /** The choice shown while the reminder is off. */
  defaultMinutes: number;
  onTurnOn: (minutes: number) => void;
  onTurnOff: () => void;
  /** Another choice while the reminder is on. */
  onChangeMinutes: (minutes: number) => void;
}

/** "Remind me" with its choice of minutes before the start; the button shows whether it is on. */
export function ReminderControl({
  choices,
  minutes,
  defaultMinutes,
  onTurnOn,
  onTurnOff,
  onChangeMinutes,
}: ReminderControlProps): JSX.Element {
  const isOn = minutes !== undefined;
  const [chosen, setChosen] = useState(defaultMinutes);
  const shown = minutes ?? chosen;
  return (
    <div class={styles.row}>
      <button
        type="button"
        class={`${styles.toggle} ${isOn ? styles.on : ''}`}
        aria-pressed={isOn}
        onClick={() => (isOn ? onTurnOff() : onTurnOn(chosen))}
      >
        {svgWidget('assets/icons/notification.svg', isOn ? 'var(--white)' : 'var(--blue)', 14)}
        <span>Remind me</span>
      </button>
      <select
        class={styles.minutes}
        aria-label="Minutes before the start"
        value={String(shown)}
        onChange={(event) => {
          const value = Number(event.currentTarget.value);
          setChosen(value);
          if (isOn) onChangeMinutes(value);
        }}
      >
        {choices.map((choice) => (
          <option key={choice} value={String(choice)}>
            {`${choice} min before`}
          </option>
        ))}
      </select>
    </div>
  );
}
