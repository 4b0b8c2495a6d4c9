import type { JSX } from 'preact';
import { regsubtitle } from '@/app/helper/contraints';
import { AppColors } from '@/app/theme';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { RegcommanButton } from '@/app/widgets/buttons/regcomman_button';
import { FeedbackTextField } from '@/app/widgets/fields/feedback_text_field';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './feedback_view.module.css';

/** The feedback form; it keeps nothing and sends nothing, and its button has no action. */
export function FeedbackView(): JSX.Element {
  return (
    <Scaffold appBar={<CommonAppBar title="Feedback" isFavourite isNotification />}>
      <div class={styles.body}>
        {regsubtitle('Enter Your Feedback Here!', { fontSize: 25 })}
        <div class={styles.gap} />
        <FeedbackTextField />
        <div class={styles.gap} />
        <RegcommanButton
          label="SUBMIT"
          height={50}
          width="100%"
          color={AppColors.blue}
          textColor={AppColors.onAccent}
        />
      </div>
    </Scaffold>
  );
}
