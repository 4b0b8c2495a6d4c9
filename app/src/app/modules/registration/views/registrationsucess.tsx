import type { JSX } from 'preact';
import { navigator, useRouteArguments, useRouteEntry } from '@/app/core';
import { Routes } from '@/app/route_names/app_routes';
import { PaymentResultView } from '@/app/widgets/payment/payment_result_view';

/**
 * The registration's payment result. After a success "Back to Home" shows the entry pass first and then
 * closes with true; after a failure it closes with false.
 */
export function Registrationsucess(): JSX.Element {
  const entry = useRouteEntry();
  const isSuccess = useRouteArguments(Routes.REG_SUCSESS)?.status === true;
  const backToHome = async (): Promise<void> => {
    if (isSuccess) await navigator.toNamed(Routes.COMPLETE_REG);
    if (entry) navigator.remove(entry, isSuccess);
  };
  return (
    <PaymentResultView
      title="Payment Status"
      isSuccess={isSuccess}
      successText="Payment is sucsess "
      failureText="payment is failed "
      placement="centred"
      onBackToHome={() => void backToHome()}
    />
  );
}
