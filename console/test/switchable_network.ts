import net from 'node:net';

/**
 * A loopback hop in front of a server that can drop like a gate's network: while it is down, open
 * connections are cut and new ones refused at once, so requests fail as they do without a network.
 */
export interface SwitchableNetwork {
  /** http://127.0.0.1:PORT, forwarding to the server while up. */
  url: string;
  down(): void;
  up(): void;
  close(): Promise<void>;
}

export async function switchableNetwork(target: string): Promise<SwitchableNetwork> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<net.Socket>();
  let isUp = true;
  const cutAll = () => {
    for (const socket of sockets) socket.destroy();
  };
  const proxy = net.createServer((client) => {
    if (!isUp) {
      client.destroy();
      return;
    }
    const upstream = net.connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port: own } = proxy.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${own}`,
    down: () => {
      isUp = false;
      cutAll();
    },
    up: () => {
      isUp = true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        cutAll();
        proxy.close(() => resolve());
      }),
  };
}
