/*
 * Draws the sign-in form and leaves the work to LoginController. The form's submit and the
 * "Continue" button both call submitMobile, which validates through formKey, running the field's
 * check, before it asks for a code. Reading isSending during render makes the button's loading
 * state follow the request.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { checkMobileNumber, LoginController } from '@/app/modules/login/controllers/login_controller';
import { CommonButton } from '@/app/widgets/buttons/common_button';
import { Form } from '@/app/widgets/fields/form';
import { LoginTextField } from '@/app/widgets/fields/login_text_field';
import { assetUrl } from '@/app/widgets/images/asset_paths';
import styles from './login_view.module.css';

const CONSENT =
  'By proceeding, you consent to get calls, WhatsApp or SMS messages, including by automated means, from VRN and its affiliates to the number provided';

export function LoginView(): JSX.Element {
  // The code screen gets this same controller, so the number typed here is still available there
  // for display and for the check.
  const controller = useController(LoginController);
  return (
    <main class={styles.page}>
      <Form formKey={controller.formKey} class={styles.form} onSubmit={() => controller.submitMobile()}>
        <div class={styles.top} />
        <img class={styles.logo} src={assetUrl('assets/images/vrnyellowlogo.svg')} alt="VRN" />
        <div class={styles.afterLogo} />
        <h1 class={styles.title}>Login</h1>
        <div class={styles.gap2} />
        <p class={styles.consent}>{CONSENT}</p>
        <div class={styles.gap4} />
        <LoginTextField
          hintText="Enter Your Mobile Number"
          check={checkMobileNumber}
          controller={controller.mobileController}
        />
        <div class={styles.gap2} />
        <CommonButton
          label="Continue"
          isLoading={controller.isSending.value}
          onPressed={() => controller.submitMobile()}
        />
      </Form>
    </main>
  );
}
