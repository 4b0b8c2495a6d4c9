import type { JSX } from 'preact';
import { AppColors } from '@/app/theme';
import { BackButton } from '@/app/widgets/app_bars/back_button';
import styles from './speaker_details_app_bar.module.css';

/** The speaker page's bar: transparent over the portrait, with only a black back arrow. */
export function SpeakerDetailsAppBar(): JSX.Element {
  return (
    <header class={styles.bar}>
      <BackButton color={AppColors.text} />
    </header>
  );
}
