import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  SCENARIO_NAMES,
  startServiceSimulator,
  type ScenarioName,
  type ServiceSimulator,
} from '../../simulator/service/server';
import { createServiceClient, type ServiceClient } from '../../src/service/serviceClient';
import { ServiceFormatError, ServiceNetworkError } from '../../src/service/serviceErrors';
import {
  isClaimSuccess,
  readAvailCount,
  readClaimToken,
  type ServiceReply,
} from '../../src/service/serviceReply';

let simulator: ServiceSimulator;
let client: ServiceClient;

beforeEach(async () => {
  simulator = await startServiceSimulator();
  // The client needs the simulator's URL, so it can only be made once the start has resolved.
  client = createServiceClient(simulator.url);
});

afterEach(async () => {
  // The no-reply test has already closed its simulator when this runs, so close() must tolerate a
  // second call.
  await simulator.close();
});

/**
 * Sends a control request with a single leading slash, unlike the service paths with two. The body
 * is parsed whatever the status, so refusals must be JSON as well.
 */
async function control(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${simulator.url}/__simulator/${path}`);
  return { status: response.status, body: await response.json() };
}

describe('the normal service', () => {
  it('hands out a record with count 3, allows three claims, then refuses', async () => {
    const record = await client.getRecord();
    const token = readClaimToken(record);
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(readAvailCount(record)).toBe(3n);

    const counts: bigint[] = [];
    for (let i = 0; i < 3; i++) {
      const claim = await client.claimToken(token);
      expect(isClaimSuccess(claim)).toBe(true);
      expect(readClaimToken(claim)).toBe(token);
      counts.push(readAvailCount(claim));
    }
    // The record starts at 3 and each reply carries the count left after its claim. The fourth
    // claim is refused, and the count stays at 0 when the record is read again.
    expect(counts).toEqual([2n, 1n, 0n]);

    const refused = await client.claimToken(token);
    expect(isClaimSuccess(refused)).toBe(false);
    expect(refused).toMatchObject({ status: 'failed' });
    expect(readAvailCount(await client.getRecord())).toBe(0n);

    // The log keeps the raw targets in order: one record request, four claims including the
    // refused one, and the second record request.
    expect(simulator.requests).toEqual([
      '//api/v1/prescription?id=1',
      ...Array(4).fill(`//api/v1/prescription/claim?claimToken=${token}`),
      '//api/v1/prescription?id=1',
    ]);
  });

  // An unknown token gets an ordinary reply without success. The client does not throw, not even
  // for the empty token.
  it.each(['', 'null', 'not-a-token'])('refuses the unknown token %j', async (token) => {
    expect(isClaimSuccess(await client.claimToken(token))).toBe(false);
  });

  it('answers with UTF-8 JSON and CORS on every reply, and OPTIONS too', async () => {
    // Uses fetch directly, because the client returns only the parsed reply and not the headers.
    const reply = await fetch(`${simulator.url}//api/v1/prescription?id=1`);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await fetch(`${simulator.url}//api/v1/prescription?id=1`, {
      method: 'OPTIONS',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('routes on the raw target: one leading slash is not the record request', async () => {
    const reply = await fetch(`${simulator.url}/api/v1/prescription?id=1`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toMatchObject({ message: expect.stringContaining('two slashes') });
  });

  it('resets tokens, counts, requests and scenario on a control request', async () => {
    const first = readClaimToken(await client.getRecord());
    // This claim and the scenario change below give the reset something to undo: a lowered count,
    // logged requests and a scenario other than normal.
    await client.claimToken(first);
    await control('scenario?name=float-count');
    expect((await control('reset')).status).toBe(200);
    expect(simulator.requests).toEqual([]);
    expect(simulator.scenario).toBe('normal');
    const record = await client.getRecord();
    expect(readClaimToken(record)).not.toBe(first);
    expect(readAvailCount(record)).toBe(3n);
    // The token from before the reset is now unknown, so claiming it fails although it had scans
    // left.
    expect(isClaimSuccess(await client.claimToken(first))).toBe(false);
    expect((await control('requests')).body).toEqual(simulator.requests);
  });

  it('refuses an unknown scenario with the list of names', async () => {
    const { status, body } = await control('scenario?name=nope');
    expect(status).toBe(400);
    expect(body).toMatchObject({ scenarios: SCENARIO_NAMES });
    // The same unknown name is refused both ways: status 400 with the valid names over HTTP, an
    // exception when set in the process.
    expect(() => simulator.setScenario('nope')).toThrow('Unknown scenario "nope"');
  });
});

/** What the kiosk's client makes of the record and of a claim of the record's token. */
type Check = (
  record: () => Promise<ServiceReply | null>,
  claim: () => Promise<ServiceReply | null>,
) => Promise<void>;

/**
 * Builds the check for scenarios in which the claim must work. The pattern matters because a token
 * garbled alike in both replies would still equal itself. The count is 2 because the single claim
 * takes one from the initial 3.
 */
const claimsAsSent =
  (expectedToken: RegExp): Check =>
  async (record, claim) => {
    const token = readClaimToken(await record());
    expect(token).toMatch(expectedToken);
    const reply = await claim();
    expect(isClaimSuccess(reply)).toBe(true);
    expect(readClaimToken(reply)).toBe(token);
    expect(readAvailCount(reply)).toBe(2n);
  };

/**
 * Four letters, a dash and 31 more characters make 36, the length of a UUID. If é were decoded as
 * two characters, the match would fail.
 */
const nonAscii = /^Café-.{31}$/u;
const plainUuid = /^[0-9a-f-]{36}$/;

const scenarioChecks: Record<Exclude<ScenarioName, 'no-reply'>, Check> = {
  normal: claimsAsSent(plainUuid),
  'out-of-scans': async (record, claim) => {
    expect(readAvailCount(await record())).toBe(0n);
    expect(isClaimSuccess(await claim())).toBe(false);
  },
  'non-ascii-token': claimsAsSent(nonAscii),
  'json-without-charset': claimsAsSent(nonAscii),
  'iso-8859-1-body': claimsAsSent(nonAscii),
  'http-500': claimsAsSent(plainUuid),
  'float-count': async (record) => {
    const reply = await record();
    expect(readClaimToken(reply)).toMatch(plainUuid);
    expect(() => readAvailCount(reply)).toThrow('the floating-point number 3.0');
  },
  'malformed-json': async (record) => {
    await expect(record()).rejects.toThrow(ServiceFormatError);
  },
  'empty-body': async (record) => {
    await expect(record()).rejects.toThrow('the body is empty');
  },
  'bad-content-type': async (record) => {
    await expect(record()).rejects.toThrow('Invalid media type "application/json; charset=utf-8;"');
  },
  'null-token': async (record) => {
    const reply = await record();
    expect(() => readClaimToken(reply)).toThrow('"claimToken" must be a string, but it is null');
    expect(readAvailCount(reply)).toBe(3n);
  },
  'record-status-failed': async (record, claim) => {
    const reply = await record();
    expect(reply).toMatchObject({ status: 'failed' });
    expect(readClaimToken(reply)).toMatch(plainUuid);
    expect(isClaimSuccess(await claim())).toBe(true);
  },
  'redirect-once': claimsAsSent(plainUuid),
  'redirect-chain': claimsAsSent(plainUuid),
  // Node's fetch, like a browser's, gives up after 20 redirects.
  'redirect-loop': async (record) => {
    await expect(record()).rejects.toThrow(ServiceNetworkError);
  },
  'drop-connection': async (record) => {
    await expect(record()).rejects.toThrow(ServiceNetworkError);
  },
  // The record as usual; the claim granted, and its verdict never readable.
  'claim-granted-then-dropped': async (record, claim) => {
    expect(readAvailCount(await record())).toBe(3n);
    await expect(claim()).rejects.toThrow(ServiceNetworkError);
  },
  'claim-granted-then-cut-off': async (record, claim) => {
    expect(readAvailCount(await record())).toBe(3n);
    await expect(claim()).rejects.toThrow(ServiceFormatError);
  },
  'claim-granted-gateway-error': async (record, claim) => {
    expect(readAvailCount(await record())).toBe(3n);
    expect(await claim()).toEqual({ message: 'Gateway Timeout' });
  },
};

describe('scenarios, chosen by control request', () => {
  it('covers every scenario', () => {
    // Order does not matter, so both lists are sorted. The spread copies SCENARIO_NAMES first,
    // since sort() works in place and would reorder the shared array.
    expect([...Object.keys(scenarioChecks), 'no-reply'].sort()).toEqual([...SCENARIO_NAMES].sort());
  });

  it.each(Object.entries(scenarioChecks))('%s', async (name, check) => {
    const { status, body } = await control(`scenario?name=${name}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ scenario: name });
    // The claim sends the token the simulator hands out, also when the scenario garbles the record.
    const token = () =>
      fetch(`${simulator.url}/__simulator/state`).then(
        async (r) => ((await r.json()) as { recordToken: string }).recordToken,
      );
    // Both requests are passed as functions, so each check decides what to send and when. The
    // token is fetched only when a claim is made, and null-token, for one, never makes one.
    await check(
      () => client.getRecord(),
      async () => client.claimToken(await token()),
    );
  });

  // In the table this scenario passes the same check as the normal one, so only a plain fetch
  // shows that the status is 500.
  it('http-500 really sends status 500', async () => {
    simulator.setScenario('http-500');
    expect((await fetch(`${simulator.url}//api/v1/prescription?id=1`)).status).toBe(500);
  });

  // The number includes the original request: 2 is one redirect followed, 7 is six.
  it.each<[ScenarioName, number]>([
    ['redirect-once', 2],
    ['redirect-chain', 7],
  ])('%s takes the request through its redirects', async (name, requests) => {
    simulator.setScenario(name);
    await client.getRecord();
    expect(simulator.requests).toHaveLength(requests);
    expect(simulator.requests[0]).toBe('//api/v1/prescription?id=1');
  });

  it('a held claim is granted at once and answered only when let go', async () => {
    simulator.reset();
    const release = simulator.holdClaimReplies();
    let settled = false;
    const pending = client.claimToken(simulator.recordToken).finally(() => (settled = true));
    while (simulator.granted.length === 0) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    release();
    expect(isClaimSuccess(await pending)).toBe(true);
    // Let go for good: the next claim is answered at once.
    expect(isClaimSuccess(await client.claimToken(simulator.recordToken))).toBe(true);
  });

  it('no-reply keeps the request waiting until close() drops it', async () => {
    simulator.setScenario('no-reply');
    let settled = false;
    // The flag is set on success and on failure alike, so false later means the request is still
    // open.
    const pending = client.getRecord().finally(() => (settled = true));
    // Waits until the request has reached the simulator. Otherwise the checks below could run
    // before there is anything to hold back.
    while (simulator.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    // The server still answers others, but not this one.
    expect((await control('state')).status).toBe(200);
    expect(settled).toBe(false);
    await simulator.close();
    await expect(pending).rejects.toThrow(ServiceNetworkError);
  });
});

describe('the command line', () => {
  it('starts in the scenario it is given, prints its URL and stops on SIGINT', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'simulator/service/cli.ts', '--port', '0', '--scenario', 'float-count'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const lines = createInterface({ input: child.stdout });
      let url: string | undefined;
      for await (const line of lines) {
        url = /(http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
        if (url !== undefined) break;
      }
      // If the child ends without printing a URL, the loop above ends too and the test fails here.
      expect(url).toBeDefined();
      const record = await createServiceClient(url ?? '').getRecord();
      expect(() => readAvailCount(record)).toThrow('3.0');
      // The listener is attached before the signal is sent, so the exit event cannot be missed.
      const exited = once(child, 'exit');
      child.kill('SIGINT');
      // Code 0 shows that the program handled SIGINT and exited by itself; a process killed by the
      // signal reports null.
      expect((await exited)[0]).toBe(0);
    } finally {
      // If a check above failed, the child may still be running and would outlive the test.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });

  it('refuses an unknown scenario', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'simulator/service/cli.ts', '--port', '0', '--scenario', 'nope'],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const [code] = await once(child, 'exit');
    expect(code).toBe(1);
    expect(stderr).toContain('Unknown scenario "nope"');
  });
});
