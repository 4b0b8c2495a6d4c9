/*
 * Runs the form parsers behind a real HTTP server on the loopback address. The echo route returns
 * what readForm produced as JSON, so the tests compare the parsed fields, or the status when
 * parsing fails, from the client's side.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readForm, registerFormParsers } from './form.js';

let app: FastifyInstance;
let url: string;

beforeAll(async () => {
  app = Fastify();
  await registerFormParsers(app, { limits: { fieldSize: 100 } });
  // Registers a second time on the same app, without limits; the 413 test still expects the limit
  // of 100 given first to hold.
  await registerFormParsers(app);
  app.post('/echo', async (request) => readForm(request));
  // Port 0 lets the system pick a free port, so the address is known only once listen returns.
  url = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

/**
 * For FormData the headers stay empty: fetch writes the multipart content type itself, including
 * the boundary it generated.
 */
async function send(body: string | FormData, headers: Record<string, string> = {}) {
  const response = await fetch(`${url}/echo`, { method: 'POST', body, headers });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('readForm', () => {
  it('reads multipart text fields, keeps empty ones, leaves unsent ones absent, first value wins', async () => {
    const form = new FormData();
    form.append('mobile', '9876543210');
    form.append('status', '');
    form.append('mobile', '1111111111');
    // A Blob is sent as a file part, and the expected result has no 'photo' key.
    form.append('photo', new Blob(['not a field']), 'photo.png');
    const { status, json } = await send(form);
    expect(status).toBe(200);
    expect(json).toEqual({ mobile: '9876543210', status: '' });
  });

  it.each([
    ['url-encoded', 'a=1&b=x%20y', 'application/x-www-form-urlencoded', { a: '1', b: 'x y' }],
    [
      'JSON, numbers as text, objects left out',
      '{"a":1,"b":"t","c":{"d":1},"e":null}',
      'application/json',
      { a: '1', b: 't' },
    ],
    ['a JSON list', '[1,2]', 'application/json', {}],
  ])('reads a %s body', async (_kind, body, type, expected) => {
    expect((await send(body, { 'content-type': type })).json).toEqual(expected);
  });

  it('answers 413 for a field longer than the limit', async () => {
    const form = new FormData();
    form.append('question', 'x'.repeat(500));
    expect((await send(form)).status).toBe(413);
  });

  it('answers 400 for a multipart body that breaks off', async () => {
    // The body stops after two dashes, before the closing delimiter "--b--".
    const body = '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--';
    const { status } = await send(body, { 'content-type': 'multipart/form-data; boundary=b' });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
  });
});
