import type { JSX } from 'preact';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { ProgmorecommanButton } from '@/app/widgets/buttons/progmorecomman_button';
import { RegcommanButton } from '@/app/widgets/buttons/regcomman_button';
import { PaymentAnimation } from './payment_animation';
import styles from './payment_result_view.module.css';

export interface PaymentResultViewProps {
  title: string;
  isSuccess: boolean;
  successText: string;
  failureText: string;
  /** The registration's page centres its content; the donation's starts 150 from the top. */
  placement: 'centred' | 'top';
  /** After a failure: why the payment did not go through. */
  reason?: string | undefined;
  onBackToHome: () => void;
  /** After a failure: leads back to where the payment was asked for, with everything as it was. */
  onTryAgain?: (() => void) | undefined;
}

/** A payment's result page: the app bar, the animation with its sentence, and "Back to Home". */
export function PaymentResultView({
  title,
  isSuccess,
  successText,
  failureText,
  placement,
  reason,
  onBackToHome,
  onTryAgain,
}: PaymentResultViewProps): JSX.Element {
  const text = isSuccess ? successText : failureText;
  return (
    <div class={styles.page}>
      <CommonAppBar title={title} />
      <main class={`${styles.body} ${placement === 'centred' ? styles.centred : styles.top}`}>
        <div class={styles.result} role="status">
          <PaymentAnimation name={isSuccess ? 'paymentsuccess' : 'paymentfailed'} label={text.trim()} />
          <p class={styles.text}>{text}</p>
          {!isSuccess && reason ? <p class={styles.reason}>{reason}</p> : null}
        </div>
        <div class={styles.gap} />
        {!isSuccess && onTryAgain ? (
          <>
            <RegcommanButton
              label="Try again"
              onPressed={onTryAgain}
              height={50}
              width={150}
              color="var(--blue)"
              textColor="var(--white)"
            />
            <div class={styles.buttonGap} />
          </>
        ) : null}
        <ProgmorecommanButton label="Back to Home" onPressed={onBackToHome} height={50} width={150} />
      </main>
    </div>
  );
}
