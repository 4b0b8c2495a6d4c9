/*
 * Checks the direct form reader against busboy by posting the same bytes to two live servers that
 * differ in one setting, the size up to which forms are read directly. The server with that size
 * set to 0 is the reference: both must give the same status and echoed body, whichever way the
 * form was read. A response header reports the way taken, so a form that quietly falls back to
 * busboy is noticed. Hand-written cases come first, then bodies sent in pieces, then generated
 * ones. The two servers are started once, shared by the tests and closed at the end.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readForm, registerFormParsers } from './form.js';

// Small limits, so that they are easy to reach; the direct reading stops at 1500-byte bodies here.
const LIMITS = { fieldSize: 200, fields: 8 };
/**
 * The bound is inclusive and is compared with the declared length, so a case meant to be read
 * directly has to fit in it with its boundaries and part heads, not just its values.
 */
const SMALL_FORM_BYTES = 1500;
const MAX_BYTES = 64 * 1024;

/** How a form was read: straight from its bytes, by busboy, or refused on its request's head. */
type Read = 'directly' | 'by busboy' | 'refused before reading';

/**
 * `byBusboy` is taken from the echo server's header, not from the form, and is the one member on
 * which the two servers may rightly differ.
 */
interface Answer {
  status: number;
  body: string;
  byBusboy: boolean;
}

interface Sent {
  body: Buffer;
  headers: Record<string, string>;
}

/** A server that echoes the form it read and says in a header whether busboy read it. */
async function echoServer(smallFormBytes: number): Promise<{ app: FastifyInstance; port: number }> {
  // The form hooks are registered first, so their length check runs before the hook below. A
  // request refused there never gets its `parts` wrapped and is reported as not read by busboy.
  const app = Fastify();
  await registerFormParsers(app, { limits: LIMITS, smallFormBytes, maxBytes: MAX_BYTES });
  const readByBusboy = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (request) => {
    // The original is bound before it is replaced, as the wrapper calls it without a receiver.
    // `readMultipart` calls `request.parts()` in a later hook and therefore reaches the wrapper,
    // while the direct reading never calls it.
    const parts = request.parts.bind(request);
    request.parts = (options) => {
      readByBusboy.add(request);
      return parts(options);
    };
  });
  // This hook also runs for error replies, so a 400 or 413 carries the header too.
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-read-by-busboy', String(readByBusboy.has(request)));
  });
  app.post('/echo', async (request) => ({ ...(await readForm(request)) }));
  // Port 0 lets the system pick a free port, so both servers can run side by side; the number can
  // be read back only once the server listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

let direct: { app: FastifyInstance; port: number };
let busboy: { app: FastifyInstance; port: number };

beforeAll(async () => {
  [direct, busboy] = await Promise.all([echoServer(SMALL_FORM_BYTES), echoServer(0)]);
});
afterAll(() => Promise.all([direct.app.close(), busboy.app.close()]));

/**
 * Posts the body over a connection of its own (a refused request may leave unread bytes behind on its
 * connection), in `pieces` each flushed before the next is written; `abort` breaks off before the last.
 */
function sendForm(port: number, sent: Sent, pieces = 1, abort = false): Promise<Answer | 'aborted'> {
  // A copy, because `bothAnswers` posts the same `Sent` twice and the length added below must not
  // end up in the caller's object.
  const headers = { ...sent.headers };
  // A chunked request gets no length, and a length the case has set itself is kept, which is how a
  // small body can declare 65537 bytes.
  if (headers['transfer-encoding'] === undefined) headers['content-length'] ??= String(sent.body.length);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: '/echo', headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            byBusboy: response.headers['x-read-by-busboy'] === 'true',
          }),
        );
      },
    );
    // Destroying the request may show up as an error or just as a close, so both settle an aborted
    // send; whichever comes second has no effect on the promise. Without `abort`, an error fails
    // the test.
    request.on('error', (error) => (abort ? resolve('aborted') : reject(error)));
    request.on('close', () => abort && resolve('aborted'));
    // Without this, small writes could be held back and joined, and the pieces would not go out
    // one by one.
    request.setNoDelay(true);
    // Rounded up, so there are never more than `pieces` writes: 10 bytes in 4 pieces go as 3, 3, 3
    // and 1. With one piece the first call already ends the request with the whole body.
    const size = Math.ceil(sent.body.length / pieces);
    const write = (from: number) => {
      // The abort has to be tested first, since the next branch has the same bound and would
      // finish the request. In 3 pieces, two are sent and the third is replaced by the break.
      if (abort && from + size >= sent.body.length) request.destroy();
      else if (from + size >= sent.body.length) request.end(sent.body.subarray(from));
      else request.write(sent.body.subarray(from, from + size), () => setImmediate(() => write(from + size)));
    };
    write(0);
  });
}

/**
 * Narrows the type for callers that never abort; a failed connection has already rejected inside
 * `sendForm`.
 */
async function post(port: number, sent: Sent): Promise<Answer> {
  const answer = await sendForm(port, sent);
  if (answer === 'aborted') throw new Error('the request broke off');
  return answer;
}

/** The answers of both servers: the one reading small forms directly, and the busboy-only one. */
async function bothAnswers(sent: Sent): Promise<{ direct: Answer; busboy: Answer }> {
  const [fromDirect, fromBusboy] = await Promise.all([post(direct.port, sent), post(busboy.port, sent)]);
  return { direct: fromDirect, busboy: fromBusboy };
}

/**
 * Compares status and body text but leaves out `byBusboy`, which differs whenever the direct
 * reading succeeds.
 */
function expectSameAnswer(answers: { direct: Answer; busboy: Answer }): void {
  const { direct: fromDirect, busboy: fromBusboy } = answers;
  expect({ status: fromDirect.status, body: fromDirect.body }).toEqual({
    status: fromBusboy.status,
    body: fromBusboy.body,
  });
}

/** The body and content type fetch writes for a FormData. */
async function fetchWrites(entries: [string, string | Blob, string?][]): Promise<Sent> {
  const form = new FormData();
  for (const [name, value, fileName] of entries) {
    // Texts need the call with two arguments, because FormData refuses a file name for a value
    // that is not a Blob.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  // The boundary is chosen during this serialization and named in the content type, so body and
  // header must come from the same Response.
  const response = new Response(form);
  const type = response.headers.get('content-type') ?? '';
  return { body: Buffer.from(await response.arrayBuffer()), headers: { 'content-type': type } };
}

const B = '----WebKitFormBoundary7MA4YWxkTrZu0gW';
const TYPE = `multipart/form-data; boundary=${B}`;

/** A body written by hand, with the given content type and headers. */
function written(body: string | Buffer, type = TYPE, headers: Record<string, string> = {}): Sent {
  return {
    body: Buffer.isBuffer(body) ? body : Buffer.from(body),
    headers: { 'content-type': type, ...headers },
  };
}

/** Parts (each its head lines, a blank line and its value) between boundaries, closed as Chromium does. */
function parts(...each: string[]): string {
  // The line break before a boundary belongs to the boundary, not to the value: `parts('x')` gives
  // `--B`, `x` and `--B--` on lines of their own, and the value is just `x`.
  return `--${B}\r\n${each.join(`\r\n--${B}\r\n`)}\r\n--${B}--\r\n`;
}

/**
 * The name goes in unescaped, unlike in `fetchWrites`, so a case can put raw line breaks into a
 * head.
 */
const text = (name: string, value: string) =>
  `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;

describe('small multipart forms', () => {
  // `read` describes the direct server; the other one uses busboy for whatever is not refused on
  // its head. `sent` is a function so that a form is built inside its own test, where it can be
  // awaited.
  const cases: { case: string; sent: () => Sent | Promise<Sent>; read: Read; status: number }[] = [
    {
      case: 'the speakers form as fetch writes it',
      sent: () =>
        fetchWrites([
          ['index', '0'],
          ['size', '1000'],
          ['keyword', ''],
        ]),
      read: 'directly',
      status: 200,
    },
    { case: 'an empty FormData', sent: () => fetchWrites([]), read: 'directly', status: 200 },
    {
      case: 'empty values and an empty name',
      // With an empty value the next delimiter starts right where the head's blank line ends, so
      // the value has length 0 and the field is kept as an empty text.
      sent: () => written(parts(text('a', ''), text('', 'x'), text('b', ''))),
      read: 'directly',
      status: 200,
    },
    {
      case: 'unicode names and values',
      sent: () =>
        fetchWrites([
          ['नाम', 'मराठी साहित्य 📚'],
          ['emoji 👩🏽‍💻', 'Grüße'],
        ]),
      read: 'directly',
      status: 200,
    },
    {
      case: 'line breaks in values, lone ones written as CRLF',
      // The last value looks like the start of a boundary line, but the search matches nothing
      // short of the whole delimiter, so it stays part of the value.
      sent: () =>
        fetchWrites([
          ['question', 'one\r\ntwo\nthree\r'],
          ['ends', 'with a break\r\n'],
          ['dashes', `--\r\n--${B.slice(0, 10)}`],
        ]),
      read: 'directly',
      status: 200,
    },
    {
      case: 'quotes and line breaks in names, as %22, %0D and %0A',
      sent: () => fetchWrites([['say "hi"\r\nthere', 'x']]),
      read: 'directly',
      status: 200,
    },
    {
      case: 'a repeated name, the first value winning',
      sent: () =>
        fetchWrites([
          ['mobile', '9876543210'],
          ['mobile', '1111111111'],
        ]),
      read: 'directly',
      status: 200,
    },
    {
      case: 'the boundary inside a value, without a line break before it',
      sent: () => written(parts(text('a', `x--${B}y`))),
      read: 'directly',
      status: 200,
    },
    {
      case: 'no line break after the closing boundary',
      // Drops the final CRLF; the parser accepts zero or exactly two bytes after the closing
      // dashes.
      sent: () => written(parts(text('a', '1')).slice(0, -2)),
      read: 'directly',
      status: 200,
    },
    {
      case: 'a plain-text Content-Type line',
      // Header names match in any case and order, and the space after the colon may be missing, as
      // in the second part. The `ü` is two bytes that must be decoded as UTF-8.
      sent: () =>
        written(
          parts(
            'Content-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=UTF-8\r\n\r\nü',
            'content-type: TEXT/PLAIN\r\ncontent-disposition:form-data; name="b"\r\n\r\n2',
          ),
        ),
      read: 'directly',
      status: 200,
    },
    {
      case: 'a quoted boundary',
      sent: () => written(parts(text('a', '1')), `multipart/form-data; boundary="${B}"`),
      read: 'directly',
      status: 200,
    },
    {
      case: 'a value as long as the limit, and as many fields as the limit',
      // Both limits are inclusive: 200 bytes in one value, and one long field plus seven short
      // ones makes 8.
      sent: () =>
        written(parts(text('long', 'x'.repeat(200)), ...'1234567'.split('').map((n) => text(n, n)))),
      read: 'directly',
      status: 200,
    },
    {
      case: 'a file part',
      // The file name after the field name fails the disposition pattern, so the bytes already
      // read go back to the stream. Busboy then reads from the start, and the echo holds just
      // `mobile`.
      sent: () =>
        fetchWrites([
          ['mobile', '9876543210'],
          ['photo', new Blob(['not a field']), 'photo.png'],
        ]),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'an octet-stream part without a file name',
      sent: () =>
        written(
          parts(
            'Content-Disposition: form-data; name="a"\r\nContent-Type: application/octet-stream\r\n\r\n1',
          ),
        ),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a JSON part',
      sent: () =>
        written(parts('Content-Disposition: form-data; name="a"\r\nContent-Type: application/json\r\n\r\n7')),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a latin1 part',
      // Built from buffers because a string would turn the character into two UTF-8 bytes. The
      // lone byte 0xe9 is valid latin1 but not valid UTF-8, so reading it directly would lose the
      // character.
      sent: () =>
        written(
          Buffer.concat([
            Buffer.from(
              `--${B}\r\nContent-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=latin1\r\n\r\n`,
            ),
            Buffer.from([0xe9]),
            Buffer.from(`\r\n--${B}--\r\n`),
          ]),
        ),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a transfer encoding named on a part',
      sent: () =>
        written(
          parts('Content-Disposition: form-data; name="a"\r\nContent-Transfer-Encoding: 8bit\r\n\r\n1'),
        ),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a name with a backslash',
      sent: () => fetchWrites([['a\\b', '1']]),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a disposition written otherwise',
      // The pattern is exact about case, spacing, quotes and what follows the name. One part that
      // fails it is enough to send the whole form to busboy.
      sent: () =>
        written(
          parts(
            'Content-Disposition: Form-Data; name="a"\r\n\r\n1',
            'Content-Disposition: form-data; name="b"; x=y\r\n\r\n2',
            'Content-Disposition:  form-data; name="c"\r\n\r\n3',
            'Content-Disposition: form-data; name=d\r\n\r\n4',
          ),
        ),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a part without a name or a disposition',
      sent: () =>
        written(parts('Content-Disposition: form-data\r\n\r\n1', 'X-Note: a\r\n\r\n2', text('c', '3'))),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a folded head line',
      // Heads are split at each CRLF, so the first line is just `form-data;` with no name and is
      // refused.
      sent: () => written(parts('Content-Disposition: form-data;\r\n name="a"\r\n\r\n1')),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a preamble and an epilogue',
      sent: () => written(`a preamble\r\n${parts(text('a', '1'))}an epilogue`),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a line that only starts with the boundary, inside a value',
      // The delimiter is found inside the value, but the byte after it is `y`, neither a dash nor
      // a CR, so the direct reading gives up.
      sent: () => written(parts(text('a', `x\r\n--${B}y\r\nz`), text('b', '2'))),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a head that runs into the next boundary',
      // The blank line's second CRLF is also the start of the next delimiter. That delimiter
      // begins 2 bytes into the 4-byte head end, so the head does not finish before it and the
      // form is left to busboy.
      sent: () =>
        written(
          `--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\n--${B}\r\n${text('b', '2')}\r\n--${B}--`,
        ),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'more after a boundary on its line',
      sent: () => written(`--${B}xy${text('a', '1')}\r\n--${B}\r\n${text('b', '2')}\r\n--${B}--`),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a bare line break inside a head line',
      sent: () => written(parts(text('a\nb', '1'), text('c\rd', '2'), text('e', '3'))),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'other parameters in the content type',
      sent: () => written(parts(text('a', '1')), `multipart/form-data; charset=utf-8; boundary=${B}`),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'a plain form over the small-form size',
      // Six fields of 190 bytes keep within both field limits, but with heads and boundaries the
      // body comes to about 1700 bytes, so size alone decides here.
      sent: () => written(parts(...'123456'.split('').map((n) => text(n, n.repeat(190))))),
      read: 'by busboy',
      status: 200,
    },
    {
      case: 'names that shadow what every object has',
      // The direct reader turns down names found on `Object.prototype` instead of answering for
      // them, so the 400 comes from the busboy path on both servers.
      sent: () => fetchWrites([['constructor', '1']]),
      read: 'by busboy',
      status: 400,
    },
    {
      case: 'a __proto__ field',
      sent: () => fetchWrites([['__proto__', '1']]),
      read: 'by busboy',
      status: 400,
    },
    {
      case: 'a value over the limit',
      sent: () => fetchWrites([['a', 'x'.repeat(201)]]),
      read: 'by busboy',
      status: 413,
    },
    {
      case: 'more fields than the limit',
      // The ninth field passes the limit of 8; the direct reader then drops what it has gathered,
      // and busboy's refusal becomes the answer.
      sent: () => written(parts(...'123456789'.split('').map((n) => text(n, n)))),
      read: 'by busboy',
      status: 413,
    },
    {
      case: 'no boundary in the content type',
      sent: () => written(parts(text('a', '1')), 'multipart/form-data'),
      read: 'by busboy',
      status: 400,
    },
    {
      case: 'a body written with another boundary',
      sent: () => written(parts(text('a', '1')), 'multipart/form-data; boundary=other'),
      read: 'by busboy',
      status: 400,
    },
    {
      case: 'a body without its closing boundary',
      // No second delimiter follows, so the search returns -1 and the direct reader stops without
      // judging the body; the 400 is busboy's.
      sent: () => written(`--${B}\r\n${text('a', '1')}\r\n`),
      read: 'by busboy',
      status: 400,
    },
    {
      case: 'a body that breaks off inside a head',
      sent: () => written(`--${B}\r\nContent-Disposition: form-da`),
      read: 'by busboy',
      status: 400,
    },
    {
      case: 'only an opening boundary',
      sent: () => written(`--${B}\r\n`),
      read: 'by busboy',
      status: 400,
    },
    {
      case: 'one dash after the last boundary',
      // A closing boundary needs two dashes. Here the second byte is a CR, so it is neither a
      // close nor the start of another part.
      sent: () => written(`--${B}\r\n${text('a', '1')}\r\n--${B}-\r\n`),
      read: 'by busboy',
      status: 400,
    },
    {
      case: 'a chunked body',
      sent: () => written(parts(text('a', '1')), TYPE, { 'transfer-encoding': 'chunked' }),
      read: 'refused before reading',
      status: 411,
    },
    {
      case: 'a declared length over the cap',
      // The body itself is small; the declared 65537 bytes against a cap of 65536 are enough for
      // the refusal.
      sent: () => written(parts(text('a', '1')), TYPE, { 'content-length': String(MAX_BYTES + 1) }),
      read: 'refused before reading',
      status: 413,
    },
  ];

  it.each(cases)('$case: read $read, $status', async ({ sent, read, status }) => {
    const answers = await bothAnswers(await sent());
    expectSameAnswer(answers);
    // Checking one server's status is enough, as the line above has shown the two equal.
    expect(answers.direct.status).toBe(status);
    expect(answers.direct.byBusboy).toBe(read === 'by busboy');
    expect(answers.busboy.byBusboy).toBe(read !== 'refused before reading');
  });

  it('reads what fetch sent, names and values as they were given', async () => {
    const { direct: answer } = await bothAnswers(
      await fetchWrites([
        ['नाम', 'मराठी 📚'],
        ['note', 'a\r\nb'],
        ['say "hi"', ''],
        ['note', 'second'],
      ]),
    );
    expect(answer.byBusboy).toBe(false);
    // The quotes stay as `%22` because neither reader decodes them, and the second `note` is
    // dropped.
    expect(JSON.parse(answer.body)).toEqual({ नाम: 'मराठी 📚', note: 'a\r\nb', 'say %22hi%22': '' });
  });
});

describe('small multipart forms arriving in pieces', () => {
  it.each([
    [
      'text fields',
      [
        ['mobile', '9876543210'],
        ['note', 'x'.repeat(150)],
      ] as [string, string | Blob][],
      false,
    ],
    [
      'a file part',
      [
        ['mobile', '9876543210'],
        ['photo', new Blob(['y'.repeat(150)])],
      ] as [string, string | Blob][],
      true,
    ],
  ])('%s are read whole before a byte is parsed', async (_kind, entries, byBusboy) => {
    // Serialized once, so that both servers get the same bytes under the same boundary.
    const sent = await fetchWrites(entries);
    const answer = await sendForm(direct.port, sent, 4);
    // The reference is sent in one piece, so this also shows that splitting a body does not change
    // the answer. For the file part it covers several collected chunks being joined and handed
    // back to busboy.
    expect(answer).toEqual({ ...(await post(busboy.port, sent)), byBusboy });
  });

  it('a form that breaks off leaves the server answering the next one', async () => {
    const sent = await fetchWrites([['mobile', '9876543210']]);
    // The break reaches the server while it still waits for the declared length, so that read must
    // end in a rejection and not hang.
    expect(await sendForm(direct.port, sent, 3, true)).toBe('aborted');
    expect(await post(direct.port, sent)).toEqual({
      status: 200,
      body: '{"mobile":"9876543210"}',
      byBusboy: false,
    });
  });
});

describe('small multipart forms, generated', () => {
  // The length counts code points, at most 4 bytes each in UTF-8, so 40 of them take up to 160
  // bytes and stay under the 200-byte limit.
  const shortText = fc.string({ unit: 'binary', maxLength: 40 });
  // Fragments of what the parser searches for, placed inside values. Fetch picks its own boundary,
  // so even the one with `B` is ordinary text there.
  const likeBoundaries = fc.constantFrom('--', '\r\n--', '\r\n\r\n', '------formdata-undici-0', `\r\n--${B}`);
  const value = fc.oneof(shortText, likeBoundaries, fc.string({ unit: 'grapheme', maxLength: 40 }));
  const appNames = fc.constantFrom('index', 'size', 'keyword', 'mobile', 'say "hi"', 'नाम', '', 'a\r\nb');
  // Leaves out the names the direct reader hands to busboy, those with a backslash or found on
  // `Object.prototype`; one of them would break the expectation that the form is read directly.
  const plainName = fc
    .oneof(appNames, fc.string({ unit: 'binary', maxLength: 12 }))
    .filter((name) => !name.includes('\\') && !(name in Object.prototype));

  it('reads forms of text fields as fetch writes them directly, as busboy reads them', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(plainName, value), { maxLength: LIMITS.fields }), async (fields) => {
        const answers = await bothAnswers(await fetchWrites(fields));
        expectSameAnswer(answers);
        expect(answers.direct).toMatchObject({ status: 200, byBusboy: false });
        expect(answers.busboy.byBusboy).toBe(true);
      }),
      { numRuns: 150 },
    );
  });

  // Goes past the limits on purpose, with values of up to 300 characters and up to 12 entries, so
  // refusals are compared as well. Which way a form was read is not checked, as it varies with the
  // form.
  it('answers any form as busboy does: files, odd names, long values, many fields', async () => {
    const name = fc.oneof(
      plainName,
      fc.constantFrom('__proto__', 'toString', 'a\\', '\\"', 'x"\\'),
      fc.string({ maxLength: 6 }),
    );
    const entry = fc.oneof(
      fc.tuple(name, value),
      fc.tuple(name, fc.string({ unit: 'binary', maxLength: 300 })),
      fc.tuple(
        name,
        fc.string({ maxLength: 20 }).map((content) => new Blob([content])),
        fc.string({ maxLength: 8 }),
      ),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { maxLength: 12 }), async (entries) => {
        expectSameAnswer(await bothAnswers(await fetchWrites(entries)));
      }),
      { numRuns: 150 },
    );
  });

  it('answers broken and odd bodies as busboy does', async () => {
    // Boundaries made of dashes are the hard ones: they blur where the boundary ends and the two
    // closing dashes begin.
    const boundary = fc.constantFrom(B, 'b', '-', '--', 'a-b', "'()+_,-./:=?");
    // The pieces depend on the boundary, so it is drawn first and returned with the text, for the
    // content type to name the same one.
    const body = boundary.chain((chosen) => {
      const pieces = fc.constantFrom(
        `--${chosen}`,
        `\r\n--${chosen}`,
        `\r\n--${chosen}--`,
        '\r\n',
        '\r\n\r\n',
        '\r',
        '\n',
        '-',
        '--',
        'Content-Disposition: form-data; name="a"',
        'Content-Disposition: form-data; name="b"\r\n\r\n',
        'content-type: text/plain',
        'Content-Type: application/octet-stream',
        'value',
        'ü',
        '"',
        '\\',
        ':',
        ' ',
      );
      // A well-made form, then a few pieces put in, cut out or cut off.
      const made = fc.array(fc.tuple(fc.constantFrom('a', 'b', ''), fc.constantFrom('', '1', '-', '\r\n')), {
        maxLength: 4,
      });
      const edit = fc.oneof(
        fc.record({ at: fc.nat(), insert: pieces }),
        fc.record({ at: fc.nat(), remove: fc.integer({ min: 1, max: 8 }) }),
        fc.record({ at: fc.nat(), cut: fc.constant(true) }),
      );
      const edited = fc.tuple(made, fc.array(edit, { maxLength: 3 })).map(([fields, edits]) => {
        // Each field brings the boundary that follows it, so the two dashes added at the end turn
        // the last one into the closing boundary.
        let text = `--${chosen}\r\n${fields
          .map(
            ([name, content]) =>
              `Content-Disposition: form-data; name="${name}"\r\n\r\n${content}\r\n--${chosen}`,
          )
          .join('\r\n')}--\r\n`;
        // With no fields the template would leave a line break between the boundary and its
        // dashes, which is not a closing boundary.
        if (fields.length === 0) text = `--${chosen}--\r\n`;
        for (const change of edits) {
          // Wraps any number to a position in the text as earlier edits left it, its end included:
          // for 40 characters, 100 becomes 100 % 41 = 18.
          const at = change.at % (text.length + 1);
          if ('insert' in change) text = text.slice(0, at) + change.insert + text.slice(at);
          else if ('remove' in change) text = text.slice(0, at) + text.slice(at + change.remove);
          else text = text.slice(0, at);
        }
        return text;
      });
      // Pieces strung together with no well-made form underneath, which reaches layouts that a few
      // edits would seldom produce.
      const assembled = fc.array(pieces, { maxLength: 14 }).map((chosenPieces) => chosenPieces.join(''));
      return fc.tuple(fc.constant(chosen), fc.oneof(edited, assembled));
    });
    await fc.assert(
      fc.asyncProperty(body, async ([chosen, text]) => {
        expectSameAnswer(await bothAnswers(written(text, `multipart/form-data; boundary=${chosen}`)));
      }),
      { numRuns: 300 },
    );
  });
});
