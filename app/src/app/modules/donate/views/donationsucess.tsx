import type { JSX } from 'preact';
import { navigator, useController, useRouteArguments, useRouteEntry } from '@/app/core';
import { DonateController } from '@/app/modules/donate/controllers/donate_controller';
import { Routes } from '@/app/route_names/app_routes';
import { paymentFailureReason } from '@/app/services/payment/payment_document';
import { PaymentResultView } from '@/app/widgets/payment/payment_result_view';

/**
 * The donation's result page, whatever the payment's "status"; after a failure it says why, and "Try again"
 * goes back to the donation screen as it was.
 */
export function Donationsucess(): JSX.Element {
  const controller = useController(DonateController);
  const entry = useRouteEntry();
  const result = useRouteArguments(Routes.DONATION_SUCSESS);
  return (
    <PaymentResultView
      title="Donation Status"
      isSuccess={result?.status === true}
      successText="Donation Payment is sucsess "
      failureText="Donation Payment is failed "
      placement="top"
      reason={paymentFailureReason(result)}
      onBackToHome={() => {
        if (entry) navigator.remove(entry);
        controller.leaveResult();
      }}
      // The donation screen below keeps the amount and the name for the next "Donate Now".
      onTryAgain={() => {
        if (entry) navigator.remove(entry);
      }}
    />
  );
}
