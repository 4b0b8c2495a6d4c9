/**
 * The reference server under load, over loopback only: the cached API answers the app asks for at start
 * (in the forms it really sends: the splash asks for 1000 speakers) and the files of the first screen,
 * each against @fastify/static serving the very same bytes from disk. The load comes from autocannon in
 * a process of its own, with 100 connections and "Accept-Encoding: gzip, br" as a browser sends it.
 * Prints requests per second, the median and the 99th percentile of the latency. The POST forms run once
 * more on a server that reads every form with busboy, the figure the small-form reading is kept for.
 *
 *   npm run build && npx tsx bench/server_bench.ts
 *   (BENCH_SECONDS=5 BENCH_CONNECTIONS=100 BENCH_WORKERS=4 by default)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyPluginAsync } from 'fastify';
import { startServer } from '../server/src/app.js';

/**
 * Paths start from this file's folder, not from the working directory, so the script runs the same
 * from anywhere.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
// The server's own copy of @fastify/static: the one whose speed is compared.
const fastifyStatic = createRequire(path.resolve(here, '..', 'server', 'package.json'))(
  '@fastify/static',
) as FastifyPluginAsync<{ root: string; preCompressed: boolean }>;
const dist = path.resolve(here, '..', 'app', 'dist');
/**
 * The command's JavaScript file itself, because load() runs it with the current Node binary rather
 * than through a shell or npx.
 */
const autocannonCli = path.resolve(here, '..', 'node_modules', 'autocannon', 'autocannon.js');
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
// One load generator thread cannot read 100 connections' worth of compressed bodies; a few can.
const workers = Number(process.env.BENCH_WORKERS ?? Math.min(4, Math.max(1, os.cpus().length >> 1)));
/**
 * Shared by send() and load(): the answers copied for the comparison server must be negotiated
 * exactly as the answers measured under load, or the two servers would not be sending the same
 * bytes.
 */
const ACCEPT_ENCODING = 'gzip, br';
/**
 * Printed beside the result only; a slower run does not fail the script.
 */
const P99_TARGET_MS = 20;

/**
 * One request, described once and used both for the single fetch in send() and for the load in
 * load(). Objects of this type are also the keys of the maps below, so they are matched by
 * identity, not by path: the two speakers.aspx targets share a path and differ only in their body.
 */
interface Target {
  name: string;
  kind: 'api' | 'static';
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

/**
 * An answer as it came over the wire: `body` is still compressed when `encoding` is set, since
 * node:http does not decode it.
 */
interface Sent {
  status: number;
  body: Buffer;
  encoding: string | undefined;
  type: string;
}

/**
 * The figures kept from one autocannon run; p50 and p99 are latencies in milliseconds.
 */
interface Load {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

/** A multipart form as a browser's FormData writes it. */
function multipart(fields: [string, string][]): { body: Buffer; type: string } {
  const boundary = '----VrnBenchFormBoundary7MA4YWxkTrZu0gW';
  // Every part opens with "--" and the boundary, and the closing line adds "--" after it. Values
  // are inserted unescaped, so they must not contain the boundary, nor names a quote; the fixed
  // fields below keep to that.
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

function apiTargets(): Target[] {
  const json = { 'content-type': 'application/json; charset=utf-8' };
  // The form is built first because its content type carries the boundary that the body was
  // written with; the two must travel together.
  const speakers = (size: string): Target => {
    const form = multipart([
      ['index', '0'],
      ['size', size],
      ['keyword', ''],
    ]);
    return {
      name: `speakers.aspx (${size})`,
      kind: 'api',
      method: 'POST',
      path: '/Api/speakers.aspx',
      headers: { 'content-type': form.type },
      body: form.body,
    };
  };
  return [
    { name: 'Programs.aspx', kind: 'api', method: 'GET', path: '/Api/Programs.aspx', headers: json },
    { name: 'stage.aspx', kind: 'api', method: 'GET', path: '/Api/stage.aspx', headers: json },
    { name: 'app_version.aspx', kind: 'api', method: 'GET', path: '/Api/app_version.aspx', headers: json },
    speakers('1000'),
    speakers('20'),
  ];
}

/** index.html, the files it names (the entry script and stylesheet), the sign-in's font, the splash. */
function staticTargets(): Target[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Gives the first capture group, the URL as index.html writes it, or undefined when the tag is
  // not there.
  const named = (pattern: RegExp): string | undefined => pattern.exec(html)?.[1];
  const assets = fs.readdirSync(path.join(dist, 'assets'));
  // For files index.html is not searched for: their built names have a varying middle part, so the
  // folder listing is matched by pattern. With no match `file` is undefined and is returned as
  // such, not as "/assets/undefined".
  const built = (pattern: RegExp): string | undefined => {
    const file = assets.find((name) => pattern.test(name));
    return file && `/assets/${file}`;
  };
  const files: [string, string | undefined][] = [
    ['entry script', named(/<script type="module"[^>]*src="([^"]+)"/)],
    ['entry stylesheet', named(/<link rel="stylesheet"[^>]*href="([^"]+)"/)],
    ['font', built(/^roboto-basic-400-[\w-]+\.woff2$/)],
    ['splash picture', built(/^splash_view-[\w-]+\.svg$/)],
    ['service worker', '/sw.js'],
  ];
  const page = { accept: 'text/html,application/xhtml+xml' };
  // Files that were not found are dropped here, so they are missing from the table instead of
  // stopping the run. The service worker has a fixed path and stays in; if it did not answer 200,
  // the fetch loop below would throw.
  return [
    { name: 'index.html', kind: 'static', method: 'GET', path: '/', headers: page },
    ...files
      .filter((file): file is [string, string] => file[1] !== undefined)
      .map(([name, at]): Target => ({ name, kind: 'static', method: 'GET', path: at, headers: {} })),
  ];
}

/** One request; `accept` is the Accept-Encoding sent (none when empty). */
function send(port: number, target: Target, accept = ACCEPT_ENCODING): Promise<Sent> {
  // Passing '' for `accept` differs from leaving it out: a default applies only to undefined, so
  // '' reaches this point and the header is not sent at all.
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: target.method,
        path: target.path,
        headers: {
          ...target.headers,
          ...(accept ? { 'accept-encoding': accept } : {}),
          ...(target.body ? { 'content-length': String(target.body.length) } : {}),
        },
      },
      (response) => {
        // Kept as buffers and joined at the end, because decoding chunks to text would damage
        // compressed bytes.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks),
            encoding: response.headers['content-encoding'],
            type: String(response.headers['content-type'] ?? ''),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(target.body);
  });
}

/** autocannon in a child process against one target; its JSON result read back. */
function load(port: number, target: Target, durationSeconds: number): Promise<Load> {
  const args = [
    autocannonCli,
    '--json',
    '-c',
    String(connections),
    '-d',
    String(durationSeconds),
    '-w',
    String(workers),
    '-m',
    target.method,
    '-H',
    `accept-encoding=${ACCEPT_ENCODING}`,
  ];
  for (const [name, value] of Object.entries(target.headers)) args.push('-H', `${name}=${value}`);
  let bodyFile: string | undefined;
  if (target.body) {
    // The name depends on the process id alone, so two loads with a body must not overlap; the
    // main loop awaits each run before the next.
    bodyFile = path.join(os.tmpdir(), `vrn-bench-body-${process.pid}`);
    fs.writeFileSync(bodyFile, target.body);
    args.push('-i', bodyFile);
  }
  args.push(`http://127.0.0.1:${port}${target.path}`);
  return new Promise((resolve, reject) => {
    // Both output pipes are read below; a pipe left unread could fill up and stall the child.
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk;
    });
    child.on('error', reject);
    // "close" comes after the output streams have ended, unlike "exit", so `out` holds the
    // complete JSON when it is parsed.
    child.on('close', (code) => {
      if (bodyFile) fs.rmSync(bodyFile, { force: true });
      if (code !== 0) return reject(new Error(`autocannon exited with ${code}: ${err}`));
      const result = JSON.parse(out) as {
        requests: { average: number };
        latency: { p50: number; p99: number };
        non2xx: number;
        errors: number;
        timeouts: number;
      };
      resolve({
        requestsPerSecond: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        failures: result.non2xx + result.errors + result.timeouts,
      });
    });
  });
}

/**
 * A plain @fastify/static server holding, for every target, the bytes the reference server sent: the
 * file as it is, and the compressed form beside it (".br" or ".gz") so it answers with the same coding.
 */
async function sameBytesServer(copies: Map<Target, Sent>, identity: Map<Target, Buffer>) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-same-bytes-'));
  const paths = new Map<Target, string>();
  let index = 0;
  for (const [target, sent] of copies) {
    const extension = sent.type.includes('json')
      ? '.json'
      : path.extname(target.path === '/' ? '/index.html' : target.path);
    const name = `/copy-${index++}${extension}`;
    // `identity` has an entry only for answers that came compressed; for the others the body
    // received is already the plain file.
    fs.writeFileSync(path.join(root, name), identity.get(target) ?? sent.body);
    if (sent.encoding === 'br') fs.writeFileSync(path.join(root, `${name}.br`), sent.body);
    if (sent.encoding === 'gzip') fs.writeFileSync(path.join(root, `${name}.gz`), sent.body);
    paths.set(target, name);
  }
  const server = Fastify({ logger: false });
  // With preCompressed the plugin looks for the ".br" or ".gz" neighbour that suits
  // Accept-Encoding and sends it as it is, so no compression work enters the comparison.
  await server.register(fastifyStatic, { root, preCompressed: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    port: (server.server.address() as AddressInfo).port,
    paths,
    // The server closes before its folder is deleted, so no request finds its file gone.
    close: async () => {
      await server.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

// Checked before anything starts, so that a missing build gives this message rather than a file
// error from staticTargets() with a server already running.
if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('no app/dist; run "npm run build" first');

const reference = await startServer({ database: ':memory:', port: 0, appDist: dist });
/**
 * Port 0 lets the system pick a free port, so the real one is read back from the URL.
 */
const port = Number(new URL(reference.url).port);
const targets = [...apiTargets(), ...staticTargets()];

const sent = new Map<Target, Sent>();
const identity = new Map<Target, Buffer>();
for (const target of targets) {
  const answer = await send(port, target);
  if (answer.status !== 200) throw new Error(`${target.name} answered ${answer.status}`);
  sent.set(target, answer);
  // A second request without Accept-Encoding fetches the uncompressed form, which the comparison
  // server needs as the base file beside the compressed one.
  if (answer.encoding) identity.set(target, (await send(port, target, '')).body);
}
const same = await sameBytesServer(sent, identity);

console.log(
  `loopback; autocannon in its own process (${workers} workers), ${connections} connections, ` +
    `${seconds} s per run, Accept-Encoding: ${ACCEPT_ENCODING}`,
);
console.log(
  `${'target'.padEnd(22)}${'bytes sent'.padStart(16)}  ${'reference server'.padEnd(28)}  ${'@fastify/static, same bytes'.padEnd(28)}  ratio`,
);
const fmt = (run: Load) =>
  `${run.requestsPerSecond.toFixed(0).padStart(7)} req/s ${run.p50.toFixed(0).padStart(3)} /${run.p99.toFixed(0).padStart(4)} ms`;
const results: { target: Target; ours: Load; plain: Load }[] = [];
for (const target of targets) {
  const answer = sent.get(target)!;
  const copy: Target = { ...target, method: 'GET', path: same.paths.get(target)!, headers: {} };
  delete copy.body;
  await load(port, target, 1);
  await load(same.port, copy, 1);
  const ours = await load(port, target, seconds);
  const plain = await load(same.port, copy, seconds);
  results.push({ target, ours, plain });
  const bytes = `${answer.body.length} ${answer.encoding ?? 'plain'}`;
  const failures = ours.failures + plain.failures > 0 ? `  (${ours.failures + plain.failures} failed)` : '';
  console.log(
    `${target.name.padEnd(22)}${bytes.padStart(16)}  ${fmt(ours).padEnd(28)}  ${fmt(plain).padEnd(28)}  ${(
      ours.requestsPerSecond / plain.requestsPerSecond
    ).toFixed(2)}${failures}`,
  );
}
await same.close();

// The small-form reading beside busboy (server/src/infra/form.ts) is kept for this figure: the same POST
// forms on a server that sends every form through busboy.
const busboyOnly = await startServer({ database: ':memory:', port: 0, appDist: dist, smallFormBytes: 0 });
const busboyPort = Number(new URL(busboyOnly.url).port);
console.log('the POST forms again, on a server that reads every form with busboy:');
for (const result of results.filter((entry) => entry.target.method === 'POST')) {
  await load(busboyPort, result.target, 1);
  const plain = await load(busboyPort, result.target, seconds);
  console.log(
    `${result.target.name.padEnd(22)}${''.padStart(16)}  ${fmt(result.ours).padEnd(28)}  ${fmt(plain).padEnd(28)}  ` +
      `${(result.ours.requestsPerSecond / plain.requestsPerSecond).toFixed(2)} (small-form reading / busboy; kept while above 1.20)`,
  );
}
await busboyOnly.close();

/** The flood client in a process of its own; resolves with what it was answered. */
function flood(floodPort: number, durationSeconds: number, networks: number, mode: 'new' | 'same') {
  return new Promise<{ requests: number; non2xx: number; ok: number }>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(here, 'support', 'search_flood.mjs'),
        `http://127.0.0.1:${floodPort}`,
        String(durationSeconds),
        String(connections),
        String(networks),
        mode,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('close', () => resolve(JSON.parse(out)));
  });
}

// The programme's answer while another client floods the speakers search: first with one page asked
// again and again (answered from memory), then with a new keyword, page and size on every request, from
// one network and from 256 (held to their limit of fresh answers per network, and not). A flood takes
// its share of the server either way; the target is that busting the cache costs the programme no more
// than the same flood of repeated requests. Before lookups were kept apart in the cache, the speaker
// directory was kept between searches and fresh answers were counted per network, a busting flood took
// the programme from about 6,900 to 190 requests per second (p99 from 6 to 580 ms), a twentieth of
// what a repeated flood leaves it.
const FLOOD_TARGET = 0.8;
const flooded = await startServer({ database: ':memory:', port: 0, appDist: dist, trustProxyHops: 1 });
const floodedPort = Number(new URL(flooded.url).port);
const programme: Target = {
  name: 'Programs.aspx',
  kind: 'api',
  method: 'GET',
  path: '/Api/Programs.aspx',
  headers: { 'x-forwarded-for': '198.51.100.1' },
};
await load(floodedPort, programme, 1);
const calm = await load(floodedPort, programme, seconds);
console.log(
  `Programs.aspx while ${connections} more connections flood the speakers search ` +
    `(target: a flood of new searches leaves it at least ${FLOOD_TARGET} of what a repeated one does)`,
);
console.log(`  calm                                  ${fmt(calm)}`);
let repeated: Load | undefined;
for (const [networks, mode] of [
  [1, 'same'],
  [1, 'new'],
  [256, 'new'],
] as const) {
  const [during, floodAnswers] = await Promise.all([
    load(floodedPort, programme, seconds),
    flood(floodedPort, seconds + 1, networks, mode),
  ]);
  repeated ??= during;
  const label = `${mode === 'same' ? 'one page again and again' : 'new searches'}, ${networks} network${networks === 1 ? '' : 's'}`;
  console.log(
    `  ${label.padEnd(38)}${fmt(during)}  ${(during.requestsPerSecond / repeated.requestsPerSecond).toFixed(2)} of the repeated flood's; ` +
      `the flood: ${floodAnswers.requests} requests, ${floodAnswers.non2xx} refused`,
  );
}
await flooded.close();
await reference.close();

const of = (kind: Target['kind']) => results.filter((result) => result.target.kind === kind);
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
/**
 * The highest p99 among the separate runs, not a percentile over all requests together; the
 * comparison server's runs are not counted.
 */
const worst = (picked: typeof results) => Math.max(...picked.map((result) => result.ours.p99));
/**
 * Each target weighs the same whatever its number of requests: rates of 10000 and 20000 give
 * 15000.
 */
const apiRate = mean(of('api').map((result) => result.ours.requestsPerSecond));
const staticRate = mean(of('static').map((result) => result.ours.requestsPerSecond));
const posts = of('api').filter((result) => result.target.method === 'POST');
const gets = of('api').filter((result) => result.target.method === 'GET');
console.log('(req/s, then p50 / p99 latency; ratio = reference server / @fastify/static)');
console.log(
  `worst p99 of the reference server (target under ${P99_TARGET_MS} ms): static files ${worst(of('static')).toFixed(0)} ms, ` +
    `cached GET answers ${worst(gets).toFixed(0)} ms, cached POST answers ${worst(posts).toFixed(0)} ms ` +
    '(each POST form is read first)',
);
// Above 1.00 means static files are served faster than API answers: mean rates of 24000 and 20000
// print 1.20.
console.log(
  `static files at ${(staticRate / apiRate).toFixed(2)} of the cached API answers' requests per second ` +
    '(target at least 1.00)',
);
