/**
 * A stand-in for a heartbeat monitor that speaks Healthchecks' ping protocol: a POST to a check's
 * URL says "up", the same URL with `/fail` at the end of its path says "down", and the body is
 * kept as that ping's log (up to 100 kB). It keeps the last pings in memory and hands them to the
 * terminal simulator; it raises no alerts. For demonstrations and tests only.
 */
import { createServer, type IncomingMessage } from 'node:http';
import { listenLocally } from '../localServer';

/** Where the kiosk's pings go: `{name}` is the kiosk's name, as in a Healthchecks slug URL. */
export const PING_PREFIX = '/ping/';
/** The list of pings received, newest first, as JSON. */
export const HEARTBEATS_PATH = '/heartbeats';

/** Healthchecks keeps this much of a ping's body. */
export const MAX_BODY_BYTES = 100_000;
/** Pings the stand-in remembers. */
export const KEPT_PINGS = 50;

export interface ReceivedPing {
  /** ISO 8601. */
  readonly at: string;
  readonly method: string;
  /** The request target: path and query, as sent. */
  readonly target: string;
  /** "down" for a path that ends in /fail. */
  readonly signal: 'up' | 'down';
  /** The check: the path without its /fail, e.g. "/ping/lobby". */
  readonly check: string;
  readonly body: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

export interface StandInMonitor {
  /** Scheme, host and port. */
  readonly url: string;
  /** The URL to build the kiosk with: one check per kiosk name. */
  readonly heartbeatUrl: string;
  /** Every ping so far, oldest first. */
  readonly pings: readonly ReceivedPing[];
  /** Preflight requests received: a kiosk that pings right sends none. */
  readonly preflights: number;
  /** The HTTP status the pings get, 200 unless a test makes the monitor fail. */
  answerWith(status: number): void;
  close(): Promise<void>;
}

export interface StandInMonitorOptions {
  port?: number;
  host?: string;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (size < MAX_BODY_BYTES) chunks.push(chunk);
      size += chunk.length;
    });
    req.on('end', () =>
      resolve(Buffer.concat(chunks).subarray(0, MAX_BODY_BYTES).toString('utf8')),
    );
    req.on('error', reject);
  });
}

export async function startStandInMonitor(
  options: StandInMonitorOptions = {},
): Promise<StandInMonitor> {
  const pings: ReceivedPing[] = [];
  let preflights = 0;
  let status = 200;

  const server = createServer((req, res) => {
    const target = req.url ?? '/';
    const [path] = target.split('?', 1);
    // Healthchecks answers pings to any origin; the terminal simulator reads the list the same way.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      preflights++;
      res.writeHead(204).end();
      return;
    }
    if (path === HEARTBEATS_PATH && req.method === 'GET') {
      res.setHeader('Cache-Control', 'no-store');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify([...pings].reverse().slice(0, KEPT_PINGS)));
      return;
    }
    if (!path.startsWith(PING_PREFIX) || (req.method !== 'POST' && req.method !== 'GET')) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    void readBody(req).then((body) => {
      const down = path.endsWith('/fail');
      pings.push({
        at: new Date().toISOString(),
        method: req.method ?? '',
        target,
        signal: down ? 'down' : 'up',
        check: down ? path.slice(0, -'/fail'.length) : path,
        body,
        headers: { ...req.headers },
      });
      if (pings.length > 1000) pings.splice(0, pings.length - 1000);
      res.writeHead(status, { 'Content-Type': 'text/plain' }).end(status === 200 ? 'OK' : 'error');
    });
  });

  const { url, close } = await listenLocally(server, options.host ?? '127.0.0.1', options.port);
  return {
    url,
    heartbeatUrl: `${url}${PING_PREFIX}{name}`,
    pings,
    get preflights() {
      return preflights;
    },
    answerWith(code) {
      status = code;
    },
    close,
  };
}
