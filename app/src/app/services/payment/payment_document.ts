import type { PaymentResult } from '@/app/route_names/route_arguments';

/** One hidden field of the payment form: its name and its value, sent exactly as given. */
export type PaymentField = readonly [name: string, value: string];

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  "'": '&#39;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
};

/** Escapes text for a single-quoted attribute value, so the parser gives back exactly the text. */
export function escapeAttribute(text: string): string {
  return text.replace(/[&'"<>]/g, (c) => ATTRIBUTE_ESCAPES[c] ?? c);
}

/**
 * The payment document: a page whose one form "f" posts the hidden fields, in order, to the payment
 * request page as soon as the page has loaded.
 */
export function paymentDocument(action: string, fields: readonly PaymentField[]): string {
  const inputs = fields
    .map(
      ([name, value]) =>
        `<input type='hidden' name='${escapeAttribute(name)}' value='${escapeAttribute(value)}'>`,
    )
    .join('');
  return (
    "<!DOCTYPE html><html><head><meta name='viewport' content='width=device-width, initial-scale=1.0'></head>" +
    `<body onload='document.f.submit();'><form id='f' name='f' method='post' action='${escapeAttribute(action)}'>` +
    `${inputs}</form></body></html>`
  );
}

/** Whether a loaded page is one of the response pages: the whole address, exactly. */
export function isResponsePage(address: string, responsePages: readonly string[]): boolean {
  return responsePages.includes(address);
}

/**
 * The text between the first "<body>" and the first "</body>" after it, as the response page's HTML
 * holds it; undefined when there is no "<body>" (the page is then left open).
 */
export function responseBody(html: string): string | undefined {
  const start = html.indexOf('<body>');
  if (start < 0) return undefined;
  const rest = html.slice(start + '<body>'.length);
  const end = rest.indexOf('</body>');
  return end < 0 ? rest : rest.slice(0, end);
}

/** The wrapper a browser puts around a plain JSON document, removed before decoding. */
const PRE_OPEN = '<pre style="word-wrap: break-word; white-space: pre-wrap;">';
const PRE_CLOSE = '</pre>';

/** The body without the pre wrapper; callers log it before and after. */
export function withoutPreWrapper(body: string): string {
  return body.replaceAll(PRE_OPEN, '').replaceAll(PRE_CLOSE, '');
}

/** The payment result in a response page's body; undefined when the body is not a JSON object. */
export function decodePaymentResult(body: string): PaymentResult | undefined {
  try {
    const result: unknown = JSON.parse(withoutPreWrapper(body));
    return typeof result === 'object' && result !== null && !Array.isArray(result)
      ? (result as PaymentResult)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Said when a failed or cancelled payment's result gives no reason of its own. */
export const PLAIN_PAYMENT_FAILURE = 'The payment did not go through. Nothing has been charged.';

/** Why a payment did not go through, in the gateway's words ("Message") or plain ones. */
export function paymentFailureReason(result: PaymentResult | undefined): string {
  const message = result?.Message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : PLAIN_PAYMENT_FAILURE;
}
