/**
 * A TCP proxy in front of the test server that breaks a connection the way a mobile link does
 * when it drops: after a request has reached the server and been carried out, before the first
 * byte of its reply gets back. A browser whose kept-alive connection breaks like this sends the
 * request again by itself (a POST too), on another connection.
 */
import net from 'node:net';

export interface BreakingLink {
  /** The origin to open the app at, e.g. "http://127.0.0.1:40123". */
  url: string;
  /** Resets the connection of the next request whose line ("POST /api/crypto/sell") matches, as its reply starts to come back. */
  breakNextReply(request: RegExp): void;
  /** The request lines whose replies were broken. */
  broken(): string[];
  close(): Promise<void>;
}

const REQUEST_LINE = /^([A-Z]+ \S+) HTTP\/1\.[01]\r\n/;

export async function startBreakingLink(target: URL): Promise<BreakingLink> {
  let armed: RegExp | undefined;
  const broken: string[] = [];
  const sockets = new Set<net.Socket>();

  const proxy = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    let request = '';
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
    client.on('data', (data) => {
      // A request's first piece starts with its line; its body may follow in later pieces.
      const line = REQUEST_LINE.exec(data.subarray(0, 512).toString('latin1'));
      if (line) request = line[1];
      upstream.write(data);
    });
    upstream.on('data', (data) => {
      if (armed?.test(request)) {
        armed = undefined;
        broken.push(request);
        client.resetAndDestroy();
        upstream.destroy();
        return;
      }
      client.write(data);
    });
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    breakNextReply: (request) => void (armed = request),
    broken: () => [...broken],
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
    },
  };
}
