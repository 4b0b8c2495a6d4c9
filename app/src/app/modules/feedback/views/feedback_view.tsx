/*
 * Draws the feedback form and connects it to its controller. The field edits the controller's
 * text, and the form key lets the controller run the field's check before it sends. The sending
 * flag and the outcome are signals read during the render, so a change in either redraws the
 * button and the status line. Submitting the form and pressing the button lead to the same call.
 */
import { FEEDBACK_MAX_LENGTH } from '@vrn/common/feedback';
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { regsubtitle } from '@/app/helper/contraints';
import { checkFeedback, FeedbackController } from '@/app/modules/feedback/controllers/feedback_controller';
import { AppColors } from '@/app/theme';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { RegcommanButton } from '@/app/widgets/buttons/regcomman_button';
import { FeedbackTextField } from '@/app/widgets/fields/feedback_text_field';
import { Form } from '@/app/widgets/fields/form';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './feedback_view.module.css';

/** The feedback form: what is written goes to the festival's organisers. */
export function FeedbackView(): JSX.Element {
  const controller = useController(FeedbackController);
  // Undefined before the first send and again while one is under way; the status paragraph then
  // stays in place with empty text.
  const outcome = controller.outcome.value;
  // The promise is dropped because the view learns the result from the outcome signal.
  const submit = () => void controller.submit();
  return (
    <Scaffold appBar={<CommonAppBar title="Feedback" isFavourite isNotification />}>
      <Form formKey={controller.formKey} class={styles.body} onSubmit={submit}>
        {regsubtitle('Enter Your Feedback Here!', { fontSize: 25 })}
        <div class={styles.gap} />
        <FeedbackTextField
          controller={controller.feedbackController}
          check={checkFeedback}
          maxLength={FEEDBACK_MAX_LENGTH}
        />
        <div class={styles.gap} />
        <RegcommanButton
          label="SUBMIT"
          onPressed={controller.isSending.value ? undefined : submit}
          height={50}
          width="100%"
          color={AppColors.blue}
          textColor={AppColors.onAccent}
        />
        <p class={outcome?.isSent === false ? styles.failed : styles.sent} role="status">
          {outcome?.text ?? ''}
        </p>
      </Form>
    </Scaffold>
  );
}
