import type { JSX } from 'preact';
import { AppColors } from '@/app/theme';
import { BackButton } from '@/app/widgets/app_bars/back_button';
import { IconButtonWidget } from '@/app/widgets/common/icon_button_widget';
import styles from './speaker_details_app_bar.module.css';

/**
 * The speaker page's bar: transparent over the portrait, with a black back arrow, and at the end a share
 * button once there is a speaker to share.
 */
export function SpeakerDetailsAppBar({ onShare }: { onShare?: () => void }): JSX.Element {
  return (
    <header class={styles.bar}>
      <BackButton color={AppColors.text} />
      {onShare ? (
        <span class={styles.share}>
          <IconButtonWidget
            icon="assets/icons/shareapp.svg"
            label="Share"
            color={AppColors.text}
            onPressed={onShare}
          />
        </span>
      ) : null}
    </header>
  );
}
