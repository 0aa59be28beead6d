import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A running prescription-service simulator. */
export interface ServiceSimulator {
  /** Scheme, host and port, usable as SERVICE_BASE_URL. */
  readonly url: string;
  /** Raw request targets received so far, in order (control requests excluded). */
  readonly requests: readonly string[];
  setScenario(name: string): void;
  close(): Promise<void>;
}

export interface ServiceSimulatorOptions {
  port?: number;
  host?: string;
  scenario?: string;
}

/** Placeholder until the simulator lands: answers every request with an empty object. */
export async function startServiceSimulator(
  options: ServiceSimulatorOptions = {},
): Promise<ServiceSimulator> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    res.end('{}');
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    requests,
    setScenario: () => undefined,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
