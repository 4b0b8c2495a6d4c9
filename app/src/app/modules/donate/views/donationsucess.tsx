import type { JSX } from 'preact';
import { navigator, useController, useRouteArguments, useRouteEntry } from '@/app/core';
import { DonateController } from '@/app/modules/donate/controllers/donate_controller';
import { Routes } from '@/app/route_names/app_routes';
import { PaymentResultView } from '@/app/widgets/payment/payment_result_view';

/** The donation's result page, whatever the payment's "status". */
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
      onBackToHome={() => {
        if (entry) navigator.remove(entry);
        controller.leaveResult();
      }}
    />
  );
}
