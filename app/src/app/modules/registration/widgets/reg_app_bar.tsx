import type { JSX } from 'preact';
import { navigator, useRouteEntry } from '@/app/core';
import { AppColors } from '@/app/theme';
import { BackButton } from '@/app/widgets/app_bars/back_button';
import styles from './reg_app_bar.module.css';

/** The white app bar of the type and step screens: a back arrow that closes the screen, and the title. */
export function RegAppBar(): JSX.Element {
  const entry = useRouteEntry();
  return (
    <header class={styles.bar}>
      <BackButton
        color={AppColors.text}
        onBack={() => {
          if (entry) navigator.remove(entry);
        }}
      />
      <h1 class={styles.title}>Registration</h1>
    </header>
  );
}
