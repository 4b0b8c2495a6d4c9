/*
 * Shows the questions already held by the controller it shares with the question form, and
 * requests nothing itself. It therefore has rows only after a submit has loaded them; opened
 * before that, it says "No Questions".
 */
import type { JSX } from 'preact';
import { useController } from '../../../core';
import { regsubtitle } from '../../../helper/contraints';
import { AppColors } from '../../../theme';
import { CommonAppBar } from '../../../widgets/app_bars/common_app_bar';
import { CircularProgress } from '../../../widgets/progress/circular_progress';
import { Scaffold } from '../../../widgets/scaffold/scaffold';
import { QuestionsController } from '../controllers/questions_controller';
import { QuestionList } from '../widgets/question_card';
import styles from './questions_view.module.css';

/** All of the visitor's questions to the session, as the question form last loaded them. */
export function DetailpageView(): JSX.Element {
  const controller = useController(QuestionsController);
  const questions = controller.questionList.value;
  // Loading is tested before the length because the controller empties its list at the start of a
  // reload. The other way round, "No Questions" would show while the answer is still on its way.
  return (
    <Scaffold appBar={<CommonAppBar title="Details Page" />} class={styles.body}>
      {controller.isLoading.value ? (
        <div class={styles.centre}>
          <CircularProgress color={AppColors.blue} label="Loading questions" />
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
