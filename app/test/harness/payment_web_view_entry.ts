// Journey harness: shows the app's payment frame alone on a page, for the payment set in window.harnessPayment.
import { h, render } from 'preact';
import { paymentDocument } from '@/app/services/payment/payment_document';
import { donationPaymentFields } from '@/app/services/payment/payment_forms';
import { PaymentWebView } from '@/app/widgets/payment/payment_web_view';

interface HarnessPayment {
  /** The festival server the payment pages are on. */
  server: string;
  /** The origin the frame believes messages from. */
  serverOrigin: string;
  donationId: string;
}

const payment = (window as unknown as { harnessPayment: HarnessPayment }).harnessPayment;
const responses: string[] = [];
(window as unknown as { responses: string[] }).responses = responses;
const responsePages = [
  `${payment.server}/Api/ccave_response_donation.aspx`,
  `${payment.server}/Api/ccave_response.aspx`,
];
const document_ = paymentDocument(
  `${payment.server}/ccavRequestHandler1.aspx`,
  donationPaymentFields({
    transactionId: '0123456789',
    amount: '750',
    merchantId: 'sandbox-merchant',
    donationResponsePage: responsePages[0]!,
    registrationResponsePage: responsePages[1]!,
    name: 'Mira',
    mobile: '9812345672',
    donationId: payment.donationId,
  }),
);
render(
  h(
    'div',
    { style: 'display:flex;width:390px;height:700px' },
    h(PaymentWebView, {
      document: document_,
      responsePages,
      serverOrigin: payment.serverOrigin,
      onResponse: (body: string) => responses.push(body),
    }),
  ),
  document.getElementById('root')!,
);
