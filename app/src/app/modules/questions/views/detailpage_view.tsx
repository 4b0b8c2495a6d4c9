/*
 * Shows the visitor's full question list from the signals of QuestionsController: a spinner, the
 * cards or an empty notice. It sends no request of its own, so the list is whatever the
 * controller's last getquestions call left in questionList.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { regsubtitle } from '@/app/helper/contraints';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import { QuestionsController } from '@/app/modules/questions/controllers/questions_controller';
import { QuestionList } from '@/app/modules/questions/widgets/question_card';
import { AppColors } from '@/app/theme';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './questions_view.module.css';

/** All of the visitor's questions to the session, as the question form last loaded them. */
export function DetailpageView(): JSX.Element {
  const controller = useController(QuestionsController);
  // Reading the signal during render subscribes the view, so a new list draws it again.
  const questions = controller.questionList.value;
  // Loading is tested first because getquestions empties the list before it asks; otherwise "No
  // Questions" would show during the request.
  return (
    <Scaffold appBar={<CommonAppBar title="Details Page" />} class={styles.body}>
      {controller.isLoading.value ? (
        <div class={styles.centre}>
          <CircularProgress color={AppColors.accent} label="Loading questions" />
        </div>
      ) : questions.length > 0 ? (
        <div class={styles.all}>
          <QuestionList questions={questions} />
        </div>
      ) : (
        <div class={styles.centre}>{regsubtitle('No Questions', { fontSize: 20 })}</div>
      )}
    </Scaffold>
  );
}
