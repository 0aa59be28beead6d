/**
 * A stand-in for the prescription service: the record request and the claim request, tokens kept
 * in memory, and fault scenarios for demonstrations and tests. Routing works on the raw request
 * target: the service's paths start with "//", which URL resolution would turn into a host name.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listenLocally } from '../localServer';

export const RECORD_TARGET = '//api/v1/prescription?id=1';
export const CLAIM_PREFIX = '//api/v1/prescription/claim?claimToken=';
const HOP_PREFIX = '//api/v1/redirect/';
const CONTROL_PREFIX = '/__simulator/';

/** Every scenario, with the line that the docs, the CLI and the control request show for it. */
export const SCENARIOS = {
  normal: 'record with count 3; each successful claim lowers it; a refusal once it is 0',
  'out-of-scans': 'the record shows count 0 and every claim is refused ("status": "failed")',
  'non-ascii-token':
    'the record hands out a token with a non-ASCII letter (Café-…), UTF-8 labelled',
  'json-without-charset':
    'the non-ASCII token, typed "application/json" with no charset (read as UTF-8)',
  'iso-8859-1-body': 'the non-ASCII token, sent as ISO-8859-1 bytes with charset=ISO-8859-1',
  'http-500': 'every reply has HTTP status 500 but its usual body (a claim still succeeds)',
  'float-count': 'availCount is written 3.0 instead of 3 (the kiosk must refuse it)',
  'malformed-json': 'the reply body is cut off in the middle of the JSON text',
  'empty-body': 'the reply body is empty',
  'bad-content-type': 'Content-Type is "application/json; charset=utf-8;" (trailing ";")',
  'null-token': 'the record\'s "claimToken" is null',
  'record-status-failed': 'the record reply has "status": "failed" but a usable payload',
  'redirect-once': 'each request is redirected once (302) before it is answered',
  'redirect-chain': 'each request goes through 6 redirects in a row before it is answered',
  'redirect-loop': 'each request is redirected again and again, never answered',
  'no-reply': 'the request is read, then nothing is ever sent; the connection stays open',
  'drop-connection': 'the connection is dropped (socket destroyed) as soon as the request arrives',
  'claim-granted-then-dropped':
    'each claim is granted (the scan is spent), then its connection is dropped before any reply',
  'claim-granted-then-cut-off':
    'each claim is granted (the scan is spent), then its reply is cut off in the middle of the JSON',
  'claim-granted-gateway-error':
    'each claim is granted, then a gateway answers 504 with JSON that has no "status"',
} as const satisfies Record<string, string>;

export type ScenarioName = keyof typeof SCENARIOS;

export const SCENARIO_NAMES = Object.keys(SCENARIOS) as ScenarioName[];

export function isScenarioName(name: string): name is ScenarioName {
  return Object.hasOwn(SCENARIOS, name);
}

/** Scans a fresh record allows. */
export const START_COUNT = 3;
const REDIRECT_CHAIN_LENGTH = 6;

/** A running prescription-service simulator. */
export interface ServiceSimulator {
  /** Scheme, host and port, usable as SERVICE_BASE_URL. */
  readonly url: string;
  /** Raw request targets received so far, in order (control requests and OPTIONS excluded). */
  readonly requests: readonly string[];
  readonly scenario: ScenarioName;
  /** The claims answered with success so far, in order, as the reply put them. */
  readonly granted: readonly { readonly token: string; readonly availCount: number }[];
  /** The token that the record request currently hands out. */
  readonly recordToken: string;
  /** Throws for a name that is not a scenario. */
  setScenario(name: string): void;
  /**
   * From now on every claim is granted as usual but its reply is held back, the connection left
   * open, until the returned function is called: a reply on its way when the kiosk dies. `reset()`
   * lets them go too.
   */
  holdClaimReplies(): () => void;
  /** Fresh tokens with full counts, an empty request list, and the starting scenario again. */
  reset(): void;
  /** Stops listening and destroys open connections, hanging ones included. Safe to call twice. */
  close(): Promise<void>;
}

export interface ServiceSimulatorOptions {
  port?: number;
  host?: string;
  scenario?: string;
  /** Receives one line per request, e.g. for the command line. */
  log?: (line: string) => void;
}

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

interface Tokens {
  /** The record's token in most scenarios: a UUID. */
  plain: string;
  /** 36 characters as well, with an "é" that UTF-8 writes as two bytes and ISO-8859-1 as one. */
  nonAscii: string;
  counts: Map<string, number>;
}

function freshTokens(): Tokens {
  const plain = randomUUID();
  const nonAscii = `Café-${randomUUID().slice(5)}`;
  return {
    plain,
    nonAscii,
    counts: new Map([
      [plain, START_COUNT],
      [nonAscii, START_COUNT],
    ]),
  };
}

function usesNonAsciiToken(scenario: ScenarioName): boolean {
  return (
    scenario === 'non-ascii-token' ||
    scenario === 'json-without-charset' ||
    scenario === 'iso-8859-1-body'
  );
}

/** Percent-decodes a query value as UTF-8; undefined when it is not well formed. */
function decodeQueryValue(raw: string): string | undefined {
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const code = raw.charCodeAt(i);
    if (raw[i] === '%') {
      const hex = raw.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return undefined;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (code > 0x20 && code < 0x7f && raw[i] !== '&' && raw[i] !== '#') {
      bytes.push(code);
    } else {
      return undefined;
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(new Uint8Array(bytes));
  } catch {
    return undefined;
  }
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'cache-control': 'no-store',
};

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
  });
  res.end(JSON.stringify(value, null, 2) + '\n');
}

export async function startServiceSimulator(
  options: ServiceSimulatorOptions = {},
): Promise<ServiceSimulator> {
  const startScenario = options.scenario ?? 'normal';
  if (!isScenarioName(startScenario)) throw unknownScenario(startScenario);
  let scenario: ScenarioName = startScenario;
  let tokens = freshTokens();
  const requests: string[] = [];
  const granted: { token: string; availCount: number }[] = [];
  const log = options.log ?? (() => undefined);

  const recordToken = (): string => (usesNonAsciiToken(scenario) ? tokens.nonAscii : tokens.plain);

  const setScenario = (name: string): void => {
    if (!isScenarioName(name)) throw unknownScenario(name);
    scenario = name;
  };
  /** The held claims' replies, while claims are held; undefined while they are not. */
  let held: (() => void)[] | undefined;
  const releaseHeld = (): void => {
    const replies = held ?? [];
    held = undefined;
    for (const send of replies) send();
  };
  const reset = (): void => {
    releaseHeld();
    tokens = freshTokens();
    requests.length = 0;
    granted.length = 0;
    scenario = startScenario;
  };

  const recordReply = (): Reply => {
    const token = recordToken();
    const count = scenario === 'out-of-scans' ? 0 : (tokens.counts.get(token) ?? 0);
    return {
      status: 200,
      body: {
        status: scenario === 'record-status-failed' ? 'failed' : 'success',
        payload: { claimToken: scenario === 'null-token' ? null : token, availCount: count },
      },
    };
  };

  const claimReply = (token: string): Reply => {
    const count = tokens.counts.get(token);
    if (count === undefined) {
      return { status: 200, body: { status: 'failed', message: 'unknown claim token' } };
    }
    if (count <= 0 || scenario === 'out-of-scans') {
      return { status: 200, body: { status: 'failed', message: 'no scans left for this token' } };
    }
    tokens.counts.set(token, count - 1);
    granted.push({ token, availCount: count - 1 });
    return {
      status: 200,
      body: { status: 'success', payload: { claimToken: token, availCount: count - 1 } },
    };
  };

  /** Writes a service reply the way the current scenario garbles it. */
  const sendReply = (res: ServerResponse, reply: Reply): void => {
    let text = JSON.stringify(reply.body);
    let contentType = 'application/json; charset=utf-8';
    let encoding: BufferEncoding = 'utf8';
    switch (scenario) {
      case 'float-count':
        text = text.replace(/("availCount":)(-?\d+)/, '$1$2.0');
        break;
      case 'malformed-json':
        text = text.slice(0, Math.ceil(text.length / 2));
        break;
      case 'empty-body':
        text = '';
        break;
      case 'bad-content-type':
        contentType = 'application/json; charset=utf-8;';
        break;
      case 'json-without-charset':
        contentType = 'application/json';
        break;
      case 'iso-8859-1-body':
        contentType = 'application/json; charset=ISO-8859-1';
        encoding = 'latin1';
        break;
      default:
        break;
    }
    const status = scenario === 'http-500' ? 500 : reply.status;
    res.writeHead(status, { ...CORS_HEADERS, 'content-type': contentType });
    res.end(Buffer.from(text, encoding));
  };

  const redirect = (req: IncomingMessage, res: ServerResponse, target: string): void => {
    // Absolute, because a Location of "//api/..." would name a host called "api".
    const origin = req.headers.host === undefined ? url : `http://${req.headers.host}`;
    res.writeHead(302, { ...CORS_HEADERS, location: origin + target });
    res.end();
  };

  /** Serves a record or claim target, or says why the target is not one. */
  const serve = (res: ServerResponse, target: string): void => {
    if (target === RECORD_TARGET) {
      sendReply(res, recordReply());
      return;
    }
    if (target.startsWith(CLAIM_PREFIX)) {
      const raw = target.slice(CLAIM_PREFIX.length);
      const token = decodeQueryValue(raw);
      if (token === undefined) {
        sendJson(res, 400, {
          status: 'bad-request',
          message: `claimToken is not a single percent-encoded UTF-8 value: ${raw}`,
        });
        return;
      }
      const reply = claimReply(token);
      if (scenario === 'claim-granted-then-dropped') {
        res.socket?.destroy();
        return;
      }
      if (scenario === 'claim-granted-then-cut-off') {
        const text = JSON.stringify(reply.body);
        res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' });
        res.end(text.slice(0, Math.ceil(text.length / 2)));
        return;
      }
      if (scenario === 'claim-granted-gateway-error') {
        sendJson(res, 504, { message: 'Gateway Timeout' });
        return;
      }
      if (held !== undefined) {
        held.push(() => {
          if (!res.destroyed) sendReply(res, reply);
        });
        return;
      }
      sendReply(res, reply);
      return;
    }
    sendJson(res, 404, {
      status: 'not-found',
      message: `no such request target: ${target} (the service's paths start with two slashes)`,
    });
  };

  const hopTarget = (remaining: number | 'loop', to: string, step = 1): string =>
    remaining === 'loop'
      ? `${HOP_PREFIX}loop/${step}?to=${encodeURIComponent(to)}`
      : `${HOP_PREFIX}${remaining}?to=${encodeURIComponent(to)}`;

  const handleService = (req: IncomingMessage, res: ServerResponse, target: string): void => {
    switch (scenario) {
      case 'no-reply':
        return; // the socket stays open until the client gives up or close() destroys it
      case 'drop-connection':
        req.socket.destroy();
        return;
    }

    if (target.startsWith(HOP_PREFIX)) {
      const hop = /^\/\/api\/v1\/redirect\/(loop\/)?(\d+)\?to=([^&]*)$/.exec(target);
      const to = hop === null ? undefined : decodeQueryValue(hop[3]);
      if (hop === null || to === undefined) {
        sendJson(res, 404, { status: 'not-found', message: `no such redirect: ${target}` });
        return;
      }
      const n = Number(hop[2]);
      if (hop[1] !== undefined) redirect(req, res, hopTarget('loop', to, n + 1));
      else if (n > 0) redirect(req, res, hopTarget(n - 1, to));
      else serve(res, to);
      return;
    }

    switch (scenario) {
      case 'redirect-once':
        redirect(req, res, hopTarget(0, target));
        return;
      case 'redirect-chain':
        redirect(req, res, hopTarget(REDIRECT_CHAIN_LENGTH - 1, target));
        return;
      case 'redirect-loop':
        redirect(req, res, hopTarget('loop', target));
        return;
      default:
        serve(res, target);
    }
  };

  const handleControl = (res: ServerResponse, target: string): void => {
    const [path, query = ''] = target.slice(CONTROL_PREFIX.length).split('?', 2);
    const params = new URLSearchParams(query);
    const scenarioList = SCENARIO_NAMES.map((name) => ({ name, description: SCENARIOS[name] }));
    switch (path) {
      case 'scenario': {
        const name = params.get('name');
        if (name !== null) {
          if (!isScenarioName(name)) {
            sendJson(res, 400, {
              error: `unknown scenario "${name}"`,
              scenarios: SCENARIO_NAMES,
            });
            return;
          }
          setScenario(name);
          log(`scenario: ${name}`);
        }
        sendJson(res, 200, { scenario, scenarios: scenarioList });
        return;
      }
      case 'reset':
        reset();
        log('reset');
        sendJson(res, 200, { scenario, recordToken: recordToken() });
        return;
      case 'requests':
        sendJson(res, 200, requests);
        return;
      case 'state':
        sendJson(res, 200, {
          scenario,
          recordToken: recordToken(),
          counts: Object.fromEntries(tokens.counts),
        });
        return;
      default:
        sendJson(res, 404, {
          error: `unknown control request ${target}`,
          control: ['scenario?name=NAME', 'reset', 'requests', 'state'].map(
            (p) => CONTROL_PREFIX + p,
          ),
        });
    }
  };

  const server = createServer((req, res) => {
    // req.url is the request target exactly as it appeared on the request line.
    const target = req.url ?? '';
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS_HEADERS,
        'access-control-allow-methods': 'GET, HEAD, OPTIONS',
        'access-control-allow-headers': '*',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 405, { status: 'method-not-allowed', message: `${method} is not served` });
      return;
    }
    if (target.startsWith(CONTROL_PREFIX)) {
      handleControl(res, target);
      return;
    }
    requests.push(target);
    log(`${method} ${target}  [${scenario}]`);
    handleService(req, res, target);
  });

  const { url, close } = await listenLocally(server, options.host ?? '127.0.0.1', options.port);

  return {
    url,
    requests,
    granted,
    get scenario() {
      return scenario;
    },
    get recordToken() {
      return recordToken();
    },
    setScenario,
    holdClaimReplies() {
      held ??= [];
      return releaseHeld;
    },
    reset,
    close,
  };
}

function unknownScenario(name: string): Error {
  return new Error(`Unknown scenario "${name}"; choose one of: ${SCENARIO_NAMES.join(', ')}`);
}
