import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { devLog } from '@/app/services/log/developer_log';
import { isResponsePage, responseBody } from '@/app/services/payment/payment_document';
import styles from './payment_web_view.module.css';

/** What the festival server's response page posts to the page that frames it. */
export const RESPONSE_MESSAGE_TYPE = 'vrn-payment-response';

export interface PaymentWebViewProps {
  /** The payment document (`paymentDocument`): its form is what is posted. */
  document: string;
  /** The exact addresses of the response pages. */
  responsePages: readonly string[];
  /** The origin of the festival server; the only sender whose message about its pages is believed. */
  serverOrigin: string;
  /** Called once, with the body of the first response page recognised. */
  onResponse: (body: string) => void;
}

let frameCount = 0;

/**
 * The hosted payment page in a frame of the app.
 *
 * The document's form is not loaded into the frame to submit itself: the app submits it into a frame
 * made for this one payment, still on its initial blank page. Such a first navigation replaces the blank
 * page instead of adding to the browser's history, so back never finds the form to post again.
 *
 * The end is the response page. When the frame shares the app's origin its address and HTML are read
 * after each load; when it does not, the response page tells its address and body by `postMessage`, which
 * is believed only from this frame and the festival server's origin. Either way the address must be
 * exactly a response page's.
 */
export function PaymentWebView({
  document: paymentDocument,
  responsePages,
  serverOrigin,
  onResponse,
}: PaymentWebViewProps): JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ responsePages, serverOrigin, onResponse });
  latest.current = { responsePages, serverOrigin, onResponse };

  useEffect(() => {
    const container = host.current;
    if (!container) return undefined;
    let isDone = false;
    const finish = (address: string, body: string): void => {
      if (isDone) return;
      isDone = true;
      devLog(`Payment response page ${address}`);
      devLog(body);
      latest.current.onResponse(body);
    };

    const frame = container.ownerDocument.createElement('iframe');
    frame.name = `payment-frame-${++frameCount}`;
    frame.title = 'Payment';
    frame.className = styles.frame ?? '';
    frame.allow = 'payment';
    // No top navigation and no pop-ups: a gateway page cannot take the app away. The pages keep their
    // own origin and scripts, which gateways need; for the festival's own pages on the app's origin this
    // gives them nothing they would not have anyway.
    frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin');

    const onLoad = (): void => {
      let address: string;
      let html: string;
      try {
        address = frame.contentWindow?.location.href ?? '';
        html = frame.contentDocument?.documentElement.outerHTML ?? '';
      } catch {
        return; // Another origin: its response page reports by message.
      }
      if (!isResponsePage(address, latest.current.responsePages)) return;
      const body = responseBody(html);
      if (body !== undefined) finish(address, body);
    };

    const onMessage = (event: MessageEvent): void => {
      if (event.source !== frame.contentWindow || event.origin !== latest.current.serverOrigin) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, url, body } = data as Record<string, unknown>;
      if (type !== RESPONSE_MESSAGE_TYPE || typeof url !== 'string' || typeof body !== 'string') return;
      if (new URL(url).origin !== event.origin) return;
      if (isResponsePage(url, latest.current.responsePages)) finish(url, body);
    };

    frame.addEventListener('load', onLoad);
    const view = container.ownerDocument.defaultView;
    view?.addEventListener('message', onMessage);
    container.append(frame);
    submitInto(frame, paymentDocument);

    return () => {
      isDone = true;
      frame.removeEventListener('load', onLoad);
      view?.removeEventListener('message', onMessage);
      frame.remove();
    };
  }, [paymentDocument]);

  return <div ref={host} class={styles.host} />;
}

/** Posts the document's form into the frame from the app's own page, then drops the form again. */
function submitInto(frame: HTMLIFrameElement, paymentDocument: string): void {
  const page = frame.ownerDocument;
  const parsed = new DOMParser().parseFromString(paymentDocument, 'text/html');
  const source = parsed.forms.namedItem('f');
  if (!source) {
    devLog('on load error');
    devLog('Message');
    devLog('The payment document has no form');
    return;
  }
  const form = page.importNode(source, true);
  form.target = frame.name;
  form.hidden = true;
  page.body.append(form);
  // The prototype's submit, in case a field is named "submit".
  HTMLFormElement.prototype.submit.call(form);
  form.remove();
}
