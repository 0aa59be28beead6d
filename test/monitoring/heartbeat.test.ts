/*
 * Tests the heartbeat from its pieces up to whole days of sending. First come the pure parts:
 * heartbeatTarget picks the URL and heartbeatReport writes the body and decides up or down. Then
 * heartbeatRig starts the real heartbeat and printer watch over a fake printer, receipts and
 * sender, and the tests move a fake clock and read what was sent. A long seeded walk checks that
 * no claimed token leaks, and the last tests drive pacing and the failure log on their own. The
 * timed tests need the fake clock in place before anything is started, as timers and Date.now both
 * come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecentFailures } from '../../src/appLog/recentFailures';
import { percentEncode } from '../../src/service/percentEncoding';
import { claimUrl } from '../../src/service/serviceClient';
import { startHeartbeat, type HeartbeatDevices } from '../../src/monitoring/heartbeat';
import {
  createHeartbeatFailureLog,
  FAILURE_LOG_MS,
} from '../../src/monitoring/heartbeatFailureLog';
import {
  CHANGE_DELAY_MS,
  MIN_CHANGE_GAP_MS,
  paceHeartbeats,
} from '../../src/monitoring/heartbeatPacing';
import { heartbeatReport, type HeartbeatFacts } from '../../src/monitoring/heartbeatReport';
import { heartbeatTarget } from '../../src/monitoring/heartbeatTarget';
import type { Printer } from '../../src/printer/printer';
import type { PrinterReadiness } from '../../src/printer/printerRequest';
import type { OwedReceipt } from '../../src/receipt/owedReceipts';
import { createPrinterWatch } from '../../src/receipt/printerWatch';

describe('where a heartbeat goes', () => {
  // The columns are the URL, the kiosk's name, whether it is up, and the target. A failing kiosk
  // gets /fail at the end of the path, before any query and in place of a trailing slash. A URL
  // with {name} but no name gives null, up or down, while a URL without {name} ignores the name.
  it.each<[string, string | null, boolean, string | null]>([
    ['https://hc-ping.com/uuid-1', null, true, 'https://hc-ping.com/uuid-1'],
    ['https://hc-ping.com/uuid-1', null, false, 'https://hc-ping.com/uuid-1/fail'],
    ['https://hc-ping.com/uuid-1', 'lobby', false, 'https://hc-ping.com/uuid-1/fail'],
    [
      'https://hc-ping.com/key/{name}?create=1',
      'lobby-2',
      true,
      'https://hc-ping.com/key/lobby-2?create=1',
    ],
    [
      'https://hc-ping.com/key/{name}?create=1',
      'lobby-2',
      false,
      'https://hc-ping.com/key/lobby-2/fail?create=1',
    ],
    ['https://mon.example/ping/{name}/', 'ward_3', false, 'https://mon.example/ping/ward_3/fail'],
    ['https://mon.example/?k={name}', 'ward_3', false, 'https://mon.example/fail?k=ward_3'],
    ['https://hc-ping.com/key/{name}?create=1', null, true, null],
    ['https://hc-ping.com/key/{name}?create=1', null, false, null],
  ])('%s for %j, up %s: %j', (url, name, up, target) => {
    expect(heartbeatTarget(url, name, up)).toBe(target);
  });
});

const READY: PrinterReadiness = { printer: 'the terminal printer', state: 'ready', paper: 'ok' };
/**
 * Facts of a healthy kiosk with single fields replaced. The spread also copies a field set to
 * undefined, which is how the failed printer check below removes the readiness.
 */
const facts = (change: Partial<HeartbeatFacts> = {}): HeartbeatFacts => ({
  kioskName: 'lobby',
  readiness: READY,
  owed: [],
  noReplyClaims: 0,
  lastFailure: undefined,
  version: 'abc12345',
  knownTokens: [],
  ...change,
});
const owedAt = (token: string, iso: string): OwedReceipt => ({
  token,
  count: 1n,
  firstFailedAt: Date.parse(iso),
});

describe('what a heartbeat says', () => {
  it('says all of it in key: value lines, up, for a kiosk that can serve', () => {
    // toEqual fixes the whole body, its order of lines and its last newline. With no last failure
    // there is no line for one, rather than an empty line.
    expect(heartbeatReport(facts())).toEqual({
      up: true,
      body:
        'kiosk: lobby\n' +
        'state: ready\n' +
        'printer: the terminal printer: ready\n' +
        'paper: ok\n' +
        'owed receipts: 0\n' +
        'claims with no reply: 0\n' +
        'version: abc12345\n',
    });
  });

  // Each case names only the lines it is about. The boolean is what decides between the plain URL
  // and /fail: paper-out, a missing printer and owed receipts are down, while nearly empty paper,
  // a busy printer, a failed check and claims with no reply stay up. Owed receipts set the state
  // line even when the printer is out of paper as well, and the oldest of them is found by its
  // time, not its place in the list.
  it.each<[string, Partial<HeartbeatFacts>, boolean, Record<string, string>]>([
    [
      'the roll nearly empty: still up',
      {
        readiness: {
          printer: 'USB printer "TM-T20III"',
          state: 'ready',
          detail: 'the paper roll is nearly empty',
          paper: 'nearly-empty',
        },
      },
      true,
      {
        state: 'ready',
        printer: 'USB printer "TM-T20III": ready (the paper roll is nearly empty)',
        paper: 'nearly empty',
      },
    ],
    [
      'busy counts as ready',
      { readiness: { printer: 'P', state: 'busy' } },
      true,
      { state: 'ready', printer: 'P: busy', paper: 'unknown' },
    ],
    [
      'out of paper',
      {
        readiness: { printer: 'the terminal printer', state: 'paper-out', detail: 'empty roll' },
      },
      false,
      { state: 'out of order', printer: 'the terminal printer: out of paper (empty roll)' },
    ],
    [
      'no printer at all',
      { readiness: { printer: 'no terminal and no paired printer', state: 'not-present' } },
      false,
      { state: 'out of order', printer: 'no terminal and no paired printer: not connected' },
    ],
    [
      'a check that failed counts as a state that cannot be told',
      { readiness: undefined },
      true,
      { state: 'ready', printer: 'not known (its check failed)', paper: 'unknown' },
    ],
    [
      'claims with no reply before a restart: counted, still up',
      { noReplyClaims: 2 },
      true,
      { state: 'ready', 'claims with no reply': '2' },
    ],
    [
      'receipts owed, the printer ready',
      {
        owed: [
          owedAt('TOKEN-SECOND', '2026-12-21T08:00:00.000Z'),
          owedAt('TOKEN-FIRST', '2026-12-21T07:30:00.000Z'),
        ],
      },
      false,
      { state: 'receipts owed', 'owed receipts': '2, the oldest since 2026-12-21T07:30:00.000Z' },
    ],
    [
      'receipts owed, the printer out of paper',
      {
        owed: [owedAt('TOKEN-FIRST', '2026-12-21T07:30:00.000Z')],
        readiness: { printer: 'P', state: 'paper-out' },
      },
      false,
      { state: 'receipts owed', 'owed receipts': '1, the oldest since 2026-12-21T07:30:00.000Z' },
    ],
    ['an unnamed kiosk', { kioskName: null }, true, { kiosk: 'unnamed' }],
  ])('%s', (_case, change, up, lines) => {
    const report = heartbeatReport(facts(change));
    expect(report.up).toBe(up);
    // Splits each line at its first colon and space only, since a value may hold another:
    // "printer: P: busy" gives "printer" and "P: busy". The capture group keeps the rest of the
    // line and the limit of 2 drops the empty string after it.
    const said = Object.fromEntries(
      report.body
        .trimEnd()
        .split('\n')
        .map((line) => line.split(/: (.*)/s, 2)),
    );
    expect(said).toMatchObject(lines);
    // The keys keep the order in which the lines were written, so this also fixes the order of the
    // body. No case sets a last failure, so that key is absent.
    expect(Object.keys(said)).toEqual([
      'kiosk',
      'state',
      'printer',
      'paper',
      'owed receipts',
      'claims with no reply',
      'version',
    ]);
  });

  it("gives the last failure's time and first line, with tokens cut and no URL's query", () => {
    // The token enters the report in two ways: in the query of a URL inside the failure, and bare
    // in the printer's detail.
    const token = 'SECRET-TOKEN-7731';
    const failures = new RecentFailures(() => Date.parse('2026-12-21T07:00:00.000Z'));
    // The message has two lines, and only the first may reach the body; the stack line would also
    // break the one-line "key: value" form.
    failures.add(
      `The claim request to ${claimUrl('https://rx.example.com', token)} failed: no reply\n    at claimToken (app.js:1:2)`,
    );
    const body = heartbeatReport(
      facts({
        lastFailure: failures.latest,
        readiness: { printer: 'the terminal printer', state: 'offline', detail: `jam at ${token}` },
        knownTokens: [token],
      }),
    ).body;
    // The query is replaced by an ellipsis as a whole, so the token goes with it, while the origin
    // and path stay to tell staff which request failed.
    expect(body).toContain(
      'last failure: 2026-12-21T07:00:00.000Z The claim request to https://rx.example.com//api/v1/prescription/claim?… failed: no reply\n',
    );
    // A known token in running text keeps its first four characters, SECR, followed by an
    // ellipsis.
    expect(body).toContain('printer: the terminal printer: offline (jam at SECR…)\n');
    expect(body).not.toContain('at claimToken');
    // Three characters more than the permitted SECR are enough to fail, so a cut made in the wrong
    // place is noticed too.
    expect(body).not.toContain('SECRET-');
  });
});

/** A printer whose answer the test sets, counting how often it is asked. */
function fakePrinter() {
  // The answer is read from this object at the time of each call, so a test changes the printer's
  // state by assigning to fake.readiness, even while the heartbeat is running.
  const fake = { readiness: READY as PrinterReadiness, asked: 0 };
  const printer: Printer = {
    name: 'the terminal printer',
    readiness: () => {
      fake.asked++;
      return Promise.resolve(fake.readiness);
    },
    // Nothing in these tests prints; a heartbeat that started a receipt would fail here.
    startReceipt: () => {
      throw new Error('not in this test');
    },
  };
  return { fake, printer };
}

interface Sent {
  url: string;
  body: string;
  at: number;
}

/**
 * Starts a heartbeat at once, with named defaults that a test can replace. The printer watch is
 * the real one, so fake.asked counts what the heartbeat and the watch ask between them. The sent
 * list is filled only by the default send: a test that passes its own send has to keep its own
 * record.
 */
function heartbeatRig(change: Partial<HeartbeatDevices> = {}) {
  const { fake, printer } = fakePrinter();
  const watch = createPrinterWatch({ printer: () => printer });
  const owedListeners = new Set<() => void>();
  const receipts = {
    owed: [] as OwedReceipt[],
    subscribe(listener: () => void) {
      owedListeners.add(listener);
      return () => owedListeners.delete(listener);
    },
  };
  // The new list is put in place before the listeners run, because a listener has no argument and
  // can only read receipts.owed.
  const setOwed = (owed: OwedReceipt[]) => {
    receipts.owed = owed;
    for (const listener of owedListeners) listener();
  };
  const sent: Sent[] = [];
  const log = vi.fn<(line: string) => void>();
  // The page's wiring: the failures list cuts the same known tokens as the heartbeat.
  const knownTokens = change.knownTokens ?? (() => []);
  const failures = new RecentFailures(() => Date.now(), knownTokens);
  const devices: HeartbeatDevices = {
    url: 'https://hc-ping.com/key/{name}?create=1',
    minutes: 5,
    watch,
    receipts,
    failures,
    kioskName: () => 'lobby',
    knownTokens,
    version: 'v1',
    send: (url, body) => {
      // Date.now is the fake clock here, so each entry holds the moment of sending in test time.
      sent.push({ url, body, at: Date.now() });
      return Promise.resolve();
    },
    log,
    timers: {
      // Wrapped in functions, so that setTimeout is looked up at the call and is the faked one.
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (h) => clearTimeout(h as never),
    },
    now: () => Date.now(),
    ...change,
  };
  const stop = startHeartbeat(devices);
  return { fake, watch, sent, log, setOwed, stop, failures };
}

const minutes = (n: number) => n * 60_000;
const UP = 'https://hc-ping.com/key/lobby?create=1';
const DOWN = 'https://hc-ping.com/key/lobby/fail?create=1';

describe('when heartbeats go', () => {
  beforeEach(() => {
    // Fakes the clock along with the timers; the tests below compare sending times with this
    // instant.
    vi.useFakeTimers({ now: Date.parse('2026-12-21T07:00:00.000Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends one at once, then one every 5 minutes, each after asking the printer', async () => {
    const { fake, sent, stop } = heartbeatRig();
    // Advancing by 0 ms runs what is already due and lets the promises behind it settle, which
    // brings out the first heartbeat.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.url)).toEqual([UP]);
    expect(fake.asked).toBe(1);
    // One millisecond short of the period nothing more may go; the next millisecond completes it.
    await vi.advanceTimersByTimeAsync(minutes(5) - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(minutes(60));
    // Two so far and 60 / 5 = 12 more make 14.
    expect(sent).toHaveLength(14);
    expect(fake.asked).toBe(14);
    stop();
    await vi.advanceTimersByTimeAsync(minutes(60));
    // A further hour after stop adds none, so the pending timer was cleared and not merely left to
    // run once more.
    expect(sent).toHaveLength(14);
  });

  it('goes to /fail within 10 s of the kiosk learning the printer cannot print, and back once it can', async () => {
    // With a period of an hour, a heartbeat within the next minutes can only come from a change.
    const { fake, watch, sent } = heartbeatRig({ minutes: 60 });
    await vi.advanceTimersByTimeAsync(0);
    // Setting the answer tells nobody; the kiosk learns of it only when the watch asks.
    fake.readiness = { printer: 'the terminal printer', state: 'paper-out' };
    // A tap's check learns it; the watcher then asks every 3 s while the notice stands.
    await watch.check();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.map((s) => s.url)).toEqual([UP, DOWN]);
    expect(sent[1].body).toContain('state: out of order\n');
    expect(sent[1].at - Date.parse('2026-12-21T07:00:00.000Z')).toBeLessThanOrEqual(10_000);
    const loaded = Date.now();
    fake.readiness = READY;
    // No check is made by hand this time: the watch has to find the loaded paper by its own
    // repeated asking, and the heartbeat has to follow, both inside the 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.map((s) => s.url)).toEqual([UP, DOWN, UP]);
    expect(sent[2].at - loaded).toBeLessThanOrEqual(10_000);
    // Nothing more until the hour is up: no change, no ping.
    await vi.advanceTimersByTimeAsync(minutes(30));
    // At about 30 minutes the hourly heartbeat is still to come, so a fourth entry would be a
    // repeat without a change.
    expect(sent).toHaveLength(3);
  });

  it('goes to /fail as soon as a receipt is owed, and back once none is', async () => {
    const { sent, setOwed } = heartbeatRig({ minutes: 60 });
    await vi.advanceTimersByTimeAsync(0);
    // The printer stays ready throughout, so the debt alone turns the kiosk down.
    setOwed([owedAt('TOKEN-A', '2026-12-21T07:00:00.000Z')]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.map((s) => s.url)).toEqual([UP, DOWN]);
    expect(sent[1].body).toContain('state: receipts owed\n');
    setOwed([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.map((s) => s.url)).toEqual([UP, DOWN, UP]);
  });

  it('sends nothing and asks no printer while a URL with {name} has no name, and starts once one is given', async () => {
    // kioskName reads this variable at each call, and nameChanged holds the listener the heartbeat
    // registers. The test therefore has to do both steps in order: set the name, then announce it.
    let name: string | null = null;
    let nameChanged: () => void = () => undefined;
    const { fake, sent } = heartbeatRig({
      kioskName: () => name,
      onNameChange: (listener) => {
        nameChanged = listener;
        return () => undefined;
      },
    });
    await vi.advanceTimersByTimeAsync(minutes(30));
    expect(sent).toEqual([]);
    // Whether there is a target is settled before the printer is asked, so a kiosk with nowhere to
    // report leaves its printer alone.
    expect(fake.asked).toBe(0);
    name = 'front-desk';
    nameChanged();
    // The announced name brings a heartbeat after the short change delay, without waiting for the
    // next 5-minute turn.
    await vi.advanceTimersByTimeAsync(CHANGE_DELAY_MS);
    expect(sent.map((s) => s.url)).toEqual(['https://hc-ping.com/key/front-desk?create=1']);
    expect(sent[0].body).toMatch(/^kiosk: front-desk\n/);
  });

  it('sends a heartbeat that fell due while one was going out right after it', async () => {
    // Each send puts its own promise's resolve here, so a heartbeat stays on its way until the
    // test releases it. The first value only gives the variable something callable before that.
    let release = () => undefined as unknown;
    let nameChanged: () => void = () => undefined;
    const urls: string[] = [];
    heartbeatRig({
      minutes: 60,
      onNameChange: (listener) => {
        nameChanged = listener;
        return () => undefined;
      },
      send: (url) => {
        urls.push(url);
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    // The name itself stays lobby; the announcement is just a way to make a second heartbeat due
    // while the first is unfinished.
    nameChanged();
    await vi.advanceTimersByTimeAsync(CHANGE_DELAY_MS);
    // The second is due by now but held back, so two are never on their way together.
    expect(urls).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(CHANGE_DELAY_MS);
    // It goes within the change delay after the release. Had it been dropped, the next one would
    // come only after the hour.
    expect(urls).toHaveLength(2);
  });

  it('pings a URL without {name} from an unnamed kiosk, saying so', async () => {
    const { sent } = heartbeatRig({ url: 'https://hc-ping.com/uuid-1', kioskName: () => null });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.url)).toEqual(['https://hc-ping.com/uuid-1']);
    expect(sent[0].body).toMatch(/^kiosk: unnamed\n/);
  });

  it('logs failing heartbeats at most once an hour, naming only the origin, and keeps sending', async () => {
    let down = true;
    const tried: string[] = [];
    const { log } = heartbeatRig({
      minutes: 1,
      send: (url) => {
        tried.push(url);
        return down ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve();
      },
    });
    await vi.advanceTimersByTimeAsync(minutes(150));
    // One at the start and one for each of the 150 minutes: a rejected send does not break the
    // rhythm.
    expect(tried).toHaveLength(151);
    // Lines are written at minutes 0, 60 and 120. The count includes the failure that writes the
    // line, so the failures of minutes 1 to 60 make 60. The next line could come at minute 180 at
    // the earliest, after this stretch ends. The URL's path is left out of the line, as it can
    // hold a key.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Heartbeat to the monitor at https://hc-ping.com failed (Failed to fetch); the kiosk serves as before. Failing heartbeats are logged at most once an hour',
      expect.stringContaining('(60 failed since the last such line)'),
      expect.stringContaining('(60 failed since the last such line)'),
    ]);
    expect(FAILURE_LOG_MS).toBe(minutes(60));
    down = false;
    await vi.advanceTimersByTimeAsync(minutes(150));
    // The 150 minutes of successful sending add no line, not even one about recovery.
    expect(log).toHaveBeenCalledTimes(3);
  });
});

describe('a day of heartbeats with failures', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.parse('2026-12-21T06:00:00.000Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never carries a claimed token in a body, a path or a query', async () => {
    // A seeded walk through a day: claims, failures quoting the token in every form a line may
    // hold it, receipts owed and printed, the printer coming and going.
    let seed = 26;
    // A linear congruential generator giving numbers from 0 up to but not including 1. The fixed
    // seed makes each run take the same walk, so a leak can be reproduced. The product can pass 2
    // ** 53 and be rounded, which does no harm here because the rounding is the same each time.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const claimed: string[] = [];
    const recent: string[] = [];
    // Only the latest 20 tokens count as known, while the final check covers each token claimed. A
    // failure quoting an older token must therefore have been cut when it was added, not only when
    // it is reported.
    const rig = heartbeatRig({ knownTokens: () => recent.slice(-20) });
    // Five ways in which a line may quote a token: in a query, at the end of a line, in JSON, in
    // quotes and percent-encoded.
    const forms = (token: string) => [
      `The claim request to ${claimUrl('https://rx.example.com', token)} failed: Failed to fetch`,
      `Receipt not printed whole on the terminal printer: it reports paper-out. Clientcode: ${token}`,
      `reply {"status":"error","payload":{"claimToken":"${token}"}}`,
      `Printer out of paper: the terminal's printer did not take "${token}"`,
      `host said ${percentEncode(token)} was refused`,
    ];
    for (let minute = 0; minute < 24 * 60; minute++) {
      // A run claims only while the printer is ready: one that is not stops the run first.
      if (rig.fake.readiness.state === 'ready' && random() < 0.3) {
        // The minute at the end keeps tokens distinct, and minute % 4 chooses one character, so
        // three in four hold something that encoding changes: minute 4 gives "ä", minute 7 gives
        // "/".
        const token = `TK${Math.floor(random() * 1e9)}-${['ä', 'x', ' ', '/'][minute % 4]}Z${minute}`;
        claimed.push(token);
        recent.push(token);
        // The token has been pushed to recent before this, so the failures list already knows it
        // when it cuts the line. The index runs from 0 to 4, matching the five forms.
        if (random() < 0.4) rig.failures.add(forms(token)[Math.floor(random() * 5)]);
        if (random() < 0.05) rig.setOwed([owedAt(token, new Date().toISOString())]);
      }
      if (random() < 0.05) rig.setOwed([]);
      if (random() < 0.05) {
        rig.fake.readiness =
          random() < 0.5
            ? READY
            : {
                printer: 'the terminal printer',
                state: 'offline',
                detail: `stuck on ${recent.at(-1)}`,
              };
        // Makes the kiosk learn the new state now, instead of at the next heartbeat.
        await rig.watch.check();
      }
      // One minute for each of the 1440 rounds, a full day. The await also lets heartbeats go out
      // between the random events.
      await vi.advanceTimersByTimeAsync(60_000);
    }
    // A day of heartbeats every 5 minutes is 24 * 12 = 288. This and the next three checks prove
    // that the walk produced bodies, tokens, failures and /fail URLs; without them the search for
    // leaks could pass on next to nothing.
    expect(rig.sent.length).toBeGreaterThanOrEqual(288);
    expect(claimed.length).toBeGreaterThan(100);
    expect(rig.sent.some((s) => s.body.includes('last failure: '))).toBe(true);
    expect(rig.sent.some((s) => s.url.includes('/fail'))).toBe(true);
    for (const { url, body } of rig.sent) {
      for (const token of claimed) {
        // The encoded forms are searched for as well, since a leak in a URL would not show the
        // plain token. The Set drops forms that come out equal.
        for (const form of new Set([token, percentEncode(token), encodeURIComponent(token)])) {
          // Anything past the first 4 characters would be more than staff may see.
          const telling = form.slice(0, 5);
          expect(body).not.toContain(telling);
          expect(url).not.toContain(telling);
        }
      }
    }
  });
});

describe('the pieces of the heartbeat', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Drives the pacing alone, with a switch for the kiosk's state and a list of sending times in
  // place of a printer and a monitor.
  it('reports a printer that flaps at most every 5 s, each change still within 10 s', async () => {
    let up = true;
    const beats: number[] = [];
    const pacing = paceHeartbeats({
      timers: {
        setTimeout: (f, ms) => setTimeout(f, ms),
        clearTimeout: (h) => clearTimeout(h as never),
      },
      now: () => Date.now(),
      period: minutes(60),
      sendOne: () => {
        beats.push(Date.now());
        // Each sending reports which state it told and when, while canServe gives the present
        // state; the two can differ after a change.
        return Promise.resolve({ up, at: Date.now() });
      },
      canServe: () => up,
    });
    // Asks for the first heartbeat with no delay, which puts the first beat at 0.
    pacing.plan(0);
    await vi.advanceTimersByTimeAsync(1000);
    up = false;
    pacing.noticeChange();
    // The drop at 1000 ms is told at 5000, once the gap since the beat at 0 has passed. The clock
    // then stands at 5500.
    await vi.advanceTimersByTimeAsync(4500);
    up = true;
    // The return at 5500 has to wait for the gap after the beat at 5000, so it is told at 10000,
    // 4.5 s after it happened.
    pacing.noticeChange();
    await vi.advanceTimersByTimeAsync(minutes(1));
    expect(beats).toEqual([0, MIN_CHANGE_GAP_MS, 2 * MIN_CHANGE_GAP_MS]);
    pacing.stop();
    up = false;
    pacing.noticeChange();
    // Two full periods after stop, with a change announced as well: neither may bring a beat.
    await vi.advanceTimersByTimeAsync(minutes(120));
    expect(beats).toHaveLength(3);
  });

  it('counts in its hourly line only the failures since a heartbeat last went out', () => {
    const log = vi.fn<(line: string) => void>();
    const failures = createHeartbeatFailureLog({
      url: 'https://hc-ping.com/key/{name}',
      log,
      now: () => Date.now(),
    });
    // The first failure is logged at once, as no line came before it. The second falls in the same
    // hour and is only counted, until sent() clears the count.
    failures.failed(new Error('one'));
    failures.failed(new Error('two'));
    failures.sent();
    vi.setSystemTime(FAILURE_LOG_MS);
    // An hour later a line is due again. It carries no count, because the success in between wiped
    // out "two" and this failure stands alone.
    failures.failed(new TypeError('Failed to fetch'));
    failures.failed(new Error('four'));
    vi.setSystemTime(2 * FAILURE_LOG_MS);
    // "four" was kept quiet and "five" writes the line, which makes 2 since the last one.
    failures.failed(new Error('five'));
    // Cuts the fixed middle of the sentence, from "the kiosk" to "hour", so that the comparison
    // rests on the reason and the count.
    expect(log.mock.calls.map(([line]) => line.replace(/ the kiosk.*hour/, ' …'))).toEqual([
      'Heartbeat to the monitor at https://hc-ping.com failed (one); …',
      'Heartbeat to the monitor at https://hc-ping.com failed (Failed to fetch); …',
      'Heartbeat to the monitor at https://hc-ping.com failed (five); … (2 failed since the last such line)',
    ]);
  });
});
