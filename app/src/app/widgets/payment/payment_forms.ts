import type { PaymentField } from './payment_document';

/** Fixed by the organiser's gateway account; the same for every payment. */
const ORDER_ID = '50265582';
const CURRENCY = 'INR';
/** The gateway asks for a postal code; the festival's is sent for every visitor. */
const ZIP = '425001';

/** What a registration's payment form carries; texts as typed, not trimmed. */
export interface RegistrationPaymentValues {
  transactionId: string;
  /** The amount shown to the visitor as "Total Amount". */
  amount: string;
  merchantId: string;
  responsePage: string;
  firstName: string;
  lastName: string;
  city: string;
  country: string;
  mobile: string;
  email: string;
  registrationId: string;
  registrationType: string;
}

export function registrationPaymentFields(v: RegistrationPaymentValues): PaymentField[] {
  return [
    ['tid', v.transactionId],
    ['order_id', ORDER_ID],
    ['amount', v.amount],
    ['merchant_id', v.merchantId],
    ['currency', CURRENCY],
    ['redirect_url', v.responsePage],
    ['cancel_url', v.responsePage],
    ['billing_name', v.firstName],
    ['billing_address', ''],
    ['billing_city', v.city],
    ['billing_state', v.city],
    ['billing_zip', ZIP],
    ['billing_country', v.country],
    ['billing_tel', v.mobile],
    ['billing_email', v.email],
    ['delivery_name', v.firstName],
    ['delivery_address', v.lastName],
    ['delivery_city', v.city],
    ['delivery_state', v.country],
    ['delivery_zip', ZIP],
    ['delivery_country', v.country],
    ['delivery_tel', v.mobile],
    ['merchant_param1', v.registrationId],
    ['merchant_param2', v.registrationType === 'Student' ? 'Student' : ''],
    ['merchant_param3', ''],
    ['merchant_param4', ''],
    ['merchant_param5', ''],
    ['promo_code', ''],
    ['customer_identifier', v.registrationId],
  ];
}

/** What a donation's payment form carries; texts as typed, not trimmed. */
export interface DonationPaymentValues {
  transactionId: string;
  amount: string;
  merchantId: string;
  donationResponsePage: string;
  /** A cancelled donation comes back on the registration's response page. */
  registrationResponsePage: string;
  name: string;
  mobile: string;
  donationId: string;
}

export function donationPaymentFields(v: DonationPaymentValues): PaymentField[] {
  return [
    ['tid', v.transactionId],
    ['order_id', ORDER_ID],
    ['amount', v.amount],
    ['merchant_id', v.merchantId],
    ['currency', CURRENCY],
    ['redirect_url', v.donationResponsePage],
    ['cancel_url', v.registrationResponsePage],
    ['billing_name', v.name],
    ['billing_address', ''],
    ['billing_city', ''],
    ['billing_state', ''],
    ['billing_zip', ZIP],
    ['billing_country', ''],
    ['billing_tel', v.mobile],
    ['billing_email', ''],
    ['delivery_name', ''],
    ['delivery_address', ''],
    ['delivery_city', ''],
    ['delivery_state', ''],
    ['delivery_zip', ZIP],
    ['delivery_country', ''],
    ['delivery_tel', v.mobile],
    ['merchant_param1', v.donationId],
    ['merchant_param2', ''],
    ['merchant_param3', ''],
    ['merchant_param4', ''],
    ['merchant_param5', ''],
    ['promo_code', ''],
    ['customer_identifier', v.donationId],
  ];
}
