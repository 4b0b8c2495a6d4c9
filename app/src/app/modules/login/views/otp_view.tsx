// The code screen draws in bold, a face the first screen's stylesheet leaves out.
import '@/app/helper/contraints/fonts';
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { CommonButton } from '@/app/widgets/buttons/common_button';
import { OtpTextfield } from '@/app/widgets/fields/otp_textfield';
import { assetUrl } from '@/app/widgets/images/asset_paths';
import styles from './otp_view.module.css';

/**
 * Takes the code and, once the countdown is over, offers a resend. onChanged stores the text in
 * the controller's otp field; onSubmitted and the button both call verifyOtp, which reads that
 * field and takes no argument, so a change has to be reported before the code is submitted.
 */
export function OtpView(): JSX.Element {
  // The controller the sign-in screen filled: its number is shown here, and its event id and year
  // go out with the check. A separate instance would have all three empty.
  const controller = useController(LoginController);
  // Read during render, so each tick redraws the screen. From 20 down to 1 the wait is shown; at 0
  // the resend button replaces it, and pressing that sets 20 again, which hides the button at
  // once.
  const seconds = controller.countdown.value;
  return (
    <main class={styles.page}>
      <div class={styles.column}>
        <img class={styles.picture} src={assetUrl('assets/images/otp.png')} alt="" />
        <div class={styles.space30} />
        <div class={styles.block}>
          <h1 class={styles.title}>Verification</h1>
          <p class={styles.subtitle}>Enter the 4-digit code</p>
          <p class={styles.sentTo}>
            sent to you at <span class={styles.mobile}>{controller.mobileController.text.value}</span>
          </p>
        </div>
        <div class={styles.space30} />
        <OtpTextfield
          autoFocus
          onChanged={(text) => controller.onOtpChanged(text)}
          onSubmitted={() => void controller.verifyOtp()}
        />
        <div class={styles.gap7} />
        <CommonButton
          label="Continue"
          isLoading={controller.isVerifying.value}
          onPressed={() => void controller.verifyOtp()}
        />
        <div class={styles.gap1} />
        <div class={styles.resend} aria-live="polite">
          {seconds !== 0 ? (
            <>
              <span class={styles.tryAgain}>Try again in: </span>
              <span class={styles.seconds}>{seconds}</span>
            </>
          ) : (
            <>
              <span class={styles.noCode}>Don't receive the OTP?</span>
              <button type="button" class={styles.resendLink} onClick={() => controller.resendCode()}>
                Resend Code
              </button>
            </>
          )}
        </div>
        <div class={styles.gap5} />
      </div>
    </main>
  );
}
