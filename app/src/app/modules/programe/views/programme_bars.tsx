import { Component, type JSX } from 'preact';
import type { DetailsOfProgram } from '@/app/models';
import { festivalDays } from '@/app/modules/programe/controllers/programme_filters';
import { DateCard } from '@/app/modules/programe/widgets/date_card';
import { StageCard } from '@/app/modules/programe/widgets/stage_card';
import { AppColors } from '@/app/theme';
import styles from './programe_view.module.css';

export interface StageBarProps {
  stages: readonly DetailsOfProgram[];
  selected: number;
  onTap: (index: number) => void;
  /** Show the still bar for an empty list (stages not loaded yet), rather than an empty row. */
  isLoading: boolean;
}

export interface DayBarProps {
  selected: number;
  onTap: (day: number) => void;
}

// The bars are drawn again only when what they show changes: a tap on a long programme redraws the list,
// and the bars need not be drawn with it. Their tap actions may be new functions on every draw.

export class StageBar extends Component<StageBarProps> {
  override shouldComponentUpdate(next: StageBarProps): boolean {
    const now = this.props;
    return next.stages !== now.stages || next.selected !== now.selected || next.isLoading !== now.isLoading;
  }

  override render(): JSX.Element {
    return drawStageBar({ ...this.props, onTap: (index) => this.props.onTap(index) });
  }
}

export class DayBar extends Component<DayBarProps> {
  override shouldComponentUpdate(next: DayBarProps): boolean {
    return next.selected !== this.props.selected;
  }

  override render(): JSX.Element {
    return drawDayBar({ ...this.props, onTap: (day) => this.props.onTap(day) });
  }
}

/** The stages in a row that scrolls sideways; a still bar at 60 % while there are none. */
function drawStageBar({ stages, selected, onTap, isLoading }: StageBarProps): JSX.Element {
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
            textColor={isSelected ? AppColors.onInverse : AppColors.text}
            color={isSelected ? AppColors.inverse : AppColors.surface}
            isSelected={isSelected}
            onTap={() => onTap(index)}
          />
        );
      })}
    </fieldset>
  );
}

/** The four festival days; none highlighted while no day is chosen. */
function drawDayBar({ selected, onTap }: DayBarProps): JSX.Element {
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
            color={isSelected ? AppColors.blue : AppColors.surface}
            textColor={isSelected ? AppColors.onAccent : AppColors.text}
            isSelected={isSelected}
            onTap={() => onTap(index)}
          />
        );
      })}
    </fieldset>
  );
}
