/*
 * Wires a fixed-size button to TestController, which does the navigation; the view holds no state
 * and never calls the navigator itself.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { TestController } from '@/app/modules/test/controllers/test_controller';
import { AppColors } from '@/app/theme';
import { RegcommanButton } from '@/app/widgets/buttons/regcomman_button';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './test_view.module.css';

/** A diagnostic screen that no screen opens: a title and one button that closes it with true. */
export function TestView(): JSX.Element {
  const controller = useController(TestController);
  // The bar is a plain header handed to Scaffold, with the screen's name as its only heading. The
  // button sits in a centring box as the Scaffold's content.
  return (
    <Scaffold
      appBar={
        <header class={styles.bar}>
          <h1 class={styles.title}>TestView</h1>
        </header>
      }
    >
      <div class={styles.centre}>
        <RegcommanButton
          label="Go To Registration"
          onPressed={() => controller.goToRegistration()}
          height={50}
          width={200}
          color={AppColors.blue}
          textColor={AppColors.onAccent}
        />
      </div>
    </Scaffold>
  );
}
