/**
 * @vitest-environment-options { "settings": { "disableIframePageLoading": true } }
 */
// The frames are checked by their attributes; what they load is checked in Chromium by the journeys.
import { cleanup, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { NewsWebView } from './news_web_view';

afterEach(() => {
  cleanup();
});

describe('NewsWebView', () => {
  it('loads the HTML as its own document in a sandbox that keeps it away from the app', () => {
    const html = '<p>Film</p><script>parent.postMessage(localStorage.length, "*")</script>';
    const { container } = render(h(NewsWebView, { html, title: 'Video' }));
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('srcdoc')).toBe(html);
    expect(frame.hasAttribute('src')).toBe(false);
    const flags = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(flags).toContain('allow-scripts');
    expect(flags).not.toContain('allow-same-origin');
    expect(frame.getAttribute('title')).toBe('Video');
  });
});
