/*
 * Checks how the payment frame is opened, which messages end the payment and what is left after
 * unmounting. Each test mounts the component through one helper, which captures the submitted form
 * instead of sending it, and then dispatches hand-made message events on the window. The log array
 * is shared by the tests, so it is emptied and its sink installed before each one.
 */
import { cleanup, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/app/services/log/developer_log';
import { paymentDocument } from '@/app/services/payment/payment_document';
import { PaymentWebView, RESPONSE_MESSAGE_TYPE } from './payment_web_view';

const SERVER = 'http://127.0.0.1:9';
const RESPONSE = `${SERVER}/Api/ccave_response.aspx`;
const DONATION_RESPONSE = `${SERVER}/Api/ccave_response_donation.aspx`;

const log: string[] = [];
let restoreLog = () => {};
beforeEach(() => {
  log.length = 0;
  restoreLog = setLogSink((line) => log.push(line));
});
// Unmounts before the log sink is put back, so lines logged while unmounting still land in the
// array.
afterEach(() => {
  cleanup();
  restoreLog();
});

function mount() {
  const onResponse = vi.fn();
  const submitted: HTMLFormElement[] = [];
  // Keeps the test from sending a request and holds on to the form, which the component takes out
  // of the page right after submitting.
  const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (
    this: HTMLFormElement,
  ) {
    submitted.push(this);
  });
  const view = render(
    h(PaymentWebView, {
      document: paymentDocument(`${SERVER}/ccavRequestHandler1.aspx`, [
        ['tid', '0123456789'],
        ['billing_name', "O'Neil & <Co>"],
      ]),
      responsePages: [RESPONSE, DONATION_RESPONSE],
      serverOrigin: SERVER,
      onResponse,
    }),
  );
  // The spy can go already: render flushes effects before it returns, so the form has been
  // submitted by now.
  submit.mockRestore();
  const frame = view.container.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  return { view, frame, onResponse, submitted };
}

/**
 * The defaults describe a genuine sender, so a test overrides just the part it wants to be wrong.
 */
function post(
  frame: HTMLIFrameElement,
  data: unknown,
  origin = SERVER,
  source: unknown = frame.contentWindow,
) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

const message = (url: string, body = '<pre>{"status":true}</pre>') => ({
  type: RESPONSE_MESSAGE_TYPE,
  url,
  body,
});

describe('PaymentWebView', () => {
  it('submits the document’s form from the app’s page into its own new frame, then drops the form', () => {
    const { frame, submitted } = mount();
    expect(submitted).toHaveLength(1);
    const form = submitted[0]!;
    expect(form.target).toBe(frame.name);
    expect(form.getAttribute('action')).toBe(`${SERVER}/ccavRequestHandler1.aspx`);
    // The quote, ampersand and angle brackets must survive being written into the document's HTML
    // and parsed out again.
    expect([...new FormData(form)]).toEqual([
      ['tid', '0123456789'],
      ['billing_name', "O'Neil & <Co>"],
    ]);
    expect(form.isConnected).toBe(false);
    expect(frame.getAttribute('sandbox')).toBe('allow-forms allow-scripts allow-same-origin');
  });

  it('takes the body a response page posts from the frame and the server origin, once', () => {
    const { frame, onResponse } = mount();
    post(frame, message(DONATION_RESPONSE, '<pre>{"status":false}</pre>'));
    post(frame, message(RESPONSE));
    // Both messages are acceptable by themselves; a single recorded call, with the first body,
    // shows that the second was dropped.
    expect(onResponse.mock.calls).toEqual([['<pre>{"status":false}</pre>']]);
    expect(log).toContain('<pre>{"status":false}</pre>');
  });

  // Each case gets the frame as an argument because it exists only after mounting.
  it.each([
    ['another origin', (frame: HTMLIFrameElement) => post(frame, message(RESPONSE), 'http://127.0.0.1:10')],
    ['another window', (frame: HTMLIFrameElement) => post(frame, message(RESPONSE), SERVER, window)],
    ['an address with a query', (frame: HTMLIFrameElement) => post(frame, message(`${RESPONSE}?x=1`))],
    ['a page that is not a response page', (frame: HTMLIFrameElement) => post(frame, message(`${SERVER}/`))],
    [
      'an address on another origin than the sender',
      (frame: HTMLIFrameElement) => post(frame, message('http://127.0.0.1:10/Api/ccave_response.aspx')),
    ],
    ['another message type', (frame: HTMLIFrameElement) => post(frame, { ...message(RESPONSE), type: 'x' })],
    ['a body that is not text', (frame: HTMLIFrameElement) => post(frame, { ...message(RESPONSE), body: 1 })],
    ['a text message', (frame: HTMLIFrameElement) => post(frame, 'status true')],
  ])('ignores a message from %s', (_what, send) => {
    const { frame, onResponse } = mount();
    send(frame);
    expect(onResponse).not.toHaveBeenCalled();
  });

  it('removes its frame and stops listening when it goes', () => {
    const { view, frame, onResponse } = mount();
    // Read before unmounting, since an iframe's contentWindow is null once it has left the
    // document.
    const window = frame.contentWindow;
    view.unmount();
    expect(frame.isConnected).toBe(false);
    post(frame, message(RESPONSE), SERVER, window);
    expect(onResponse).not.toHaveBeenCalled();
  });
});
