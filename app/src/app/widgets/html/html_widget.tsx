import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { launchUrl } from '@/app/services/platform/url_launcher';
import styles from './html_widget.module.css';
import { sanitizeHtml } from './safe_html';

export interface HtmlWidgetProps {
  /** HTML from the festival server; it is sanitised before it is shown. */
  html: string | undefined;
  class?: string;
}

/** Shows server HTML as text structure; its links open outside the app, never inside it. */
export function HtmlWidget({ html, class: className }: HtmlWidgetProps): JSX.Element {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent): void => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) void launchUrl(href);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the links inside are real links; Enter on one is a click
    // biome-ignore lint/a11y/noStaticElementInteractions: the handler only catches clicks on the links inside
    <div
      class={className ? `${styles.html} ${className}` : styles.html}
      data-server-html=""
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
