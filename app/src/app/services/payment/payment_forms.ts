import type { PaymentField } from './payment_document';

/** The hidden fields of every payment form, in the order they are posted. */
const FIELD_ORDER = [
  'tid',
  'order_id',
  'amount',
  'merchant_id',
  'currency',
  'redirect_url',
  'cancel_url',
  'billing_name',
  'billing_address',
  'billing_city',
  'billing_state',
  'billing_zip',
  'billing_country',
  'billing_tel',
  'billing_email',
  'delivery_name',
  'delivery_address',
  'delivery_city',
  'delivery_state',
  'delivery_zip',
  'delivery_country',
  'delivery_tel',
  'merchant_param1',
  'merchant_param2',
  'merchant_param3',
  'merchant_param4',
  'merchant_param5',
  'promo_code',
  'customer_identifier',
] as const;

type FieldName = (typeof FIELD_ORDER)[number];

/** The same in every payment: the organiser's gateway order, the currency, and the festival's postal code. */
const FIXED: Partial<Record<FieldName, string>> = {
  order_id: '50265582',
  currency: 'INR',
  billing_zip: '425001',
  delivery_zip: '425001',
};

/** Every field in order: the fixed values, then the payment's own; a field neither gives is empty. */
function inOrder(values: Partial<Record<FieldName, string>>): PaymentField[] {
  const all = { ...FIXED, ...values };
  return FIELD_ORDER.map((name) => [name, all[name] ?? '']);
}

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
  return inOrder({
    tid: v.transactionId,
    amount: v.amount,
    merchant_id: v.merchantId,
    redirect_url: v.responsePage,
    cancel_url: v.responsePage,
    billing_name: v.firstName,
    billing_city: v.city,
    billing_state: v.city,
    billing_country: v.country,
    billing_tel: v.mobile,
    billing_email: v.email,
    delivery_name: v.firstName,
    delivery_address: v.lastName,
    delivery_city: v.city,
    delivery_state: v.country,
    delivery_country: v.country,
    delivery_tel: v.mobile,
    merchant_param1: v.registrationId,
    merchant_param2: v.registrationType === 'Student' ? 'Student' : '',
    customer_identifier: v.registrationId,
  });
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
  return inOrder({
    tid: v.transactionId,
    amount: v.amount,
    merchant_id: v.merchantId,
    redirect_url: v.donationResponsePage,
    cancel_url: v.registrationResponsePage,
    billing_name: v.name,
    billing_tel: v.mobile,
    delivery_tel: v.mobile,
    merchant_param1: v.donationId,
    customer_identifier: v.donationId,
  });
}
