/*
 * Drives the three tile taps of a home screen and checks the exact order of what they do to the
 * devices. homeScreen builds the state over fake devices that append their calls to one array, so
 * a missing, extra or misplaced call shows in a single comparison, while pushed() reads the page
 * stack for the screen the customer ends on. Runs start in a later task than their tap, so a test
 * awaits the run or lets time pass before it looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _MyHomePageState } from '../../src/home/homeState';
import { RunsUnderWay } from '../../src/home/runsUnderWay';
import { RUN_START_LIMIT_MS } from '../../src/home/workflows';
import { UNWRITTEN_CLAIM, type ClaimAhead, type ClaimJournal } from '../../src/journal/journal';
import {
  ServiceFormatError,
  ServiceNetworkError,
  ServiceReplyTypeError,
} from '../../src/service/serviceErrors';
import { PageStack } from '../../src/navigation/pageStack';
import type { PrinterReadiness } from '../../src/printer/printerRequest';
import { parseJson, type JsonObject } from '../../src/service/json';
import type { ServiceReply } from '../../src/service/serviceReply';
import { fakeDevices } from '../support/fakeDevices';

const reply = (json: string) => parseJson(json) as JsonObject;
/**
 * The count goes in as raw JSON text, so "3.0" reaches parseJson with its decimals; as a
 * JavaScript number it would be the same as 3 and the refusal could not be tested.
 */
const claimed = (token: string, count: string) =>
  reply(
    `{"status":"success","payload":{"claimToken":${JSON.stringify(token)},"availCount":${count}}}`,
  );
/**
 * The status is deliberately not "success": Print and Test Trigger use a record without looking at
 * its status, and only a claim's reply is judged by it.
 */
const RECORD = reply('{"status":"whatever","payload":{"claimToken":"REC-1","availCount":3}}');

/**
 * Each member replaces one device's answer. Left out, the record is RECORD, the scan reads "S",
 * printing succeeds and the claim is refused, so a test that wants a receipt after a claim must
 * pass its own claim.
 */
interface Harness {
  record?: () => Promise<ServiceReply | null>;
  claim?: (token: string) => Promise<ServiceReply | null>;
  scan?: () => Promise<string | null>;
  print?: () => Promise<void>;
  /** When given, its calls are written to the journal too; otherwise the printer is ready. */
  readiness?: () => Promise<PrinterReadiness>;
  /** The scanner is the kiosk's camera, which it asks for ahead of the scan. */
  earlyCamera?: boolean;
  /** Where claims are written ahead; its calls are written to the journal too. */
  claimJournal?: ClaimJournal;
}

/** A home screen whose devices write every call, in order, to one journal. */
function homeScreen(harness: Harness = {}) {
  const journal: string[] = [];
  const runs = new RunsUnderWay();
  const stack = new PageStack(() => ({ render: () => null }));
  stack.pushHome();
  const state = new _MyHomePageState(
    fakeDevices({
      service: {
        // The entry is written at the call, before the answer settles, so the journal shows the
        // order of requests even when one later fails.
        getRecord: () => (journal.push('record'), (harness.record ?? (async () => RECORD))()),
        claimToken: (token) => {
          journal.push(`claim ${JSON.stringify(token)}`);
          return (harness.claim ?? (async () => reply('{"status":"failed"}')))(token);
        },
      },
      receipts: {
        readiness: () => {
          // This default answer leaves no entry, which is why journals of tests without a
          // readiness start at the record or the scan.
          if (harness.readiness === undefined) {
            return Promise.resolve({ printer: 'test printer', state: 'ready' });
          }
          journal.push('printer?');
          return harness.readiness();
        },
        print: (token, count, claim) => {
          // JSON.stringify makes the spaces of a token and an empty token visible. The suffix
          // shows that the written claim was handed on to the printer, and appears only in tests
          // that set a claimJournal.
          journal.push(
            `print ${JSON.stringify(token)} ${count}${claim && harness.claimJournal ? ' in place of its claim' : ''}`,
          );
          return (harness.print ?? (async () => undefined))();
        },
      },
      scanner: {
        runScan: (_settings, camera) => {
          journal.push(camera ? 'scan with that camera' : 'scan');
          return (harness.scan ?? (async () => 'S'))();
        },
        askCamera: harness.earlyCamera
          ? () => {
              // The stream never settles, as the fake scanner does not read it; what counts is
              // when the camera is asked for and whether it is scanned with or released.
              journal.push('camera');
              return {
                stream: new Promise<MediaStream>(() => undefined),
                release: () => journal.push('camera let go'),
              };
            }
          : undefined,
      },
      log: (line) => journal.push(`log ${line}`),
      runs,
      journal: harness.claimJournal && {
        async claimAhead(token, tile) {
          // The entry follows the await, so "on disk" stands where the write finished and not
          // where it was asked for.
          const ahead = await harness.claimJournal?.claimAhead(token, tile);
          journal.push(`on disk ${JSON.stringify(token)} from ${tile}`);
          // As the journal's own: the first of the two decides, the other is then nothing.
          let decided = false;
          return {
            // Only the entry in this array is held to the first decision; both calls are still
            // passed on to the claim underneath.
            answered() {
              if (!decided) journal.push('answered');
              decided = true;
              ahead?.answered();
            },
            unanswered() {
              if (!decided) journal.push('no reply');
              decided = true;
              ahead?.unanswered();
            },
          };
        },
      },
    }),
    stack,
  );
  // Drops the home page at the bottom of the stack, then calls each page's render just to read the
  // component's name from the element; nothing is mounted.
  const pushed = () =>
    stack
      .getSnapshot()
      .slice(1)
      .map((entry) => {
        const element = entry.page.render() as { type: { name: string } };
        return element.type.name;
      });
  return { state, journal, pushed, stack, runs };
}

describe('the Print workflow', () => {
  it('prints the record whatever its status and shows PrintPage, claiming nothing', async () => {
    const { state, journal, pushed } = homeScreen();
    await state._onPrintTap();
    expect(journal).toEqual(['record', 'print "REC-1" 3']);
    expect(pushed()).toEqual(['PrintPage']);
  });

  it('two quick taps make two records, two receipts and two PrintPages', async () => {
    const { state, journal, pushed } = homeScreen();
    // Taps are neither merged nor blocked while a run is under way. The entries are counted by
    // kind because the two runs may interleave.
    await Promise.all([state._onPrintTap(), state._onPrintTap()]);
    expect(journal.filter((line) => line === 'record')).toHaveLength(2);
    expect(journal.filter((line) => line.startsWith('print'))).toHaveLength(2);
    expect(pushed()).toEqual(['PrintPage', 'PrintPage']);
  });

  it("is counted at the tap but asks for nothing before the tap's own task has ended", async () => {
    const { state, journal, runs } = homeScreen({
      readiness: async () => ({ printer: 'test printer', state: 'ready' }),
    });
    const run = state._onPrintTap();
    // Read before the first await, so the count must go up synchronously within the tap.
    expect(runs.count).toBe(1);
    // Everything a microtask can reach: the tap's task has not ended yet.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(journal).toEqual([]);
    await run;
    expect(journal).toEqual(['printer?', 'record', 'print "REC-1" 3']);
    expect(runs.count).toBe(0);
  });
});

describe('the Scan workflow', () => {
  it('claims the scanned text exactly and prints the claim reply, not the scan', async () => {
    const { state, journal, pushed } = homeScreen({
      // Spaces at both ends would expose trimming, and the reply's differing token shows which of
      // the two texts gets printed.
      scan: async () => '  code with spaces ',
      claim: async () => claimed('FROM-REPLY', '2'),
    });
    await state._onScanTap();
    expect(journal).toEqual(['scan', 'claim "  code with spaces "', 'print "FROM-REPLY" 2']);
    expect(pushed()).toEqual(['PrintPage']);
  });

  it('claims the empty text when the scanner read nothing', async () => {
    // A scan of null is turned into the empty text and still claimed; the default refusal then
    // ends the run without a receipt.
    const { state, journal } = homeScreen({ scan: async () => null });
    await state._onScanTap();
    expect(journal).toEqual(['scan', 'claim ""']);
  });

  // Only the exact text "success" grants a claim. Two rows carry a complete payload, so it is the
  // status alone that holds the receipt back, and the run still ends normally on ScanPage.
  it.each([
    ['"Success"', '{"status":"Success","payload":{"claimToken":"T","availCount":1}}'],
    ['"failed"', '{"status":"failed"}'],
    ['the empty text', '{"status":""}'],
    ['no status', '{"payload":{"claimToken":"T","availCount":1}}'],
    ['null', '{"status":null}'],
    ['a boolean', '{"status":true}'],
  ])('a claim whose status is %s prints nothing and shows ScanPage', async (_name, json) => {
    const { state, journal, pushed } = homeScreen({ claim: async () => reply(json) });
    await state._onScanTap();
    expect(journal).toEqual(['scan', 'claim "S"']);
    expect(pushed()).toEqual(['ScanPage']);
  });
});

describe('the Test Trigger workflow', () => {
  it('claims the record token, prints the claim reply, logs "success", then shows PrintPage', async () => {
    // The reply's token differs from the record's "REC-1", so the journal shows that one is
    // claimed and the other printed.
    const { state, journal, pushed } = homeScreen({ claim: async () => claimed('OTHER', '1') });
    await state._onTestTriggerTap();
    expect(journal).toEqual(['record', 'claim "REC-1"', 'print "OTHER" 1', 'log success']);
    expect(pushed()).toEqual(['PrintPage']);
  });

  it('a refused claim prints nothing, logs nothing and shows ScanPage', async () => {
    const { state, journal, pushed } = homeScreen();
    await state._onTestTriggerTap();
    expect(journal).toEqual(['record', 'claim "REC-1"']);
    expect(pushed()).toEqual(['ScanPage']);
  });
});

type Tile = 'Print' | 'Scan' | 'Test Trigger';
const TILES: Tile[] = ['Print', 'Scan', 'Test Trigger'];

function tap(state: ReturnType<typeof homeScreen>['state'], tile: Tile): Promise<void> {
  // The table holds functions and calls just the one picked; calling them while building it would
  // start three runs per tap.
  return {
    Print: () => state._onPrintTap(),
    Scan: () => state._onScanTap(),
    'Test Trigger': () => state._onTestTriggerTap(),
  }[tile]();
}

describe('the printer is asked first', () => {
  const printer = (state: PrinterReadiness['state'], detail?: string) => async () =>
    ({ printer: 'USB printer "TM-T20"', state, detail }) satisfies PrinterReadiness;

  it.each(TILES)('%s asks once, before its first request, and goes on when ready', async (tile) => {
    const { state, journal } = homeScreen({
      readiness: printer('ready'),
      claim: async () => claimed('T', '1'),
    });
    await tap(state, tile);
    expect(journal[0]).toBe('printer?');
    expect(journal.filter((line) => line === 'printer?')).toHaveLength(1);
    // The space after "print" matters: without it the "printer?" entry would match and the check
    // would pass with no receipt.
    expect(journal.some((line) => line.startsWith('print '))).toBe(true);
  });

  it('a busy printer still takes the receipt', async () => {
    const { state, journal, pushed } = homeScreen({ readiness: printer('busy') });
    await state._onPrintTap();
    expect(journal).toEqual(['printer?', 'record', 'print "REC-1" 3']);
    expect(pushed()).toEqual(['PrintPage']);
  });

  it.each([
    ['offline', 'not connected', /USB printer "TM-T20" is offline \(not connected\)/],
    ['paper-out', undefined, /USB printer "TM-T20" is paper-out;/],
    ['not-present', undefined, /USB printer "TM-T20": not-present/],
  ] as const)('a printer that is %s ends every run there', async (s, detail, message) => {
    // A fresh screen for each tile keeps the journals apart, so the single "printer?" is that
    // tile's own.
    for (const tile of TILES) {
      const { state, journal, pushed } = homeScreen({ readiness: printer(s, detail) });
      await expect(tap(state, tile)).rejects.toThrow(message);
      expect(journal).toEqual(['printer?']);
      expect(pushed()).toEqual([]);
    }
  });
});

describe('a run starts within 5 s of its tap or not at all', () => {
  // The tests below wait on real setTimeout calls and would hang if the fake clock stayed in
  // place, even after a failed test.
  afterEach(() => void vi.useRealTimers());

  it.each(TILES)(
    '%s: a printer that answers "ready" only after the limit claims, scans and prints nothing',
    async (tile) => {
      vi.useFakeTimers();
      // Filled in when readiness is called, so the test itself decides when the printer answers.
      let answer: (readiness: PrinterReadiness) => void = () => undefined;
      const { state, journal, pushed } = homeScreen({
        readiness: () => new Promise((resolve) => (answer = resolve)),
        claim: async () => claimed('T', '1'),
      });
      const run = tap(state, tile);
      // Attached before the clock moves: the run rejects while the timers advance, and a rejection
      // nobody listens to yet would be reported as unhandled.
      const ended = expect(run).rejects.toThrow(
        /^Run not started: the receipt printer had not answered 5 s after the tap; nothing was scanned, claimed or printed$/,
      );
      // With the limit of 5 s, the clock stops at 4990 ms with the run still waiting, and the next
      // 10 ms end it.
      await vi.advanceTimersByTimeAsync(RUN_START_LIMIT_MS - 10);
      expect(journal).toEqual(['printer?']);
      await vi.advanceTimersByTimeAsync(10);
      await ended;
      // The printer comes back: the old tap does nothing.
      answer({ printer: 'USB printer "TM-T20"', state: 'ready' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(journal).toEqual(['printer?']);
      expect(pushed()).toEqual([]);
    },
  );
});

describe('the camera asked for while the printer answers', () => {
  const answers = (readiness: () => Promise<PrinterReadiness>) =>
    homeScreen({ earlyCamera: true, readiness, claim: async () => claimed('T', '1') });

  it('a ready printer: the scan takes the camera asked for before the printer was', async () => {
    // The camera is asked for before the printer has answered, so its start-up overlaps that wait;
    // the scan then uses this camera instead of opening another.
    const { state, journal } = answers(async () => ({ printer: 'p', state: 'ready' }));
    await state._onScanTap();
    expect(journal).toEqual([
      'camera',
      'printer?',
      'scan with that camera',
      'claim "S"',
      'print "T" 1',
    ]);
  });

  it.each<[string, () => Promise<PrinterReadiness>]>([
    ['is not ready', async () => ({ printer: 'p', state: 'paper-out' })],
    ['cannot be asked', () => Promise.reject(new Error('no answer'))],
  ])(
    'a printer that %s: the camera is let go, nothing scanned or claimed',
    async (_, readiness) => {
      const { state, journal, pushed } = answers(readiness);
      // Both ways of not being ready, an answer and a rejection, must release the camera, as no
      // scan will follow that could take it over.
      await expect(state._onScanTap()).rejects.toThrow();
      expect(journal).toEqual(['camera', 'printer?', 'camera let go']);
      expect(pushed()).toEqual([]);
    },
  );
});

describe('a failure ends the run where it arises', () => {
  const fail = (): Promise<never> => Promise.reject(new Error('boom'));
  // Each row lists the full journal up to the step that fails, so a later request, receipt or log
  // line would show as an extra entry. Bad values count as failures too: a count of 3.0 or null
  // stops the run after the claim and before the receipt.
  it.each([
    ['Print', 'the record request fails', { record: fail }, ['record']],
    ['Test Trigger', 'the record request fails', { record: fail }, ['record']],
    ['Scan', 'the scan fails', { scan: fail }, ['scan']],
    ['Scan', 'the claim fails', { claim: fail }, ['scan', 'claim "S"']],
    ['Print', 'the receipt fails', { print: fail }, ['record', 'print "REC-1" 3']],
    [
      'Test Trigger',
      'the receipt fails',
      { claim: async () => claimed('T', '1'), print: fail },
      ['record', 'claim "REC-1"', 'print "T" 1'],
    ],
    ['Scan', 'the count is 3.0', { claim: async () => claimed('T', '3.0') }, ['scan', 'claim "S"']],
    ['Print', 'the record is null', { record: async () => null }, ['record']],
    [
      'Test Trigger',
      'the record has no token',
      { record: async () => reply('{"payload":{"availCount":1}}') },
      ['record'],
    ],
    [
      'Scan',
      'the claim reply has a null count',
      {
        claim: async () =>
          reply('{"status":"success","payload":{"claimToken":"T","availCount":null}}'),
      },
      ['scan', 'claim "S"'],
    ],
  ] satisfies [Tile, string, Harness, string[]][])(
    '%s: when %s, nothing later happens',
    async (tile, _when, harness, expected) => {
      const { state, journal, pushed } = homeScreen(harness);
      await expect(tap(state, tile)).rejects.toThrow();
      expect(journal).toEqual(expected);
      expect(pushed()).toEqual([]);
    },
  );

  it('reads the token before the count', async () => {
    const { state } = homeScreen({
      // Token and count are both of the wrong type here, so the error can name claimToken only if
      // the token is read first.
      record: async () => reply('{"payload":{"claimToken":7,"availCount":"x"}}'),
    });
    await expect(state._onPrintTap()).rejects.toThrow(/claimToken/);
  });

  it('a run whose home screen was discarded before its push shows nothing', async () => {
    let answer: (r: ServiceReply) => void = () => undefined;
    const { state, pushed, stack } = homeScreen({
      record: () => new Promise((resolve) => (answer = resolve)),
    });
    const run = state._onPrintTap();
    // Lets the run's own task start and ask for the record. Without this wait, answer would still
    // be the empty function, the reply would be lost and the run would never end.
    await new Promise((resolve) => setTimeout(resolve));
    state.dispose();
    answer(RECORD);
    await expect(run).rejects.toThrow(/discarded/);
    expect(pushed()).toEqual([]);
    // A depth of 1 is the home page alone: the late reply pushed nothing onto the stack.
    expect(stack.depth).toBe(1);
  });
});

describe('Test Trigger uses nothing of the record but its token', () => {
  // Each record has a count missing or of a form that could not be printed, so a run that read it
  // would fail before its claim.
  const records: Record<string, string> = {
    'no count': '{"payload":{"claimToken":"REC-1"}}',
    'a count of 3.0 and status "failed"':
      '{"status":"failed","payload":{"claimToken":"REC-1","availCount":3.0}}',
    'a count of "3"': '{"status":"success","payload":{"claimToken":"REC-1","availCount":"3"}}',
  };
  const claims: Record<string, { reply: () => ServiceReply; after: string[]; outcome: string }> = {
    succeeds: {
      reply: () => claimed('OTHER', '1'),
      after: ['print "OTHER" 1', 'log success'],
      outcome: 'PrintPage',
    },
    'is refused': { reply: () => reply('{"status":"failed"}'), after: [], outcome: 'ScanPage' },
  };
  // Pairs each record with each claim outcome, 3 × 2 = 6 cases, since what follows must depend on
  // the claim's reply and not on the record.
  const cases = Object.keys(records).flatMap((record) =>
    Object.keys(claims).map((claim) => [record, claim]),
  );

  it.each(cases)(
    'a record with %s: its token is claimed, and the claim %s',
    async (record, claim) => {
      // Renamed on the way out because the helper named reply is still needed just below to parse
      // the record.
      const { reply: claimReply, after, outcome } = claims[claim];
      const { state, journal, pushed } = homeScreen({
        record: async () => reply(records[record]),
        claim: async () => claimReply(),
      });
      await state._onTestTriggerTap();
      expect(journal).toEqual(['record', 'claim "REC-1"', ...after]);
      expect(pushed()).toEqual([outcome]);
    },
  );
});

/**
 * Where the failed request was going, shared by the service errors below.
 */
const AT = { request: 'claim', url: 'https://service.example//api/v1/prescription/claim' } as const;

describe('a claim written ahead', () => {
  const onDisk = (): ClaimJournal => ({
    claimAhead: () => Promise.resolve<ClaimAhead>(UNWRITTEN_CLAIM),
  });

  it('goes out only once it is on disk', async () => {
    // Replaced once claimAhead is called; calling it then finishes the write, so the test controls
    // the moment the claim is on disk.
    let commit = () => {};
    const { state, journal } = homeScreen({
      claimJournal: {
        claimAhead: () => new Promise((resolve) => (commit = () => resolve(UNWRITTEN_CLAIM))),
      },
      claim: async () => claimed('T', '1'),
    });
    const run = state._onTestTriggerTap();
    // The run starts in a later task, so the record request has to be waited for. The further 20
    // ms give a claim that ignored the pending write time to show up.
    await vi.waitFor(() => expect(journal).toEqual(['record']));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(journal).toEqual(['record']);
    commit();
    await run;
    expect(journal).toEqual([
      'record',
      'on disk "REC-1" from test-trigger',
      'claim "REC-1"',
      'print "T" 1 in place of its claim',
      'log success',
      'answered',
    ]);
  });

  // The rows divide by what is known of the claim. A status text, a request never sent or a
  // failure from elsewhere counts as answered; a request that went out without a readable status
  // stays "no reply", as the service may have carried it out. A count of 3.0 is still answered,
  // because the status was read before the count was refused.
  it.each<[string, Partial<Harness>, string[]]>([
    [
      'refused: answered, nothing printed',
      { claim: async () => reply('{"status":"failed"}') },
      ['scan', 'on disk "S" from scan', 'claim "S"', 'answered'],
    ],
    [
      'a failure that is none of the request’s: answered, as its failure is in the log',
      { claim: () => Promise.reject(new Error('something else')) },
      ['scan', 'on disk "S" from scan', 'claim "S"', 'answered'],
    ],
    [
      'not sent (offline, or blocked by the page’s policy): answered',
      { claim: () => Promise.reject(new ServiceNetworkError('not sent', { ...AT, sent: false })) },
      ['scan', 'on disk "S" from scan', 'claim "S"', 'answered'],
    ],
    [
      'sent, and the connection lost before the reply: no reply',
      { claim: () => Promise.reject(new ServiceNetworkError('no reply', AT)) },
      ['scan', 'on disk "S" from scan', 'claim "S"', 'no reply'],
    ],
    [
      'a reply cut off or malformed: no reply',
      { claim: () => Promise.reject(new ServiceFormatError('not JSON', AT)) },
      ['scan', 'on disk "S" from scan', 'claim "S"', 'no reply'],
    ],
    [
      'a reply that is no object: no reply',
      { claim: () => Promise.reject(new ServiceReplyTypeError('is an array', AT)) },
      ['scan', 'on disk "S" from scan', 'claim "S"', 'no reply'],
    ],
    [
      'a reply of null: no reply, and the run stops at its "status"',
      { claim: async () => null },
      ['scan', 'on disk "S" from scan', 'claim "S"', 'no reply'],
    ],
    [
      'a reply without a "status" text (a gateway’s error as JSON): no reply, and the no-scans screen',
      { claim: async () => reply('{"message":"Gateway Timeout"}') },
      ['scan', 'on disk "S" from scan', 'claim "S"', 'no reply'],
    ],
    [
      'granted with a count the kiosk refuses: answered',
      { claim: async () => claimed('T', '3.0') },
      ['scan', 'on disk "S" from scan', 'claim "S"', 'answered'],
    ],
  ])('%s', async (_case, harness, expected) => {
    const { state, journal } = homeScreen({ ...harness, claimJournal: onDisk() });
    // Some rows reject and others end on a screen; the catch lets one body serve both, as only the
    // journal is compared.
    await state._onScanTap().catch(() => undefined);
    expect(journal).toEqual(expected);
  });

  it('is not written by the Print workflow, which claims nothing', async () => {
    // A claim journal is given, so a write would show as "on disk" and a receipt tied to a claim
    // would carry its suffix; neither appears.
    const { state, journal } = homeScreen({ claimJournal: onDisk() });
    await state._onPrintTap();
    expect(journal).toEqual(['record', 'print "REC-1" 3']);
  });
});
