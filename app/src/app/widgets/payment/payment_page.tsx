import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { navigator, usePopGuard, useRouteEntry } from '@/app/core';
import { settings } from '@/settings';
import styles from './payment_page.module.css';
import { PaymentWebView } from './payment_web_view';

export interface PaymentPageProps {
  /**
   * Builds the payment document; called once per opening of the page, so each opening is a new payment.
   * Undefined when there is nothing to pay (the page opened by its address): the page then closes.
   */
  buildDocument: () => string | undefined;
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
  const document = useRef<{ text: string | undefined } | undefined>(undefined);
  document.current ??= { text: buildDocument() };
  const text = document.current.text;
  usePopGuard(onWillPop);
  useEffect(() => {
    if (text === undefined && entry) navigator.remove(entry);
  }, [text, entry]);
  if (text === undefined) return <main class={styles.page} />;
  return (
    <main class={styles.page}>
      <PaymentWebView
        document={text}
        responsePages={responsePages}
        serverOrigin={settings.serverOrigin}
        onResponse={(body) => {
          if (!entry) return;
          // The payment has ended: a leave question still open above the page answers no and goes too.
          const stack = navigator.stack.value;
          for (const above of stack.slice(stack.indexOf(entry) + 1).reverse()) {
            if (above.kind === 'overlay') navigator.remove(above);
          }
          navigator.remove(entry, body);
        }}
      />
    </main>
  );
}
