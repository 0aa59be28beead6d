import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ListeningServer {
  /** `http://host:port`, with an IPv6 host in brackets. */
  readonly url: string;
  /** Stops it; safe to call again. */
  close(): Promise<void>;
}

/** Starts `server` on `host` and `port` (0: a free one), with a close that does not hang. */
export async function listenLocally(
  server: Server,
  host: string,
  port = 0,
): Promise<ListeningServer> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${hostInUrl}:${address.port}`,
    close: () =>
      (closed ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Hanging requests and idle keep-alive sockets would hold close() open.
        server.closeAllConnections();
      })),
  };
}
