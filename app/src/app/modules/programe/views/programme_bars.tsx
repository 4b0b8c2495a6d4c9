import type { JSX } from 'preact';
import type { DetailsOfProgram } from '../../../models';
import { AppColors } from '../../../theme';
import { festivalDays } from '../controllers/programme_filters';
import { DateCard } from '../widgets/date_card';
import { StageCard } from '../widgets/stage_card';
import styles from './programe_view.module.css';

/** The stages in a row that scrolls sideways; a still bar at 60 % while there are none. */
export function StageBar({
  stages,
  selected,
  onTap,
  isLoading,
}: {
  stages: readonly DetailsOfProgram[];
  selected: number;
  onTap: (index: number) => void;
  /** Show the still bar for an empty list (stages not loaded yet), rather than an empty row. */
  isLoading: boolean;
}): JSX.Element {
  if (stages.length === 0 && isLoading) {
    return (
      <div class={styles.stageBar}>
        <div
          class={styles.linearTrack}
          role="progressbar"
          aria-label="Loading stages"
          aria-valuenow={60}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <div class={styles.linearValue} />
        </div>
      </div>
    );
  }
  return (
    <fieldset class={`${styles.stageBar} ${styles.stageRow}`}>
      <legend class={styles.legend}>Stages</legend>
      {stages.map((stage, index) => {
        const isSelected = index === selected;
        return (
          <StageCard
            key={`${index}:${stage.stage}`}
            label={stage.stage ?? ''}
            textColor={isSelected ? AppColors.white : AppColors.black}
            color={isSelected ? AppColors.black : AppColors.white}
            isSelected={isSelected}
            onTap={() => onTap(index)}
          />
        );
      })}
    </fieldset>
  );
}

/** The four festival days; none highlighted while no day is chosen. */
export function DayBar({ selected, onTap }: { selected: number; onTap: (day: number) => void }): JSX.Element {
  return (
    <fieldset class={styles.dayBar}>
      <legend class={styles.legend}>Festival days</legend>
      {festivalDays.map((day, index) => {
        const isSelected = index === selected;
        return (
          <DateCard
            key={day.festivalDate}
            weekDay={day.weekDay}
            day={day.dayNumber}
            color={isSelected ? AppColors.blue : AppColors.white}
            textColor={isSelected ? AppColors.white : AppColors.black}
            isSelected={isSelected}
            onTap={() => onTap(index)}
          />
        );
      })}
    </fieldset>
  );
}
