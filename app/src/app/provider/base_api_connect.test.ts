/*
 * Drives the transport against a stub HTTP server and checks four things for a request: what goes
 * over the wire, what the caller gets back, what reaches the developer log, and which prompt
 * appears. A test registers a handler for a path, sends through a freshly initialised connect(),
 * then reads server.received, log, the navigator stack, the toast or the network channel. The
 * stack, toast and channel handler are global and outlive a test, so beforeEach puts them back to
 * a known start. Successful answers come first, then failed statuses, absent answers and the
 * masking of one-time codes.
 */
import { route, testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubServer } from '@test/stub_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/core';
import * as toasts from '@/app/helper/contraints/toast';
import { clearToast, TOAST_DURATION_MS } from '@/app/helper/contraints/toast';
import { MethodChannel } from '@/app/services/platform/method_channel';
import { BaseApiConnect, CONNECT_FAILURE_TEXT, Form } from './base_api_connect';
import { ErrorHandleError, NETWORK_CHANNEL, NO_NETWORK_TEXT } from './error_handle_error';

const backend = useStubBackend();
/**
 * The log is taken once and shared by the tests, while the server is read anew before each one.
 * Several tests compare the whole log, so they depend on it being empty when they start.
 */
const { log } = backend;
let server: StubServer;

beforeEach(() => {
  server = backend.server;
  // A handler on this channel is how the tests recognise that noNetwork ran. One left over from an
  // earlier test would make the expectations of false fail.
  new MethodChannel(NETWORK_CHANNEL).setMethodCallHandler(undefined);
  void testApp([route('/dashboard'), route('/internet-checking')]).replaceAll('/dashboard');
  // A toast still showing holds back the next one, so a leftover would spoil the toast counts.
  clearToast();
});
afterEach(() => {
  // The burst test fakes the timers and leaves them faked; without this, later time-outs would not
  // run.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function connect(): BaseApiConnect {
  const api = new BaseApiConnect();
  // onInit raises the time-out from 5 to 20 seconds, so a test that wants a shorter one has to set
  // it after this call.
  api.onInit();
  return api;
}

/**
 * Names run from the bottom of the stack to the top, so the last one is what the visitor sees.
 */
const stackNames = () => navigator.stack.value.map((entry) => entry.name);

describe('getApi and postApi answers', () => {
  // The broken JSON row has a JSON content type but a body that does not parse: the caller gets
  // the raw text, not a failure. The 201 row shows that success is not limited to 200.
  it.each([
    ['200 JSON', reply(200, { status: true, Message: 'ok' }), 200, { status: true, Message: 'ok' }],
    ['200 text', reply(200, 'plain words', 'text/plain'), 200, 'plain words'],
    ['200 broken JSON stays text', reply(200, '{"status":', 'application/json'), 200, '{"status":'],
    ['201 JSON list', reply(201, [1, 2]), 201, [1, 2]],
  ])('%s is handed to the caller', async (_case, handler, status, body) => {
    server.on('/Api/stage.aspx', handler);
    const response = await connect().getApi('stage.aspx');
    expect(response?.statusCode).toBe(status);
    expect(response?.body).toEqual(body);
  });

  it('sends a GET to base + path, with the JSON content type and no body, and logs the fixed lines', async () => {
    server.on('/Api/stage.aspx', reply(200, { Status: true }));
    await connect().getApi('stage.aspx');
    const [request] = server.received;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/Api/stage.aspx');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.body).toBe('');
    expect(log).toEqual(['----API -----', '----Status Code -----', '200', '{"Status":true}']);
  });

  it('sends a form as multipart with absent fields left out and numbers as decimal text', async () => {
    server.on('/Api/notifications.aspx', reply(200, { status: true }));
    await connect().postApi(
      'notifications.aspx',
      new Form([
        ['user_id', undefined],
        ['index', 0],
        ['status', ''],
        ['mobile', null],
        ['keyword', 'Ana María'],
      ]),
    );
    const [request] = server.received;
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartFields(request!)).toEqual([
      ['index', '0'],
      ['status', ''],
      ['keyword', 'Ana María'],
    ]);
    // The raw body is searched too, so an absent field cannot slip through as a part holding the
    // text "null" or "undefined".
    expect(request?.body).not.toContain('user_id');
    expect(request?.body).not.toContain('name="mobile"');
  });

  it('sends a map as a UTF-8 JSON text', async () => {
    server.on('/Api/delegate-only-session.aspx', reply(200, { status: true }));
    // A plain object goes out as JSON even when it is empty, so the body is "{}" and not nothing.
    await connect().postApi('delegate-only-session.aspx', {});
    const [request] = server.received;
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.body).toBe('{}');
  });
});

describe('failed statuses', () => {
  // Each row gives the status, its description, the expected stack and whether noNetwork installs
  // its channel handler. Of these statuses only 404 installs it, and it leaves the stack alone.
  it.each([
    [404, 'calls noNetwork with no visible prompt', ['/dashboard'], true],
    [500, 'opens the connectivity screen', ['/dashboard', '/internet-checking'], false],
    [503, 'opens the connectivity screen', ['/dashboard', '/internet-checking'], false],
    [511, 'does nothing', ['/dashboard'], false],
    [401, 'shows the expired-login dialog', ['/dashboard', 'session-expired'], false],
  ])('%i %s and gives the caller nothing', async (status, _what, stack, installsChannel) => {
    server.on('/Api/banner.aspx', reply(status, { status: false, Message: 'failed' }));
    const response = await connect().postApi('banner.aspx', new Form([['index', '0']]));
    expect(response).toBeUndefined();
    expect(stackNames()).toEqual(stack);
    expect(new MethodChannel(NETWORK_CHANNEL).hasHandler).toBe(installsChannel);
    // A POST also logs the failed answer's body before handling it.
    expect(log).toEqual([
      '----API -----',
      '----Status Code -----',
      String(status),
      '{"status":false,"Message":"failed"}',
    ]);
  });

  // For an optional endpoint 404, 405 and 501 are quiet, and 404 no longer installs the handler.
  // 503 and 401 keep their usual prompts, so isOptional does not silence every failure.
  it.each([
    [404, 'is quiet', ['/dashboard'], false],
    [405, 'is quiet', ['/dashboard'], false],
    [501, 'is quiet', ['/dashboard'], false],
    [503, 'still opens the connectivity screen', ['/dashboard', '/internet-checking'], false],
    [401, 'still shows the expired-login dialog', ['/dashboard', 'session-expired'], false],
  ])('%i from an optional endpoint %s', async (status, _what, stack, installsChannel) => {
    server.on('/Api/calendar_feed.aspx', reply(status, { status: false }));
    const response = await connect().postApi('calendar_feed.aspx', new Form([]), { isOptional: true });
    expect(response).toBeUndefined();
    expect(stackNames()).toEqual(stack);
    expect(new MethodChannel(NETWORK_CHANNEL).hasHandler).toBe(installsChannel);
  });

  it('no answer at all to an optional request shows nothing', async () => {
    // Destroying the socket ends the connection before any status is sent, so the request fails
    // instead of being answered.
    server.on('/Api/calendar_feed.aspx', (_request, response) => response.socket?.destroy());
    const response = await connect().postApi('calendar_feed.aspx', new Form([]), { isOptional: true });
    expect(response).toBeUndefined();
    expect(toasts.shownToastText()).toBeUndefined();
    expect(new MethodChannel(NETWORK_CHANNEL).hasHandler).toBe(false);
  });

  it('two 503 answers in a row open the connectivity screen once; back returns to the caller', async () => {
    server.on('/Api/stage.aspx', reply(503, 'busy', 'text/plain'));
    const api = connect();
    await Promise.all([api.getApi('stage.aspx'), api.getApi('stage.aspx')]);
    expect(stackNames()).toEqual(['/dashboard', '/internet-checking']);
    // One step back must land on the dashboard; a second connectivity screen underneath would show
    // up here.
    navigator.systemBack();
    expect(stackNames()).toEqual(['/dashboard']);
  });

  it('a burst of 401 answers shows one prompt; once it is closed, the next 401 shows it again', async () => {
    server.on('/Api/stage.aspx', reply(401, {}));
    const api = connect();
    await Promise.all([api.getApi('stage.aspx'), api.getApi('stage.aspx'), api.getApi('stage.aspx')]);
    expect(stackNames()).toEqual(['/dashboard', 'session-expired']);
    const barrier = navigator.current?.overlay;
    expect(barrier?.barrierLabel).toBe('quickAdd');
    // A tap outside cannot close the dialog, but the system back below does, and that lets the
    // next 401 open it again.
    expect(barrier?.barrierDismissible).toBe(false);
    navigator.systemBack();
    expect(stackNames()).toEqual(['/dashboard']);
    await api.getApi('stage.aspx');
    expect(stackNames()).toEqual(['/dashboard', 'session-expired']);
  });

  it('the no-network handler answers every call, showNetwork included, with an empty result', async () => {
    // 418 is in neither table above; here it serves to get the no-network handler installed.
    server.on('/Api/stage.aspx', reply(418, {}));
    await connect().getApi('stage.aspx');
    const channel = new MethodChannel(NETWORK_CHANNEL);
    await expect(channel.receive({ method: 'showNetwork' })).resolves.toBeUndefined();
    await expect(channel.receive({ method: 'other', arguments: 1 })).resolves.toBeUndefined();
  });
});

describe('no answer at all', () => {
  it('a reset connection yields no status, the failure text, and noNetwork', async () => {
    server.on('/Api/stage.aspx', (_request, response) => response.socket?.destroy());
    // The caller receives only undefined, so the spy is the way to see the failed response. It
    // still calls the real handler, which is why the channel check at the end holds.
    const handled = vi.spyOn(ErrorHandleError, 'errorHandleError');
    const response = await connect().getApi('stage.aspx');
    expect(response).toBeUndefined();
    const failed = handled.mock.calls[0]?.[0];
    handled.mockRestore();
    expect(failed?.statusCode).toBeUndefined();
    expect(failed?.statusText.startsWith(CONNECT_FAILURE_TEXT)).toBe(true);
    // A missing status is logged as the text "null". Only the first three lines are pinned, not
    // the failure text after them.
    expect(log.slice(0, 3)).toEqual(['----API -----', '----Status Code -----', 'null']);
    expect(new MethodChannel(NETWORK_CHANNEL).hasHandler).toBe(true);
  });

  it('a server that stalls past the time-out is treated like no connection', async () => {
    // This handler never replies, so only the time-out can end the request.
    server.on('/Api/stage.aspx', () => {});
    const api = connect();
    api.timeoutMs = 200;
    const started = Date.now();
    const response = await api.getApi('stage.aspx');
    expect(response).toBeUndefined();
    // Finishing in under 5 seconds shows that the 200 ms set above was used, since either built-in
    // time-out would take at least that long.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(log).toContain('null');
    expect(new MethodChannel(NETWORK_CHANNEL).hasHandler).toBe(true);
  });

  it('shows "No network available" once for a burst, again once it has gone, never for an answered status', async () => {
    // Only these two timers are faked, so the toast stays up until the test moves time on while
    // the socket traffic runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shown = vi.spyOn(toasts, 'errorToast');
    server.on('/Api/stage.aspx', (_request, response) => response.socket?.destroy());
    server.on('/Api/banner.aspx', reply(404, {}));
    const api = connect();
    await Promise.all([api.getApi('stage.aspx'), api.getApi('stage.aspx'), api.getApi('banner.aspx')]);
    await api.getApi('stage.aspx');
    // Four requests, three of them reset and one answered with 404, give a single toast: the first
    // reset shows it and the others find it still up.
    expect(shown.mock.calls).toEqual([[NO_NETWORK_TEXT]]);

    // Once the toast has run out, the 404 leaves the count at one and the next reset raises it to
    // two.
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    await api.getApi('banner.aspx');
    expect(shown.mock.calls).toHaveLength(1);
    await api.getApi('stage.aspx');
    expect(shown.mock.calls).toEqual([[NO_NETWORK_TEXT], [NO_NETWORK_TEXT]]);
  });

  it('waits 20 seconds once initialised, 5 seconds before', () => {
    const api = new BaseApiConnect();
    expect(api.timeoutMs).toBe(5_000);
    api.onInit();
    expect(api.timeoutMs).toBe(20_000);
  });
});

describe('developer log', () => {
  it('never shows a one-time code, in a logged answer or form', async () => {
    // The code is in the form, under a lower-case key and under a capitalised key inside a nested
    // list, so masking has to reach all three.
    server.on('/Api/verify_otp.aspx', reply(200, { status: true, otp: '4821', data: [{ OTP: '4821' }] }));
    await connect().postApi('verify_otp.aspx', new Form([['otp', '4821']]));
    expect(log.join('\n')).not.toContain('4821');
  });

  it.each([
    [
      'an answer without secrets, as it came',
      '{ "status": true,  "Details": [ "a" ] }',
      '{ "status": true,  "Details": [ "a" ] }',
    ],
    [
      'a code under a key in capitals, masked',
      '{ "status": true, "OTP" : "4821" }',
      '{"status":true,"OTP":"****"}',
    ],
    [
      'a key spelt in escapes, masked',
      '{ "status": true, "\\u006ftp": "4821" }',
      '{"status":true,"otp":"****"}',
    ],
  ])('logs %s', async (_case, sent, logged) => {
    server.on('/Api/stage.aspx', reply(200, sent));
    await connect().getApi('stage.aspx');
    // The answer's body is the last line logged, after the fixed lines and the status.
    expect(log.at(-1)).toBe(logged);
  });
});
