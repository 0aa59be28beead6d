/*
 * Covers the watcher that decides whether the out-of-order notice stands, and the timer that plans
 * its checks. A fake printer counts its status queries, and under the fake clock those counts show
 * when the watcher asks, when it joins a query under way and when it stays quiet. One case puts
 * the receipt service on the same watcher to show that both needs share a single periodic check.
 * The last group drives the timer alone, where each plan call depends on what the previous ones
 * left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Printer } from '../../src/printer/printer';
import type { PrinterReadiness, PrinterState } from '../../src/printer/printerRequest';
import { memoryJournal } from '../support/memoryJournal';
import { createCheckTimer } from '../../src/receipt/checkTimer';
import {
  CHECK_LIMIT_MS,
  createPrinterWatch,
  PRINTER_CHECK_MS,
} from '../../src/receipt/printerWatch';
import { createReceiptService } from '../../src/receipt/receiptService';

/** A printer whose state the test sets; each status query can be held open, and connects fired. */
function statePrinter(state: PrinterState = 'ready') {
  const fake = {
    state,
    queries: 0,
    /** While set, each query waits for `release()`. */
    hold: false,
    held: [] as (() => void)[],
    connectListeners: new Set<() => void>(),
  };
  // Reads the state when the answer is given, so a held query reports the state at its release,
  // not at its start.
  const answer = (): PrinterReadiness => ({ printer: 'the fake printer', state: fake.state });
  const printer: Printer = {
    name: 'the fake printer',
    readiness() {
      // Counted before the hold is looked at, so a query that never gets an answer counts too.
      fake.queries++;
      if (!fake.hold) return Promise.resolve(answer());
      return new Promise((resolve) => fake.held.push(() => resolve(answer())));
    },
    startReceipt: () => ({
      send: () =>
        fake.state === 'ready' ? Promise.resolve(null) : Promise.reject(new Error('refused')),
      // Like `send`, this follows the current state, so a receipt comes out only while the printer
      // is ready.
      afterCut: () =>
        Promise.resolve(
          fake.state === 'ready'
            ? { delivered: true }
            : { delivered: false, failure: `it is ${fake.state}` },
        ),
    }),
    onConnect(listener) {
      fake.connectListeners.add(listener);
      return () => fake.connectListeners.delete(listener);
    },
  };
  // `splice(0)` empties the list before resolving, so each held query is answered once and a new
  // one waits for the next release.
  const release = () => fake.held.splice(0).forEach((resolve) => resolve());
  // Runs over a copy: a listener that left the set and joined it again while being called would
  // otherwise be visited twice.
  const connect = () => [...fake.connectListeners].forEach((listener) => listener());
  return { fake, printer, release, connect };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the printer watcher', () => {
  it('stands out of order from the check that found the printer not ready until one finds it ready, asking every 3 s meanwhile', async () => {
    const { fake, printer } = statePrinter('ready');
    const watch = createPrinterWatch({ printer: () => printer });
    const changes = vi.fn();
    watch.subscribe(changes);
    // Before the first check nothing is known, and that does not raise the notice.
    expect([watch.last, watch.outOfOrder]).toEqual([undefined, false]);

    await watch.check();
    expect(watch.outOfOrder).toBe(false);
    // Ready and nothing owed: nobody asks again.
    await vi.advanceTimersByTimeAsync(10 * PRINTER_CHECK_MS);
    expect(fake.queries).toBe(1);

    fake.state = 'paper-out';
    await expect(watch.check()).resolves.toMatchObject({ state: 'paper-out' });
    expect(watch.outOfOrder).toBe(true);
    // The fake timers replace `Date` as well, so the time of the check can be compared exactly.
    expect(watch.last).toEqual({
      readiness: { printer: 'the fake printer', state: 'paper-out' },
      at: Date.now(),
    });
    // One millisecond short of the period nothing has been asked; the next millisecond brings the
    // third query.
    await vi.advanceTimersByTimeAsync(PRINTER_CHECK_MS - 1);
    expect(fake.queries).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.queries).toBe(3);
    await vi.advanceTimersByTimeAsync(PRINTER_CHECK_MS);
    expect(fake.queries).toBe(4);

    fake.state = 'ready';
    await vi.advanceTimersByTimeAsync(PRINTER_CHECK_MS);
    expect(watch.outOfOrder).toBe(false);
    expect(fake.queries).toBe(5);
    await vi.advanceTimersByTimeAsync(10 * PRINTER_CHECK_MS);
    expect(fake.queries).toBe(5);
    // Two checks by hand and three by the timer make five, and each one notifies, even when the
    // state is the same as before.
    expect(changes).toHaveBeenCalledTimes(5);
  });

  // Not being ready is not enough for the notice: a busy printer leaves it down.
  it.each<[string, PrinterState, boolean]>([
    ['no printer', 'not-present', true],
    ['an offline printer', 'offline', true],
    ['a busy printer', 'busy', false],
  ])('with %s the notice stands: %s', async (_case, state, outOfOrder) => {
    const { printer } = statePrinter(state);
    const watch = createPrinterWatch({ printer: () => printer });
    await watch.check();
    expect(watch.outOfOrder).toBe(outOfOrder);
  });

  it('shares a check under way, and asks at once when a device connects while out of order', async () => {
    const { fake, printer, release, connect } = statePrinter('offline');
    const watch = createPrinterWatch({ printer: () => printer });
    await watch.check();
    // The watcher listens for connects while the printer is out of order.
    expect(fake.connectListeners.size).toBe(1);

    fake.hold = true;
    const first = watch.check();
    const second = watch.check();
    // The 3 s check comes while the two are still waiting: it joins them.
    await vi.advanceTimersByTimeAsync(PRINTER_CHECK_MS);
    // One query from the first check and one shared by both callers and the periodic check: 2 in
    // all.
    expect(fake.queries).toBe(2);
    // Both must change before `release`, since the held answer reads the state at that moment and
    // later checks must not be held.
    fake.hold = false;
    fake.state = 'ready';
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([
      { printer: 'the fake printer', state: 'ready' },
      { printer: 'the fake printer', state: 'ready' },
    ]);
    expect(watch.outOfOrder).toBe(false);
    // Nothing to wait for any more: the connect events are let go.
    expect(fake.connectListeners.size).toBe(0);

    fake.state = 'offline';
    await watch.check();
    fake.state = 'ready';
    connect();
    // No time passes, so the periodic check cannot be what asks; the fourth query comes from the
    // connect.
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.outOfOrder).toBe(false);
    expect(fake.queries).toBe(4);
  });

  it('runs one 3 s check for the notice and the owed receipts together, whose reprint ends the notice', async () => {
    const { fake, printer } = statePrinter('paper-out');
    const watch = createPrinterWatch({ printer: () => printer });
    const service = createReceiptService({
      printer: () => printer,
      watch,
      journal: memoryJournal([{ token: 'A', count: 1n }]).journal,
      renderPicture: (token) => Promise.resolve(`${token}.png`),
    });
    // Gives the service a turn to take over the receipt noted in the journal before it is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.owed).toHaveLength(1);
    // The tap that found the printer out of paper.
    await service.readiness();
    expect(watch.outOfOrder).toBe(true);
    await vi.advanceTimersByTimeAsync(4 * PRINTER_CHECK_MS);
    // One query a period, not one for each that wants it.
    expect(fake.queries).toBe(1 + 4);

    fake.state = 'ready';
    const changes = vi.fn();
    service.subscribe(changes);
    // A single period is enough for the whole chain: the check finds the printer ready, the owed
    // receipt is reprinted and the notice ends.
    await vi.advanceTimersByTimeAsync(PRINTER_CHECK_MS);
    expect(watch.outOfOrder).toBe(false);
    expect(service.owed).toEqual([]);
    expect(changes).toHaveBeenCalled();
    const queries = fake.queries;
    // With the notice down and nothing owed, neither side wants a check, so the count stands
    // still.
    await vi.advanceTimersByTimeAsync(10 * PRINTER_CHECK_MS);
    expect(fake.queries).toBe(queries);
  });
});

describe('a printer that answers nothing', () => {
  it('is found offline once the limit has passed, and the next check asks it afresh', async () => {
    const { fake, printer } = statePrinter('ready');
    // The query is held and never released, so the watcher's own limit must settle the check.
    fake.hold = true;
    const watch = createPrinterWatch({ printer: () => printer });
    const first = watch.check();
    await vi.advanceTimersByTimeAsync(CHECK_LIMIT_MS - 1);
    // Until the limit passes the check is undecided and leaves no reading behind.
    expect(watch.last).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toEqual({
      printer: 'the fake printer',
      state: 'offline',
      detail: 'it gave no answer in 15 s',
    });
    expect(watch.outOfOrder).toBe(true);
    // The notice's own check, 3 s on, is a new query rather than the one left hanging.
    await vi.advanceTimersByTimeAsync(PRINTER_CHECK_MS);
    // The first query is still hanging. Had the watcher gone on sharing it, the count would stay
    // at 1 and the printer could not be found ready again.
    expect(fake.queries).toBe(2);
  });
});

describe("the timer of the watcher's own checks", () => {
  // Hands out the set of connect listeners, so a test can see whether the timer listens and can
  // fire a connect itself.
  function timerRig() {
    const onDue = vi.fn();
    const connects = new Set<() => void>();
    const timer = createCheckTimer({
      timers: {
        setTimeout: (f, ms) => setTimeout(f, ms),
        clearTimeout: (h) => clearTimeout(h as never),
      },
      onConnect: (listener) => {
        connects.add(listener);
        return () => connects.delete(listener);
      },
      onDue,
    });
    return { timer, onDue, connects };
  }

  it('keeps a planned check unless one is wanted sooner, plans none beside one under way, and stops on none', async () => {
    const { timer, onDue, connects } = timerRig();
    // The later wish of 5000 does not put off the check planned at 3000, which fires on time.
    timer.plan(3000, false);
    timer.plan(5000, false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(onDue).toHaveBeenCalledTimes(1);

    timer.plan(3000, false);
    // A sooner wish replaces the planned check: it fires at 1000. The 5000 ms that follow also
    // pass the old 3000 mark and the 5000 of the first pair, and neither fires.
    timer.plan(1000, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onDue).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onDue).toHaveBeenCalledTimes(2);

    // The flag says a check is under way: no timer is set, but the connect listener stays.
    timer.plan(1000, true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onDue).toHaveBeenCalledTimes(2);
    // A connect asks at once even so.
    expect(connects.size).toBe(1);
    [...connects].forEach((listener) => listener());
    await vi.advanceTimersByTimeAsync(0);
    expect(onDue).toHaveBeenCalledTimes(3);

    timer.plan(1000, false);
    // An undefined delay means that no check is wanted; it cancels the one planned just before and
    // lets the connect listener go.
    timer.plan(undefined, false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onDue).toHaveBeenCalledTimes(3);
    expect(connects.size).toBe(0);
  });
});
