/*
 * Connects the shared payment page to the donation's controller, which supplies the document to
 * show, the response pages to recognise and the answer to a back press.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { DonateController } from '@/app/modules/donate/controllers/donate_controller';
import { PaymentPage } from '@/app/widgets/payment/payment_page';

/** The hosted payment page of a donation. */
export function DonateWebviewPage(): JSX.Element {
  const controller = useController(DonateController);
  return (
    <PaymentPage
      buildDocument={() => controller.paymentPageDocument()}
      responsePages={controller.responsePages}
      onWillPop={() => controller.onWillPop()}
    />
  );
}
