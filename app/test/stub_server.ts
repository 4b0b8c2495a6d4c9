import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the stub server received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The raw body bytes as text. */
  body: string;
}

export type StubHandler = (request: ReceivedRequest, response: http.ServerResponse) => void;

export interface StubServer {
  /** http://127.0.0.1:PORT */
  url: string;
  received: ReceivedRequest[];
  /** Sets the answer for a path ("/Api/stage.aspx"); unknown paths answer 404. */
  on(path: string, handler: StubHandler): void;
  close(): Promise<void>;
}

/** Answers with a status and a JSON body (or a text body with the given content type). */
export function reply(status: number, body: unknown, contentType = 'application/json'): StubHandler {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/**
 * A tiny loopback server for odd answers (a 503, a list body, a stall, a reset connection). It allows
 * any origin, since the app under test runs on another origin.
 */
export async function startStubServer(): Promise<StubServer> {
  const handlers = new Map<string, StubHandler>();
  const received: ReceivedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const got: ReceivedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(got);
      const handler = handlers.get(got.path.split('?')[0] ?? '');
      if (handler) handler(got, response);
      else reply(404, { status: false, Message: 'Not found' })(got, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    on: (path, handler) => handlers.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Parses a multipart/form-data body into its fields, in order. */
export function multipartFields(request: ReceivedRequest): [string, string][] {
  const type = request.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not a multipart body: ${type}`);
  const marker = `--${boundary[1] ?? boundary[2]}`;
  return request.body
    .split(marker)
    .slice(1, -1)
    .map((part) => {
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')] as [string, string];
    });
}
