import type { JSX } from 'preact';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { ProgmorecommanButton } from '@/app/widgets/buttons/progmorecomman_button';
import { PaymentAnimation } from './payment_animation';
import styles from './payment_result_view.module.css';

export interface PaymentResultViewProps {
  title: string;
  isSuccess: boolean;
  successText: string;
  failureText: string;
  /** The registration's page centres its content; the donation's starts 150 from the top. */
  placement: 'centred' | 'top';
  onBackToHome: () => void;
}

/** A payment's result page: the app bar, the animation with its sentence, and "Back to Home". */
export function PaymentResultView({
  title,
  isSuccess,
  successText,
  failureText,
  placement,
  onBackToHome,
}: PaymentResultViewProps): JSX.Element {
  const text = isSuccess ? successText : failureText;
  return (
    <div class={styles.page}>
      <CommonAppBar title={title} />
      <main class={`${styles.body} ${placement === 'centred' ? styles.centred : styles.top}`}>
        <div class={styles.result} role="status">
          <PaymentAnimation name={isSuccess ? 'paymentsuccess' : 'paymentfailed'} label={text.trim()} />
          <p class={styles.text}>{text}</p>
        </div>
        <div class={styles.gap} />
        <ProgmorecommanButton label="Back to Home" onPressed={onBackToHome} height={50} width={150} />
      </main>
    </div>
  );
}
