import type { JSX } from 'preact';
import { navigator, useRouteArguments, useRouteEntry } from '@/app/core';
import {
  type RegistrationResultChoice,
  TRY_AGAIN,
} from '@/app/modules/registration/controllers/registration_controller';
import { Routes } from '@/app/route_names/app_routes';
import { paymentFailureReason } from '@/app/services/payment/payment_document';
import { PaymentResultView } from '@/app/widgets/payment/payment_result_view';

/**
 * The registration's payment result. After a success "Back to Home" shows the entry pass first and then
 * closes with true; after a failure it closes with false, and "Try again" closes it with "try-again", so
 * the order summary below shows again with everything as the visitor left it.
 */
export function Registrationsucess(): JSX.Element {
  const entry = useRouteEntry();
  const result = useRouteArguments(Routes.REG_SUCSESS);
  const isSuccess = result?.status === true;
  const close = (choice: RegistrationResultChoice): void => {
    if (entry) navigator.remove(entry, choice);
  };
  const backToHome = async (): Promise<void> => {
    if (isSuccess) await navigator.toNamed(Routes.COMPLETE_REG);
    close(isSuccess);
  };
  return (
    <PaymentResultView
      title="Payment Status"
      isSuccess={isSuccess}
      successText="Payment is sucsess "
      failureText="payment is failed "
      placement="centred"
      reason={paymentFailureReason(result)}
      onBackToHome={() => void backToHome()}
      onTryAgain={() => close(TRY_AGAIN)}
    />
  );
}
