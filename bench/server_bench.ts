/**
 * Throughput of the hot content answers against the same bytes sent by a plain route of the same
 * process, over loopback only. The ratio (endpoint / static) is the figure to watch; absolute numbers
 * depend on the machine.
 *
 *   npx tsx bench/server_bench.ts            (BENCH_SECONDS=3 BENCH_CONNECTIONS=16 by default)
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 16);

interface Target {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: Buffer;
}

const boundary = 'vrnbench';
const speakersForm = Buffer.from(
  `${[
    ['index', '0'],
    ['size', '20'],
    ['keyword', ''],
  ]
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('')}--${boundary}--\r\n`,
);

function once(agent: http.Agent, port: number, target: Target): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: target.method,
        path: target.path,
        headers: {
          ...target.headers,
          ...(target.body ? { 'content-length': String(target.body.length) } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`${target.path} answered ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(target.body);
  });
}

/** A fixed number of connections, each sending its next request as soon as the last one is answered. */
async function load(port: number, target: Target, durationMs: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const deadline = Date.now() + durationMs;
  let done = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < deadline) {
        await once(agent, port, target);
        done++;
      }
    }),
  );
  agent.destroy();
  return done / (durationMs / 1000);
}

const { app } = await buildApp({ database: ':memory:', port: 0, host: '127.0.0.1' });
const copies = new Map<string, Buffer>();
app.get<{ Params: { name: string } }>('/bench-static/:name', async (request, reply) => {
  const bytes = copies.get(request.params.name);
  if (!bytes) return reply.code(404).send();
  return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(bytes);
});
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as AddressInfo).port;

const cases: [string, Target][] = [
  [
    'Programs.aspx',
    {
      method: 'GET',
      path: '/Api/Programs.aspx',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    },
  ],
  [
    'speakers.aspx',
    {
      method: 'POST',
      path: '/Api/speakers.aspx',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: speakersForm,
    },
  ],
];

console.log(`loopback, ${connections} connections, ${seconds} s per run`);
for (const [name, target] of cases) {
  const bytes = await once(new http.Agent(), port, target);
  copies.set(name, bytes);
  const copy: Target = { method: 'GET', path: `/bench-static/${name}` };
  await load(port, target, 500);
  await load(port, copy, 500);
  const endpoint = await load(port, target, seconds * 1000);
  const plain = await load(port, copy, seconds * 1000);
  console.log(
    `${name.padEnd(15)} ${String(bytes.length).padStart(7)} bytes  endpoint ${endpoint.toFixed(0).padStart(6)} req/s` +
      `  static ${plain.toFixed(0).padStart(6)} req/s  ratio ${(endpoint / plain).toFixed(2)}`,
  );
}
await app.close();
