import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { settings } from '../../../settings';
import { navigator, usePopGuard, useRouteEntry } from '../../core';
import styles from './payment_page.module.css';
import { PaymentWebView } from './payment_web_view';

export interface PaymentPageProps {
  /** Builds the payment document; called once per opening of the page, so each opening is a new payment. */
  buildDocument: () => string;
  responsePages: readonly string[];
  /** Asked by the system back action; true closes the page without a result. */
  onWillPop: () => Promise<boolean>;
}

/**
 * A full-screen payment page. It closes with the body of the response page as its result, or, when the
 * visitor leaves it, with none.
 */
export function PaymentPage({ buildDocument, responsePages, onWillPop }: PaymentPageProps): JSX.Element {
  const entry = useRouteEntry();
  const document = useRef<string | undefined>(undefined);
  document.current ??= buildDocument();
  usePopGuard(onWillPop);
  return (
    <main class={styles.page}>
      <PaymentWebView
        document={document.current}
        responsePages={responsePages}
        serverOrigin={settings.serverOrigin}
        onResponse={(body) => {
          if (entry) navigator.remove(entry, body);
        }}
      />
    </main>
  );
}
