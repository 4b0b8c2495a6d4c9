import type { JSX } from 'preact';
import styles from './news_web_view.module.css';

/**
 * What the HTML may do inside the frame. Scripts run, so embedded players and maps work, but the frame
 * keeps an opaque origin of its own: without allow-same-origin nothing in it can read the app's storage,
 * cookies or page. The two flags together would undo that, so allow-same-origin must never be added.
 */
export const NEWS_WEB_VIEW_SANDBOX = 'allow-scripts allow-presentation';

/** Features an embedded player may use inside the frame, so a video plays inline and may go full screen. */
export const NEWS_WEB_VIEW_ALLOW = 'autoplay; fullscreen; picture-in-picture; encrypted-media';

export interface NewsWebViewProps {
  /** An HTML document (or fragment), loaded as the frame's own document rather than from an address. */
  html: string;
  /** What the frame holds, for screen readers. */
  title: string;
  class?: string;
}

/**
 * An embedded web view for HTML that comes from the festival server: a news video, the contact page's
 * map. It fills its box; the box decides the size.
 */
export function NewsWebView({ html, title, class: className }: NewsWebViewProps): JSX.Element {
  return (
    <iframe
      class={className ? `${styles.view} ${className}` : styles.view}
      srcdoc={html}
      sandbox={NEWS_WEB_VIEW_SANDBOX}
      allow={NEWS_WEB_VIEW_ALLOW}
      allowFullScreen
      referrerpolicy="no-referrer"
      title={title}
    />
  );
}
