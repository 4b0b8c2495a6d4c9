/*
 * Connects the donation controller to the shared payment page, which gets its document, its
 * response pages and its answer to a pop from the controller.
 */
import type { JSX } from 'preact';
import { useController } from '../../../core';
import { PaymentPage } from '../../../widgets/payment/payment_page';
import { DonateController } from '../controllers/donate_controller';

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
