import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEscPosPrinter } from '../../src/printer/escpos/escPosPrinter';
import { STALL_MARGIN_MS, writeLimitMs } from '../../src/printer/escpos/printerLine';
import { STATUS_TIME_LIMIT_MS } from '../../src/printer/escpos/realTimeStatus';
import {
  createLineMeter,
  MAX_STATUS_WAIT_MS,
  statusWaitMs,
} from '../../src/printer/links/linePace';
import type { Delivery } from '../../src/printer/printer';
import { createSerialTransport } from '../../src/printer/links/serialTransport';
import { pacedSerialPort } from './pacedSerialPort';
import * as escpos from '../../src/printer/escpos';
import { issueReceipt } from '../../src/receipt/issueReceipt';
import { _renderQrPicture } from '../../src/picture/qrPicture';
import { DEFAULT_ESCPOS_OPTIONS } from '../../src/printer/escpos';
import type { PrinterRequest } from '../../src/printer/printerRequest';
import { createReplyBuffer, type PrinterTransport } from '../../src/printer/links/transport';
import { bitmapToRgba, readEscPos, type EscPosEvent } from '../support/escposReader';
import { receiptRequests } from '../support/receiptRequests';
import { readQrImage } from '../picture/qrReader';
import { printerResetBytes } from '../../src/printer/escpos/printerReset';
import type { EscPosOptions } from '../../src/printer/escpos/escPosOptions';

/**
 * The requests differ in nothing but their text, so a decoded line event tells which request
 * produced it. Feed is 0, so a feed event in a reading comes from something else, such as the cut.
 */
const line = (text: string): PrinterRequest => ({
  op: 'printStyled',
  args: { text, bold: false, underline: false, align: 0, size: 24, feed: 0 },
});
/**
 * Read back, this one request shows as two events, a feed and then the cut.
 */
const CUT: PrinterRequest = { op: 'cutReceipt', args: {} };

/**
 * A transport that keeps each write; it fails the writes whose numbers are in `failing`. While
 * `stalled`, a write stays pending until the printer takes bytes again or the link is cancelled.
 */
function fakeTransport(
  options: { failing?: number[]; answer?: number[]; openError?: string; stalled?: boolean } = {},
) {
  // Holds only the writes that went through. A failed or cancelled write is missing here, so an
  // index in this list can differ from the write's number in `count`.
  const writes: Uint8Array[] = [];
  const replies = createReplyBuffer();
  // Counts attempts from 1, including those that fail or hang; the numbers in `failing` refer to
  // this.
  let count = 0;
  // The resolve and reject functions of stalled writes, kept so that `resume` can complete them
  // and `cancel` can fail them.
  const held: { go: () => void; fail: (error: Error) => void }[] = [];
  // One entry per cancel, holding the number of writes attempted by then; the tests use its
  // length.
  const cancels: number[] = [];
  const transport: PrinterTransport & { isOpen: boolean } = {
    name: 'USB printer "Test"',
    isOpen: true,
    replies: options.answer === undefined ? undefined : replies,
    // A test for an unopenable printer sets only `openError`, while `isOpen` starts out true. It
    // passes only if the readiness check calls `open` without relying on that flag.
    async open() {
      if (options.openError) throw new Error(options.openError);
      transport.isOpen = true;
    },
    async write(bytes) {
      // Raised before the failure check, so a failing write uses up its number and a later attempt
      // gets the next one.
      count++;
      if (options.failing?.includes(count)) throw new Error(`write ${count} failed`);
      if (options.stalled) {
        // Until this promise settles, the bytes are not recorded. A cancel makes it throw here, so
        // a cancelled write never shows up in the reading.
        await new Promise<void>((go, fail) => held.push({ go, fail }));
      }
      writes.push(bytes);
      // Status queries begin with 0x10, and all the configured answer bytes arrive as soon as such
      // a write completes. The answer is looked up at that moment, so a test can change it between
      // two queries. An empty array is a link that could answer with a printer that stays silent;
      // `undefined` is a link without replies at all.
      if (bytes[0] === 0x10 && options.answer) replies.push(Uint8Array.from(options.answer));
    },
    async close() {},
    async cancel() {
      // The link counts as closed from here until it is opened again or a test sets the flag.
      transport.isOpen = false;
      cancels.push(count);
      // `splice(0)` empties the list while handing over its entries, so a write is settled once
      // and a later `resume` does not find it.
      for (const write of held.splice(0)) write.fail(new Error('The transfer was cancelled.'));
    },
  };
  // Joins the writes into one stream before decoding, since the reader must see the bytes as the
  // printer would, whatever the boundaries between writes. 32 columns is the width of 58 mm paper.
  const read = () => readEscPos(Uint8Array.from(writes.flatMap((w) => [...w])), { columns: 32 });
  /** The printer takes bytes again: what it still holds goes through. */
  const resume = () => {
    // New writes check this flag when they start, so clearing it lets them pass; those already
    // waiting have to be released by hand below.
    options.stalled = false;
    for (const write of held.splice(0)) write.go();
  };
  return { transport, read, cancels, resume, writes };
}

describe('an ESC/POS printer', () => {
  it('starts every receipt with the initialise command; a failed write ends only its receipt', async () => {
    // Write 1 is the first receipt's initialise, 2 its first line, 3 its second line.
    const { transport, read } = fakeTransport({ failing: [3] });
    const printer = createEscPosPrinter(transport, DEFAULT_ESCPOS_OPTIONS);
    const first = printer.startReceipt();
    // Nothing is awaited between the sends, so the second receipt is already queued when write 3
    // of the first one fails. The failure must still stay inside the first receipt.
    const sent = [line('A1'), line('A2'), line('A3'), CUT].map((r) => first.send(r));
    const second = printer.startReceipt();
    const then = [line('B1'), CUT].map((r) => second.send(r));

    // `allSettled`, because some sends are meant to be rejected and the outcome of each one is
    // compared.
    const outcomes = await Promise.allSettled([...sent, ...then]);
    // The request whose write failed carries the transport's own error. Those behind it in the
    // same receipt are turned down with "not sent" and never use a write number, so the second
    // receipt's initialise is write 4.
    expect(
      outcomes.map((o) => (o.status === 'rejected' ? String(o.reason.message) : 'ok')),
    ).toEqual([
      'ok',
      'write 3 failed',
      expect.stringMatching(/^USB printer "Test": "printStyled" not sent, this receipt stopped/),
      expect.stringMatching(/"cutReceipt" not sent/),
      'ok',
      'ok',
    ]);
    const events = read().events.map((e) => (e.kind === 'line' ? e.content : e.kind));
    expect(events).toEqual(['initialise', 'A1', 'initialise', 'B1', 'feed', 'cut']);
  });

  it('loads its code when prepared, and again after a load that failed', async () => {
    const { transport, read } = fakeTransport();
    const loads: string[] = [];
    const printer = createEscPosPrinter(transport, DEFAULT_ESCPOS_OPTIONS, async () => {
      // The first call finds the list empty, records 'failed' and throws below, as the length is
      // then 1. The second call makes the length 2 and returns the module.
      loads.push(loads.length === 0 ? 'failed' : 'loaded');
      if (loads.length === 1) throw new Error('Failed to fetch dynamically imported module');
      return escpos;
    });
    await expect(printer.prepare()).rejects.toThrow('Failed to fetch');
    const receipt = printer.startReceipt();
    await Promise.all([line('A'), CUT].map((r) => receipt.send(r)));
    // The receipt has already caused the second load, so this must add no third entry: a load that
    // succeeded is kept, one that failed is not.
    await printer.prepare();
    expect(loads).toEqual(['failed', 'loaded']);
    expect(read().events.map((e) => e.kind)).toEqual(['initialise', 'line', 'feed', 'cut']);
  });

  it('is busy, without a query, while a receipt is still going out', async () => {
    const { transport, read } = fakeTransport({ answer: [0x12, 0x12, 0x12] });
    const write = transport.write;
    // The printer takes each write a little later, within what its line allows.
    transport.write = (bytes) =>
      new Promise((resolve) => setTimeout(resolve, 100)).then(() => write(bytes));
    const printer = createEscPosPrinter(transport, DEFAULT_ESCPOS_OPTIONS);
    const sent = printer.startReceipt().send(line('A'));
    // 10 ms falls inside the 100 ms the delayed write takes, so the check meets a receipt still on
    // its way.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(printer.readiness()).resolves.toEqual({
      printer: 'USB printer "Test"',
      state: 'busy',
    });
    await sent;
    transport.write = write;
    // Checked only after the send has finished, because the delayed write is not recorded until
    // then, and before the next readiness call, which does send a query.
    expect(read().events.filter((e) => e.kind === 'status-query')).toEqual([]);
    await expect(printer.readiness()).resolves.toMatchObject({ state: 'ready' });
  });

  // Each answer has three bytes, one per status asked. The nearly empty roll differs from the good
  // one in the third byte alone: 0x1e is 0x12 with the bits 0x0c added, which leaves the state
  // ready and only adds a detail. Silence and a link without replies both count as ready, but with
  // no word on the paper.
  it.each<[string, Parameters<typeof fakeTransport>[0], object]>([
    ['a link that cannot answer', {}, { state: 'ready' }],
    ['a printer that answers nothing in time', { answer: [] }, { state: 'ready' }],
    [
      'a printer that reports all well',
      { answer: [0x12, 0x12, 0x12] },
      { state: 'ready', paper: 'ok' },
    ],
    [
      'a printer whose roll is nearly empty',
      { answer: [0x12, 0x12, 0x1e] },
      { state: 'ready', detail: 'the paper roll is nearly empty', paper: 'nearly-empty' },
    ],
    [
      'a printer out of paper',
      { answer: [0x1a, 0x32, 0x72] },
      { state: 'paper-out', detail: 'the paper roll is empty' },
    ],
    [
      'a printer that cannot be opened',
      { openError: 'Unable to claim interface' },
      { state: 'offline', detail: 'Unable to claim interface' },
    ],
  ])('readiness of %s', async (_name, options, expected) => {
    const { transport } = fakeTransport(options);
    const readiness = await createEscPosPrinter(transport, DEFAULT_ESCPOS_OPTIONS).readiness();
    // The whole object is compared, so a paper state the printer never reported would fail the
    // test.
    expect(readiness).toEqual({ printer: 'USB printer "Test"', ...expected });
  });
});

describe('an ESC/POS printer after a receipt', () => {
  const ALL_WELL = [0x12, 0x12, 0x12];
  const PAPER_OUT = [0x1a, 0x32, 0x72];

  // The columns are the answer at the cut, the answer after the wait, whether a wait takes place,
  // and the verdict. Only a good report at the cut leads to a wait and a second query; without any
  // answer there is nothing to wait for, and a paper-out is final at once.
  it.each<[string, number[] | undefined, number[] | undefined, boolean, boolean]>([
    ['a link that cannot answer: delivered on its writes', undefined, undefined, false, true],
    ['a printer that answers nothing in time: delivered on its writes', [], [], false, true],
    ['all well at the cut and once the paper is out', ALL_WELL, ALL_WELL, true, true],
    ['out of paper at the cut: no need to wait', PAPER_OUT, PAPER_OUT, false, false],
    ['the roll ends while the buffer prints', ALL_WELL, PAPER_OUT, true, false],
  ])('%s', async (_name, atCut, later, waits, delivered) => {
    const options: Parameters<typeof fakeTransport>[0] = { answer: atCut };
    const { transport, read } = fakeTransport(options);
    const waited: number[] = [];
    const printer = createEscPosPrinter(
      transport,
      DEFAULT_ESCPOS_OPTIONS,
      () => Promise.resolve(escpos),
      async (ms) => {
        // This wait does not sleep. It notes the time asked for and swaps the answer, as if the
        // printer's state had changed while the buffer was printing.
        waited.push(ms);
        options.answer = later;
      },
    );
    const { delivery } = await issueReceipt(printer.startReceipt(), _renderQrPicture, 'T', 1n);
    const outcome = await delivery;
    expect(outcome.delivered).toBe(delivered);
    if (!outcome.delivered) {
      expect(outcome.failure).toBe(
        'it reports paper-out (the paper roll is empty) after the receipt',
      );
    }
    // The receipt is about 14 cm long: its time at a slow 50 mm/s.
    expect(waited).toEqual(waits ? [expect.closeTo(2900, -3)] : []);
    expect(read().cuts).toBe(1);
  });
});

describe('the status query', () => {
  afterEach(() => void vi.useRealTimers());

  /** Settles `work` while fake time runs on: a silent printer's limit passes without a wait. */
  async function inFakeTime<T>(work: Promise<T>): Promise<T> {
    let settled = false;
    // The promise that `finally` returns rejects along with `work`, so it needs its own catch to
    // avoid an unhandled rejection. The caller still gets the error from `work` itself.
    void work.finally(() => (settled = true)).catch(() => undefined);
    while (!settled) await vi.advanceTimersByTimeAsync(50);
    return work;
  }

  // The last list is the number of queries after each of five runs. A silent printer stays at 1
  // until the link drops before the fourth run, which makes it 2; one that answers adds one per
  // run.
  it.each([
    ['a printer that never answers is asked once per connection', [], [1, 1, 1, 2, 2]],
    ['a printer that answers is asked on every run', [0x12, 0x12, 0x12], [1, 2, 3, 4, 5]],
  ])('%s', async (_name, answer, asked) => {
    vi.useFakeTimers();
    const { transport, read } = fakeTransport({ answer });
    const printer = createEscPosPrinter(transport, DEFAULT_ESCPOS_OPTIONS, () =>
      Promise.resolve(escpos),
    );
    // One query asks for three statuses and so reads back as three events.
    const queries = () => read().events.filter((e) => e.kind === 'status-query').length / 3;
    const seen: number[] = [];
    for (let run = 0; run < 5; run++) {
      // After the third run the link drops and the transport opens it again.
      if (run === 3) transport.isOpen = false;
      await expect(inFakeTime(printer.readiness())).resolves.toMatchObject({ state: 'ready' });
      transport.isOpen = true;
      seen.push(queries());
    }
    expect(seen).toEqual(asked);
  });
});

describe('a printer that stops taking bytes', () => {
  afterEach(() => void vi.useRealTimers());
  const ALL_WELL = [0x12, 0x12, 0x12];

  /** Settles `work` while fake time runs on, and says how long it took. */
  async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
    // The clock is the fake one here, moved in steps of 50 ms, so a measured time can exceed the
    // real limit by about a step.
    const start = Date.now();
    let settled = false;
    void work.finally(() => (settled = true)).catch(() => undefined);
    while (!settled) await vi.advanceTimersByTimeAsync(50);
    return { value: await work, ms: Date.now() - start };
  }

  it('fails the receipt at its write limit, cancels the link, and is offline until it takes bytes and answers', async () => {
    vi.useFakeTimers();
    const fake = fakeTransport({ answer: ALL_WELL, stalled: true });
    const printer = createEscPosPrinter(fake.transport, DEFAULT_ESCPOS_OPTIONS, () =>
      Promise.resolve(escpos),
    );
    const issued = await issueReceipt(printer.startReceipt(), _renderQrPicture, 'T', 1n);
    // A tap while the first write hangs is not let through: it waits for the write's verdict.
    const later = new Promise((resolve) => setTimeout(resolve, 500)).then(() =>
      printer.readiness(),
    );
    // Both loops push the same fake clock forward. The durations still hold, because they are read
    // from that clock and not counted in steps.
    const [delivery, tap] = await Promise.all([timed(issued.delivery), timed(later)]);
    expect(delivery.value).toEqual({
      delivered: false,
      failure: expect.stringMatching(
        /^"printStyled" failed: USB printer "Test": it stopped taking data: \d+ bytes not taken in \d\.\d s$/,
      ),
    });
    // The limit: the receipt's paper at a slow 50 mm/s (about 2.9 s), and the margin.
    expect(delivery.ms).toBeGreaterThanOrEqual(STALL_MARGIN_MS + 2000);
    expect(delivery.ms).toBeLessThan(STALL_MARGIN_MS + 3500);
    expect(tap.value).toMatchObject({ state: 'offline', detail: /stopped taking data/ });
    // The waiting tap shares the verdict of the hung write: it neither tries a write of its own
    // nor cancels a second time.
    expect(fake.cancels).toHaveLength(1);

    // Each check has its own limit, and cancels again.
    const check = await timed(printer.readiness());
    expect(check.value).toMatchObject({ state: 'offline', detail: /stopped taking data/ });
    // A check prints nothing, so no paper time is added to its limit as it was for the receipt.
    expect(check.ms).toBeLessThanOrEqual(STALL_MARGIN_MS + 100);
    expect(fake.cancels).toHaveLength(2);
    // A receipt meanwhile is not even tried.
    await expect(printer.startReceipt().send(line('B'))).rejects.toThrow(/stopped taking data/);

    fake.resume();
    await expect(timed(printer.readiness())).resolves.toMatchObject({
      value: { state: 'ready', paper: 'ok' },
    });
    const lines = fake.read().events.flatMap((e) => (e.kind === 'line' ? [e.content] : []));
    // Shows that the refused receipt was not kept back and printed once the printer recovered.
    expect(lines).not.toContain('B');
  });

  it('that answered, and falls silent: the link is dropped and it is offline until it answers again', async () => {
    vi.useFakeTimers();
    const options: Parameters<typeof fakeTransport>[0] = { answer: ALL_WELL };
    const fake = fakeTransport(options);
    const printer = createEscPosPrinter(fake.transport, DEFAULT_ESCPOS_OPTIONS, () =>
      Promise.resolve(escpos),
    );
    await expect(timed(printer.readiness())).resolves.toMatchObject({ value: { state: 'ready' } });
    // The reply channel stays, but nothing comes through it any more. In a printer that never
    // answered, this silence would count as ready; here an earlier answer makes it a fault.
    options.answer = [];
    await expect(timed(printer.readiness())).resolves.toMatchObject({
      value: {
        state: 'offline',
        detail: 'it stopped taking data: it no longer answers its status',
      },
    });
    expect(fake.cancels).toHaveLength(1);
    // Reopened, it is still one that answers: silence is not taken for a printer that cannot.
    await expect(timed(printer.readiness())).resolves.toMatchObject({
      value: { state: 'offline' },
    });
    options.answer = ALL_WELL;
    await expect(timed(printer.readiness())).resolves.toMatchObject({ value: { state: 'ready' } });
  });
});

describe('the line a status answer waits behind', () => {
  // The fourth case traced: 4096 bytes lose 1920 in two seconds at 960 a second, leaving 2176.
  // Another 4096 would make 6272, but a settled write means everything not yet sent fits the
  // buffer, so the meter reports 4096. The third is 3000 less 960, which is 2040.
  it.each<[string, (line: ReturnType<typeof createLineMeter>) => void, number]>([
    ['a write that fits the buffer is all on the line', (l) => l.wrote(3000), 3000],
    ['no more than the buffer once a write settles', (l) => l.wrote(10_000), 4096],
    ['drained at the rate', (l) => (l.wrote(3000), (now += 1000)), 2040],
    [
      'the earlier bytes drain while a write waits for room',
      (l) => (l.wrote(4096), (now += 2000), l.wrote(4096)),
      4096,
    ],
    ['empty once the printer has answered', (l) => (l.wrote(3000), l.emptied()), 0],
  ])('%s', (_name, act, queued) => {
    now = 0;
    // The meter takes its clock as a function, so the cases move time by changing `now` and need
    // no timers.
    const line = createLineMeter({ bytesPerSecond: 960, bufferBytes: 4096 }, () => now);
    act(line);
    expect(line.queuedBytes()).toBe(queued);
  });
  // Declared after the table that mentions it, which works because those functions run only once
  // the suite's body has finished.
  let now = 0;

  // 4096 bytes at 960 a second take 4266.7 ms; a quarter more, rounded up, is the 5334 expected
  // here. 65,536 bytes would take over a minute, so the upper bound applies.
  it.each([
    ['an idle line: the limit alone', 0, STATUS_TIME_LIMIT_MS],
    ['4 KB at 9600 baud: their time first, with a margin', 4096, 5334 + STATUS_TIME_LIMIT_MS],
    ['never longer than the bound', 65_536, MAX_STATUS_WAIT_MS],
  ])('%s', (_name, queued, waitMs) => {
    // 960 bytes a second is 9600 baud at ten bits on the line per byte.
    const line = { bytesPerSecond: 960, queuedBytes: () => queued, emptied: () => undefined };
    expect(statusWaitMs(line, STATUS_TIME_LIMIT_MS)).toBe(waitMs);
  });

  // A write's limit: the line for what it holds and the write, the paper, the margin.
  it.each([
    ['USB: no line, a receipt of paper', undefined, 17_000, 2640, 2640 + STALL_MARGIN_MS],
    ['9600 baud behind 4 KB: the line first', 4096, 4096, 0, 10_667 + STALL_MARGIN_MS],
  ])('%s', (_name, queued, bytes, paperMs, limitMs) => {
    const line =
      queued === undefined
        ? undefined
        : { bytesPerSecond: 960, queuedBytes: () => queued, emptied: () => undefined };
    // On the serial line the bytes ahead count along with the write's own: 8192 bytes take 8533.3
    // ms, and a quarter more, rounded up, gives 10,667. Without a line the 17,000 bytes have no
    // effect, and only the paper time and the margin remain.
    expect(writeLimitMs(line, bytes, paperMs)).toBe(limitMs);
  });
});

/** The events of a reading, split before every initialise: one part per receipt started. */
function byReceipt(events: readonly EscPosEvent[]): EscPosEvent[][] {
  // Starts with one empty part, so events ahead of the first initialise have somewhere to go.
  const parts: EscPosEvent[][] = [[]];
  for (const event of events) {
    if (event.kind === 'initialise') parts.push([]);
    parts[parts.length - 1].push(event);
  }
  // Drops that leading part if the stream began with an initialise; later parts hold at least
  // their own initialise.
  return parts.filter((part) => part.length > 0);
}

const RULE = '-'.repeat(31);

describe('a printer the last page left part-way through a command', () => {
  const HALF: EscPosOptions = { ...DEFAULT_ESCPOS_OPTIONS, pictureResolution: 'half' };
  const WIDE: EscPosOptions = { ...DEFAULT_ESCPOS_OPTIONS, paperWidth: 80 };
  const COLUMN: EscPosOptions = { ...DEFAULT_ESCPOS_OPTIONS, imageMode: 'column' };
  /** Where the picture's first command begins in a receipt's bytes. */
  const pictureAt = (bytes: Uint8Array) =>
    bytes.findIndex(
      (b, i) =>
        (b === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30) ||
        (b === 0x1b && bytes[i + 1] === 0x2a),
    );

  // How far the cut-short receipt got: into a slice's data, its header, a strip.
  it.each<[string, EscPosOptions, number]>([
    ['58 mm, inside the full picture’s first slice', DEFAULT_ESCPOS_OPTIONS, 5000],
    ['58 mm, inside the second slice', DEFAULT_ESCPOS_OPTIONS, 12_300],
    ['58 mm, half size, just past the slice’s header', HALF, 8],
    ['80 mm, inside a slice’s header, its height half given', WIDE, 7],
    ['column strips, inside one', COLUMN, 800],
  ])(
    '%s: after the reset the owed receipt comes out whole; without it its head is swallowed',
    async (_name, options, into) => {
      const columns = options.paperWidth === 80 ? 48 : 32;
      const cutShort = await escpos.encodeReceipt(await receiptRequests('CUT-SHORT'), options);
      // `into` counts from the first byte of the picture's command. A slice header is 8 bytes
      // long, so 8 stops right before the first dot, while 7 leaves out the high byte of the
      // height.
      const left = cutShort.subarray(0, pictureAt(cutShort) + into);
      const owed = await receiptRequests('OWED-1');
      const paper = async (reset: boolean) => {
        const { transport, writes } = fakeTransport();
        const printer = createEscPosPrinter(transport, options, () => Promise.resolve(escpos));
        await printer.beforeReceipt?.(reset);
        // Two receipts, so that a reset repeated before the second one would be noticed.
        for (let n = 0; n < 2; n++) {
          const job = printer.startReceipt();
          await Promise.all(owed.map((r) => job.send(r)));
        }
        // The bytes of the cut-short receipt come first, since the printer already holds them when
        // the new page starts to send.
        const bytes = Uint8Array.from([...left, ...writes.flatMap((w) => [...w])]);
        return { writes, reading: readEscPos(bytes, { columns }) };
      };

      const { writes, reading } = await paper(true);
      // Once, before the first receipt only, and the bytes it says.
      expect(writes[0]).toEqual(printerResetBytes(options.paperWidth));
      // Resets are recognised by length alone, so this relies on no other write being exactly as
      // long.
      expect(writes.filter((w) => w.length === writes[0].length)).toHaveLength(1);
      // The reset ends with an initialise of its own and each receipt starts with another, so the
      // reset forms a separate part between the old receipt and the new ones.
      const [first, reset, ...receipts] = byReceipt(reading.events);
      // What the cut-short receipt left: its head, then its picture finished blank (or cleared).
      const lines = (part: EscPosEvent[]) =>
        part.flatMap((e) => (e.kind === 'line' ? [e.content] : []));
      expect(lines(first)).toEqual([RULE, 'OLVENTA', RULE]);
      expect(
        first.map((e) => e.kind).filter((k) => k !== 'line' && k !== 'feed' && k !== 'bitmap'),
      ).toEqual(['initialise']);
      expect(reset.map((e) => e.kind)).toEqual(['initialise']);
      expect(receipts).toHaveLength(2);
      for (const receipt of receipts) {
        expect(lines(receipt)).toEqual([
          RULE,
          'OLVENTA',
          RULE,
          RULE,
          'Clientcode: OWED-1',
          'Value: 3',
          'HAVE A NICE DAY !',
        ]);
        const bitmaps = receipt.flatMap((e) => (e.kind === 'bitmap' ? [e] : []));
        expect(bitmaps).toHaveLength(1);
        // Reading the QR code back from the printed dots shows that the picture itself came out
        // whole, not merely that a bitmap was printed.
        const read = await readQrImage(bitmapToRgba(bitmaps[0], 32));
        expect(read.map((r) => r.text)).toEqual(['OWED-1']);
        expect(receipt.at(-1)?.kind).toBe('cut');
      }
      expect(reading.unknown).toEqual([]);

      // Not reset: the owed receipt's first bytes are the old picture's dots.
      const swallowed = (await paper(false)).reading;
      // Three heads would appear if nothing were lost: the cut-short receipt's and those of the
      // two owed ones. Fewer shows that the picture's missing data was taken from the receipt that
      // followed.
      expect(
        byReceipt(swallowed.events).filter((part) => lines(part)[1] === 'OLVENTA').length,
      ).toBeLessThan(3);
    },
  );

  it('is not reset, nor anything sent ahead of a receipt, unless told', async () => {
    const { transport, writes } = fakeTransport();
    const printer = createEscPosPrinter(transport, DEFAULT_ESCPOS_OPTIONS, () =>
      Promise.resolve(escpos),
    );
    const job = printer.startReceipt();
    await Promise.all([line('A'), CUT].map((r) => job.send(r)));
    expect(writes[0]).toEqual(
      (await escpos.createEscPosEncoder(DEFAULT_ESCPOS_OPTIONS)).initialise(),
    );
  });

  // Write 1 is the initialise, 2 the header line, 3 the picture, 4 the line after it.
  it.each([
    ['the picture’s write fails: reset', 3, true],
    ['a write after the picture fails (its end may have been on the line): reset', 4, true],
    ['a write before the picture fails: not reset', 2, false],
  ])('in the same page, %s before the next receipt', async (_name, failing, reset) => {
    const { transport, writes } = fakeTransport({ failing: [failing] });
    const printer = createEscPosPrinter(transport, DEFAULT_ESCPOS_OPTIONS, () =>
      Promise.resolve(escpos),
    );
    const picture = (await receiptRequests('P')).find((r) => r.op === 'printPicture');
    if (picture === undefined) throw new Error('no picture');
    const first = printer.startReceipt();
    await Promise.allSettled([line('A'), picture, line('B'), CUT].map((r) => first.send(r)));
    // Only completed writes are counted, so this is the index of the next receipt's first write.
    // With write 3 failing it is 2: the initialise and line A went through.
    const before = writes.length;
    const second = printer.startReceipt();
    await Promise.all([line('C'), CUT].map((r) => second.send(r)));
    const resetBytes = printerResetBytes(DEFAULT_ESCPOS_OPTIONS.paperWidth);
    expect(writes[before]).toEqual(
      reset ? resetBytes : (await escpos.createEscPosEncoder(DEFAULT_ESCPOS_OPTIONS)).initialise(),
    );
  });

  // Write 1 is the reset itself. Its failure does not reject `beforeReceipt`; the printer
  // remembers that the reset is still due and sends it, once, ahead of the next receipt.
  it('whose reset failed is reset before its next receipt instead', async () => {
    const { transport, writes } = fakeTransport({ failing: [1] });
    const printer = createEscPosPrinter(transport, DEFAULT_ESCPOS_OPTIONS, () =>
      Promise.resolve(escpos),
    );
    await printer.beforeReceipt?.(true);
    expect(writes).toEqual([]);
    const job = printer.startReceipt();
    await Promise.all([line('A'), CUT].map((r) => job.send(r)));
    expect(writes[0]).toEqual(printerResetBytes(DEFAULT_ESCPOS_OPTIONS.paperWidth));
    expect(writes.filter((w) => w.length === writes[0].length)).toHaveLength(1);
  });
});

describe('an ESC/POS printer on a 9600-baud serial line with a 4 KB buffer', () => {
  afterEach(() => void vi.useRealTimers());
  // With the half-size picture a receipt is about 4.5 KB, slightly more than the port's buffer.
  // Its writes can therefore settle while much of it is still on the line.
  const HALF = { ...DEFAULT_ESCPOS_OPTIONS, pictureResolution: 'half' as const };

  function setUp(answers: boolean) {
    // Fake timers go in before the port, transport and printer are made, so nothing starts out on
    // the real clock.
    vi.useFakeTimers();
    const fake = pacedSerialPort({ bytesPerSecond: 960, bufferBytes: 4096, answers });
    const transport = createSerialTransport(fake.port, { baudRate: 9600, flowControl: 'none' });
    const printer = createEscPosPrinter(transport, HALF, () => Promise.resolve(escpos));
    /** Settles `work` while fake time runs on, and says how long it took. */
    async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
      const start = Date.now();
      let settled = false;
      void work.finally(() => (settled = true)).catch(() => undefined);
      // Steps of 5 ms instead of 50, because one test below allows only 20 ms above the status
      // limit.
      while (!settled) await vi.advanceTimersByTimeAsync(5);
      return { value: await work, ms: Date.now() - start };
    }
    // Settles with the verdict on the receipt, not when its writes are done.
    const receipt = async () =>
      (await issueReceipt(printer.startReceipt(), _renderQrPicture, 'T', 1n)).delivery;
    return { fake, printer, timed, receipt };
  }

  // The last number is the total of queries, including the one made before the receipt. The good
  // case adds one at the cut and one after printing, making 3; a paper-out at the cut needs no
  // second look, so it stops at 2.
  it.each<[string, (state: ReturnType<typeof pacedSerialPort>['state']) => void, Delivery, number]>(
    [
      [
        'all well: asked at the cut and once it has printed',
        () => undefined,
        { delivered: true },
        3,
      ],
      [
        'the roll ends inside the receipt: the answer behind its bytes says so',
        (state) => (state.paperLeft = state.printed + 1500),
        {
          delivered: false,
          failure: 'it reports paper-out (the paper roll is empty) after the receipt',
        },
        2,
      ],
      [
        'answered before the receipt, then nothing: not printed',
        (state) => (state.answers = false),
        { delivered: false, failure: 'it stopped answering its status after the receipt' },
        3,
      ],
    ],
  )('%s', async (_name, trouble, verdict, queries) => {
    const { fake, printer, timed, receipt } = setUp(true);
    // This first answer matters: it marks the printer as one that answers. Otherwise the silence
    // in the third case would pass as delivered.
    expect((await timed(printer.readiness())).value).toMatchObject({ state: 'ready' });
    trouble(fake.state);
    const judged = await timed(receipt());
    expect(judged.value).toEqual(verdict);
    expect(fake.state.queries).toBe(queries);
    // The receipt went over the line before it was judged: about 4.7 s for its 4.5 KB.
    expect(judged.ms).toBeGreaterThan(4000);
    // Not taken for a printer that cannot tell: the next run asks again, and hears the roll.
    fake.state.answers = true;
    const next = await timed(printer.readiness());
    expect(next.value.state).toBe(fake.state.paperOut ? 'paper-out' : 'ready');
    expect(fake.state.queries).toBe(queries + 1);
  });

  it('a cable pulled while the receipt is still on the line: not printed', async () => {
    const { fake, printer, timed, receipt } = setUp(true);
    await timed(printer.readiness());
    // Not awaited, since the cable has to be pulled while the verdict is still open.
    const delivery = receipt();
    // Every write has settled, with the rest of the receipt still in the buffer.
    await vi.advanceTimersByTimeAsync(1000);
    // After one second about 960 of some 4500 bytes have gone out, which leaves roughly 3500.
    expect(fake.onLine()).toBeGreaterThan(2000);
    fake.pull();
    expect((await timed(delivery)).value).toMatchObject({ delivered: false });
  });

  it('a printer that never answers waits the limit once, then each receipt is taken at its writes', async () => {
    const { fake, printer, timed, receipt } = setUp(false);
    const first = await timed(printer.readiness());
    expect(first.value).toMatchObject({ state: 'ready' });
    // Its query's 9 bytes over the line, then the limit: no longer than on a fast link.
    expect(first.ms).toBeLessThanOrEqual(STATUS_TIME_LIMIT_MS + 20);
    for (let run = 0; run < 2; run++) {
      const judged = await timed(receipt());
      expect(judged.value).toEqual({ delivered: true });
      await timed(printer.readiness());
    }
    // Two receipts and two more checks have not added a query: the silence is remembered for as
    // long as the connection lasts.
    expect(fake.state.queries).toBe(1);
  });
});
