/*
 * Lays out the feedback page as fixed content: an app bar, a prompt, a text field and a full-width
 * button stacked inside a scaffold. It takes no props, looks up no controller and reads no signal,
 * so nothing here makes it render again. Text typed into the field stays out of this component's
 * reach.
 */
import type { JSX } from 'preact';
import { regsubtitle } from '../../../helper/contraints';
import { AppColors } from '../../../theme';
import { CommonAppBar } from '../../../widgets/app_bars/common_app_bar';
import { RegcommanButton } from '../../../widgets/buttons/regcomman_button';
import { FeedbackTextField } from '../../../widgets/fields/feedback_text_field';
import { Scaffold } from '../../../widgets/scaffold/scaffold';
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
          textColor={AppColors.white}
        />
      </div>
    </Scaffold>
  );
}
