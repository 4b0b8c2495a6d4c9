/*
 * Checks over HTTP the headers and refusals the server puts around its answers: content policy,
 * framing, cross-origin access, limits on multipart bodies, cross-site posts and a doubled Host
 * header. One server, started once with a throwaway folder as its built app and one configured
 * origin, is shared by all the tests, so a test must not leave it changed in a way that another
 * would notice. Requests go through fetch where that is enough, and through node:http or a bare
 * socket where the connection or the exact header text has to be controlled.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAYMENT_DOCUMENT_HANDLER } from '../src/infra/security.js';
import { startTestServer, type TestServer } from './accounts/helpers.js';

/**
 * The one origin configured besides the server's own. The framing, cross-origin and cross-site
 * tests expect it to be let through where other foreign origins are not.
 */
const APP_ORIGIN = 'capacitor://localhost';
let server: TestServer;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-dist-'));
  // A minimal page stands in the folder so that page requests can answer 200 without a front-end
  // build.
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>VRN</title>');
  server = await startTestServer({ appDist: dist, appOrigins: [APP_ORIGIN] });
});
afterAll(async () => {
  await server.close();
  // The folder goes only after the server has closed, so nothing is still serving from it.
  fs.rmSync(dist, { recursive: true, force: true });
});

/** A CSP header as directive → sources. */
function policy(header: string | null): Record<string, string[]> {
  const directives: Record<string, string[]> = {};
  for (const part of (header ?? '').split(';')) {
    // "script-src 'self' data:" splits into the name script-src and two sources. A trailing
    // semicolon or a missing header leaves an empty name, which is skipped, so null parses to an
    // empty object and the expectations on it fail plainly.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives[name] = sources;
  }
  return directives;
}

/**
 * Sends a GET, unless init says otherwise, for callers that need only the status and headers. The
 * body is cancelled unread so that it does not hold the connection. Redirects are handed back, not
 * followed, so the headers belong to the address asked for; init is spread last and can override
 * that.
 */
async function head(url: string, init: RequestInit = {}): Promise<Response> {
  const response = await fetch(`${server.url}${url}`, { redirect: 'manual', ...init });
  await response.body?.cancel();
  return response;
}

describe("the app's pages", () => {
  // The folder holds no file for /dashboard, so its 200 shows that a route of the app gets the
  // page too, with the same headers.
  it.each([['/'], ['/dashboard']])('%s carries the security headers', async (url) => {
    const response = await head(url, { headers: { accept: 'text/html' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const csp = policy(response.headers.get('content-security-policy'));
    // Directives not listed here may exist, but each listed one must have exactly these sources:
    // an extra entry in script-src fails the test.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'self'"],
    });
    // Here extra sources are allowed and order is free; the server's own address must be listed as
    // well as 'self'.
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'https:', server.url]));
  });

  it("lets the payment document's load handler run, and no other inline script", async () => {
    const csp = policy((await head('/')).headers.get('content-security-policy'));
    // The hash is taken from the exported handler text, so the header must follow that text to the
    // character. Browsers apply a hash to an inline event attribute only when 'unsafe-hashes'
    // stands beside it.
    const hash = createHash('sha256').update(PAYMENT_DOCUMENT_HANDLER).digest('base64');
    expect(csp['script-src-attr']).toEqual(["'unsafe-hashes'", `'sha256-${hash}'`]);
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
  });

  it('lets the app show festival pictures from another origin', async () => {
    // Without this value a browser may refuse to show the picture inside a page of another origin,
    // such as the app at its configured origin.
    const response = await head('/media/speaker/1.svg');
    expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });
});

describe('the payment pages', () => {
  it.each([
    ['the response page', '/Api/ccave_response.aspx'],
    ['a gateway page', `/sandbox-gateway/checkout/${'0'.repeat(32)}`],
  ])('%s may be framed only by the app', async (_page, url) => {
    // The status is left unchecked on purpose of scope: the policy has to be there whatever the
    // page answers.
    const response = await head(url);
    const csp = policy(response.headers.get('content-security-policy'));
    // The whole list is compared, so one more permitted framing origin would fail. The configured
    // origin is needed because 'self' does not cover the app when it runs there.
    expect(csp['frame-ancestors']).toEqual(["'self'", APP_ORIGIN]);
    expect(csp['default-src']).toEqual(["'none'"]);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('the request page refuses a foreign return address on a page of the same kind', async () => {
    const response = await fetch(`${server.url}/ccavRequestHandler1.aspx`, {
      method: 'POST',
      body: new URLSearchParams({ redirect_url: 'https://elsewhere.example/x' }),
    });
    expect(response.status).toBe(400);
    // The refusal carries the same framing rule as the other payment pages, so that it can still
    // be displayed inside the app's frame.
    expect(policy(response.headers.get('content-security-policy'))['frame-ancestors']).toEqual([
      "'self'",
      APP_ORIGIN,
    ]);
  });
});

describe('other origins', () => {
  it('the app at a configured origin reads answers with its cookie', async () => {
    // Node's fetch sends the Origin header as given, which lets the test speak as a page of that
    // origin.
    const response = await head('/Api/stage.aspx', { headers: { origin: APP_ORIGIN } });
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // For a request with cookies a browser accepts only the exact origin, not "*", so the origin
    // has to be echoed. Vary then keeps a cache from giving one origin's answer to another.
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    expect(response.headers.get('vary')).toMatch(/origin/i);
  });

  it("passes the preflight of the app's JSON requests", async () => {
    // A JSON content type makes a browser ask permission with OPTIONS first; if this answer lacked
    // the origin, the real request would not be sent.
    const response = await head('/Api/stage.aspx', {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  // "null" is what a browser sends for an opaque origin, such as a sandboxed frame. Expecting no
  // header at all rules out both an echo of the origin and "*".
  it.each([['https://attacker.example'], ['null']])(
    '%s gets no access, not even by wildcard',
    async (origin) => {
      const response = await head('/Api/stage.aspx', { headers: { origin } });
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('the push stream', () => {
  /** Opens the stream, takes its status and headers, and closes it. */
  function streamHeaders(
    origin?: string,
  ): Promise<{ status: number | undefined; headers: http.IncomingHttpHeaders }> {
    // An event stream does not end by itself, so the promise settles on the response head.
    // Resolving comes before destroy, so an error raised by breaking the connection finds the
    // promise already settled and changes nothing.
    return new Promise((resolve, reject) => {
      const request = http.get(
        `${server.url}/push/topics/admin`,
        { headers: { accept: 'text/event-stream', ...(origin ? { origin } : {}) } },
        (response) => {
          resolve({ status: response.statusCode, headers: response.headers });
          request.destroy();
        },
      );
      request.on('error', reject);
    });
  }

  it('allows no origin but the app', async () => {
    const foreign = await streamHeaders('https://attacker.example');
    // The stream is still answered with 200; it is the absent header that makes a browser withhold
    // it from the foreign page.
    expect(foreign.status).toBe(200);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const { headers } = await streamHeaders(APP_ORIGIN);
    expect(headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(headers['access-control-allow-credentials']).toBe('true');
  });

  it('carries the security headers', async () => {
    const { headers } = await streamHeaders();
    expect(headers['content-type']).toMatch(/^text\/event-stream/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toContain("default-src 'self'");
  });
});

describe('multipart bodies', () => {
  /** Sends only the head of a request and answers the status the server gives it. */
  function statusFor(headers: Record<string, string>): Promise<number | undefined> {
    return new Promise((resolve, reject) => {
      const request = http.request(
        `${server.url}/Api/speakers.aspx`,
        { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=b', ...headers } },
        (response) => {
          response.resume();
          resolve(response.statusCode);
          request.destroy();
        },
      );
      request.on('error', reject);
      // Writing sends the head with five bytes of body, and end is never called. An answer can
      // therefore come only if the server decides without waiting for the whole form.
      request.write('--b\r\n');
    });
  }

  it('refuses many parts adding up past the cap before reading them', async () => {
    // The request announces 209,715,200 bytes but sends five, so a 413 must rest on the announced
    // length.
    expect(await statusFor({ 'content-length': String(200 * 1024 * 1024) })).toBe(413);
  });

  it('refuses a form that does not say how long it is', async () => {
    // A chunked body gives no total in advance, so there is nothing to hold against the cap; 411
    // means that a length is required.
    expect(await statusFor({ 'transfer-encoding': 'chunked' })).toBe(411);
  });

  it('takes a large form under the cap', async () => {
    const form = new FormData();
    // Twelve fields of 61,440 characters make 737,280 bytes. The size field comes after them, so
    // the twenty entries in the answer show that the form was read to its end.
    for (let i = 0; i < 12; i++) form.append(`note${i}`, 'x'.repeat(60 * 1024));
    form.append('size', '20');
    const response = await fetch(`${server.url}/Api/speakers.aspx`, { method: 'POST', body: form });
    expect(response.status).toBe(200);
    expect(((await response.json()) as { Details: unknown[] }).Details).toHaveLength(20);
  });
});

describe('requests from another site', () => {
  // Posts an empty form without a cookie. The accepted cases still expect 200, so a 403 here comes
  // from the origin headers and not from a missing sign-in.
  const signOut = (headers: Record<string, string>) =>
    fetch(`${server.url}/Api/mobile_logout.aspx`, { method: 'POST', body: new FormData(), headers });
  const host = () => new URL(server.url).host;

  // The rows fix how Origin and Sec-Fetch-Site combine. "null" passes beside same-origin but not
  // beside cross-site; the configured origin passes even when marked cross-site; a different port
  // on the same host counts as foreign. A request with neither header passes, since clients other
  // than browsers send none.
  it.each<[string, Record<string, string>, number]>([
    ['another origin', { origin: 'https://attacker.example' }, 403],
    ['an opaque origin from another site', { origin: 'null', 'sec-fetch-site': 'cross-site' }, 403],
    ['a sibling site', { origin: 'https://shop.festival.example', 'sec-fetch-site': 'same-site' }, 403],
    [
      "the app's own no-referrer page, whose form posts say Origin: null",
      { origin: 'null', 'sec-fetch-site': 'same-origin' },
      200,
    ],
    ['a neighbouring port', { origin: 'http://127.0.0.1:1' }, 403],
    ['only Sec-Fetch-Site: cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['the app at a configured origin', { origin: APP_ORIGIN, 'sec-fetch-site': 'cross-site' }, 200],
    ['no Origin and Sec-Fetch-Site: same-origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ['neither header, as from curl', {}, 200],
  ])('a state-changing request with %s is answered %i', async (_case, headers, status) => {
    const response = await signOut(headers);
    expect(response.status).toBe(status);
    if (status === 403) {
      expect(await response.json()).toEqual({
        status: false,
        Message: 'This request came from another site and was refused',
      });
    }
  });

  it("is taken from the server's own origin, by whatever host name it was reached", async () => {
    expect((await signOut({ origin: server.url })).status).toBe(200);
    // inject needs no socket, so Host can be any name. Origin matches that Host here, though it is
    // not the address the server listens on.
    const byName = await server.app.inject({
      method: 'POST',
      url: '/Api/mobile_logout.aspx',
      headers: { host: 'localhost:8080', origin: 'http://localhost:8080' },
    });
    expect(byName.statusCode).toBe(200);
    // Confirms that the first post went by the numeric address, so the two posts cover different
    // host names.
    expect(host()).toMatch(/^127\.0\.0\.1:\d+$/);
  });

  it('reads and asks are not refused, wherever they come from', async () => {
    // These are the headers of a foreign page that would get a state-changing post refused; on a
    // GET they must not matter.
    const response = await fetch(`${server.url}/Api/stage.aspx`, {
      headers: { origin: 'https://attacker.example', 'sec-fetch-site': 'cross-site' },
    });
    expect(response.status).toBe(200);
  });

  it("lets a hosted gateway post its signed result from the gateway's site", async () => {
    // The visitor's browser makes this post from the gateway's page, so this path has to be exempt
    // from the cross-site refusal. The 200 shows only that the post was let in, not that a payment
    // was accepted.
    const response = await fetch(`${server.url}/Api/ccave_response.aspx`, {
      method: 'POST',
      body: new URLSearchParams({ encResp: 'x' }),
      headers: { origin: 'https://gateway.example', 'sec-fetch-site': 'cross-site' },
    });
    expect(response.status).toBe(200);
  });
});

describe('the Host header', () => {
  /** A raw request, so that headers go exactly as written; answers the status line. */
  function rawRequest(head: string): Promise<string> {
    return new Promise((resolve, reject) => {
      // The promise settles when the server closes the connection, so the text passed in must ask
      // for "Connection: close"; otherwise the test would wait on a connection kept open.
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1', () => socket.write(head));
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk;
      });
      socket.on('end', () => resolve(text.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
    });
  }

  it('refuses a request that names two hosts', async () => {
    expect(
      await rawRequest(
        'GET /Api/stage.aspx HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: attacker.example\r\nConnection: close\r\n\r\n',
      ),
    ).toBe('HTTP/1.1 400 Bad Request');
    // The same request with a single Host succeeds, which ties the 400 above to the second Host
    // line.
    expect(
      await rawRequest('GET /Api/stage.aspx HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
    ).toBe('HTTP/1.1 200 OK');
  });
});
