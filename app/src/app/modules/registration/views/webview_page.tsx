import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import { paymentDocument } from '@/app/services/payment/payment_document';
import { registrationPaymentFields } from '@/app/services/payment/payment_forms';
import { RandomDigits } from '@/app/services/random_digit/random_digits';
import { PaymentPage } from '@/app/widgets/payment/payment_page';
import { settings } from '@/settings';

/**
 * The payment document of the registration just recorded, with a new transaction id; none when no
 * registration has been recorded. The amount is the "Total Amount" the visitor was shown, promo code
 * included; the festival server charges its own figure in any case.
 */
export function registrationPaymentDocument(controller: RegistrationController): string | undefined {
  if (controller.registrationId === '') return undefined;
  return paymentDocument(
    settings.paymentRequestUrl,
    registrationPaymentFields({
      transactionId: RandomDigits.getString(),
      amount: controller.amount.value,
      merchantId: settings.merchantId,
      responsePage: settings.paymentResponseUrl,
      firstName: controller.firstNameController.text.value,
      lastName: controller.lastNameController.text.value,
      city: controller.cityController.text.value,
      country: controller.countryController.text.value,
      mobile: controller.mobileController.text.value,
      email: controller.emailController.text.value,
      registrationId: controller.registrationId,
      registrationType: controller.registrationType,
    }),
  );
}

/** The hosted payment page of a registration. */
export function WebviewPage(): JSX.Element {
  const controller = useController(RegistrationController);
  return (
    <PaymentPage
      buildDocument={() => registrationPaymentDocument(controller)}
      responsePages={[settings.paymentResponseUrl]}
      onWillPop={() => controller.onWillPop()}
    />
  );
}
