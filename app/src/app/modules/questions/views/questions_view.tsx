/*
 * Draws the form for one question above the visitor's recent ones, with the state held in
 * QuestionsController. A submit goes to the controller, which validates through formKey, sends the
 * text and reloads the list; the signals it changes redraw the lower part. The text box and the
 * controller share questionController, so clearing it there empties the box.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { programtext, regsubtitle } from '@/app/helper/contraints';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import { Viewall } from '@/app/modules/programe/widgets/viewall';
import { checkQuestion, QuestionsController } from '@/app/modules/questions/controllers/questions_controller';
import { QuestionList } from '@/app/modules/questions/widgets/question_card';
import { QuestionTextfiels } from '@/app/modules/questions/widgets/question_textfiels';
import { AppColors } from '@/app/theme';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { RegcommanButton } from '@/app/widgets/buttons/regcomman_button';
import { Form } from '@/app/widgets/fields/form';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './questions_view.module.css';

/** "Ask Questions": a question to the speakers of one session, and the visitor's recent ones. */
export function QuestionsView(): JSX.Element {
  const controller = useController(QuestionsController);
  // Both the form's submit event and the button lead here. A second call during a running one
  // sends nothing, because controller.submit() returns at once while isSubmitting is set.
  const submit = async (): Promise<void> => {
    await controller.submit();
    // As after any form on a phone, the keyboard goes away once the question is handled.
    (document.activeElement as HTMLElement | null)?.blur();
  };
  // getquestions assigns a new array instead of changing the old one, which is what makes the
  // signal redraw this view.
  const questions = controller.questionList.value;
  // isLoading is set both while a question is sent and while the list is fetched, so the spinner
  // takes the place of the cards in both phases.
  return (
    <Scaffold appBar={<CommonAppBar title="Ask Questions" isFavourite isNotification />} class={styles.body}>
      <Form formKey={controller.formKey} class={styles.form} onSubmit={() => void submit()}>
        {programtext('Write your question')}
        <QuestionTextfiels controller={controller.questionController} check={checkQuestion} />
        <RegcommanButton
          label="Submit your question"
          onPressed={() => void submit()}
          height="6.8cqh"
          width="92cqw"
          color={AppColors.blue}
          textColor={AppColors.onAccent}
        />
      </Form>
      <div class={styles.band} />
      <div class={styles.recent}>
        <div class={styles.recentHeader}>
          {programtext('Recent questions', { fontsize: 16 })}
          <Viewall onTap={() => controller.openAllQuestions()} label="View all questions" />
        </div>
        {controller.isLoading.value ? (
          <div class={styles.centre}>
            <CircularProgress color={AppColors.accent} label="Loading questions" />
          </div>
        ) : questions.length === 0 ? (
          regsubtitle('No Recent Questions', { fontSize: 12 })
        ) : (
          <QuestionList questions={questions} />
        )}
      </div>
    </Scaffold>
  );
}
