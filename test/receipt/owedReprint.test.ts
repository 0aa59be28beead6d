/*
 * Drives the reprinting of owed receipts by hand, with the test standing in for the printer
 * watcher. The rig captures the follower that the reprints register, then feeds it readings
 * through `checked` and asks through `delay` when it wants the next one. One receipt stays owed
 * through a refusal and a silent printer until a last attempt prints it. The steps build on each
 * other, since every failure lengthens the delay that the next assertion expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Printer } from '../../src/printer/printer';
import type { CheckFollower } from '../../src/receipt/checkFollowers';
import { DELIVERY_WAIT_MS } from '../../src/receipt/issueReceipt';
import { OwedReceipts } from '../../src/receipt/owedReceipts';
import { createOwedReprint, OWED_CHECK_MS } from '../../src/receipt/owedReprint';
import { ENGLISH_RECEIPT_LINES } from '../../src/receipt/printReceipt';
import { createReceiptQueue } from '../../src/receipt/receiptQueue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The reprints over a printer that prints, refuses every request, or never says how it went. */
function reprintRig() {
  // The printer reads `mode` at each call, so a test can change its behaviour between readings
  // without a new rig.
  const fake = { mode: 'prints' as 'prints' | 'refuses' | 'silent' };
  const printer: Printer = {
    name: 'the fake printer',
    // Readings come in through `follower.checked`, so the reprints have no need to query the
    // printer themselves.
    readiness: () => Promise.reject(new Error('asked by the watcher, not here')),
    startReceipt: () => ({
      send: () =>
        fake.mode === 'refuses'
          ? Promise.reject(new Error('the fake printer refused'))
          : Promise.resolve(null),
      // In silent mode this promise never settles, so nothing but the reprints' own time limit can
      // end the attempt.
      afterCut: () =>
        fake.mode === 'silent'
          ? new Promise<never>(() => undefined)
          : Promise.resolve({ delivered: true }),
    }),
  };
  const log: string[] = [];
  const owed = new OwedReceipts(undefined, (line) => log.push(line));
  let follower: CheckFollower | undefined;
  const own = { tag: 'en', receipt: ENGLISH_RECEIPT_LINES } as const;
  const reprint = createOwedReprint({
    languages: { own, wordsOf: () => Promise.resolve(own) },
    queue: createReceiptQueue(),
    owed,
    printerForReceipt: () => Promise.resolve(printer),
    renderPicture: (token) => Promise.resolve(`${token}.png`),
    watch: {
      follow: (f) => {
        follower = f;
        return () => undefined;
      },
      reschedule: () => undefined,
    },
    timers: {
      setTimeout: (f, ms) => setTimeout(f, ms),
      // The handle comes back with a type `clearTimeout` does not take; `never` fits any
      // parameter.
      clearTimeout: (h) => clearTimeout(h as never),
    },
    log: (line) => log.push(line),
    printed: () => undefined,
  });
  owed.add({ token: 'A', count: 1n, firstFailedAt: 0 });
  // Besides failing early, the throw narrows `follower` to a defined value for the return below.
  if (follower === undefined) throw new Error('the reprints follow no watcher');
  return { fake, owed, reprint, log, follower };
}

const READY = { printer: 'the fake printer', state: 'ready' } as const;
const PAPER_OUT = { printer: 'the fake printer', state: 'paper-out' } as const;

describe("the owed receipts' turn on the watcher", () => {
  it('keeps a receipt owed whose printer never says how it went, asks later after each failure, and at first again once the printer says it is not ready', async () => {
    const { fake, owed, reprint, log, follower } = reprintRig();
    expect(follower.delay()).toBe(OWED_CHECK_MS);

    fake.mode = 'refuses';
    // The ready reading starts the reprint synchronously: `reprinting` is already true before any
    // promise has run.
    follower.checked(READY);
    // No periodic check beside a reprint under way.
    expect(reprint.reprinting).toBe(true);
    expect(follower.delay()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    // One failure doubles the wait, from 1 to 2 times `OWED_CHECK_MS`.
    expect(follower.delay()).toBe(2 * OWED_CHECK_MS);

    fake.mode = 'silent';
    follower.checked(READY);
    // The request is accepted but the outcome never comes, so the attempt lasts the full delivery
    // wait and then counts as a failure.
    await vi.advanceTimersByTimeAsync(DELIVERY_WAIT_MS);
    expect(reprint.reprinting).toBe(false);
    expect(owed.all.map((r) => r.token)).toEqual(['A']);
    expect(log.at(-1)).toBe(
      'Owed receipt: the fake printer did not say whether it printed; it stays owed',
    );
    // The second failure in a row doubles the wait again, from 2 to 4 times.
    expect(follower.delay()).toBe(4 * OWED_CHECK_MS);

    // A reading that is not ready starts no reprint and drops the lengthened wait, so the next
    // check comes after the base period again.
    follower.checked(PAPER_OUT);
    expect(follower.delay()).toBe(OWED_CHECK_MS);

    fake.mode = 'prints';
    follower.checked(READY);
    await vi.advanceTimersByTimeAsync(0);
    expect(owed.all).toEqual([]);
    // Nothing owed: no check wanted.
    expect(follower.delay()).toBeUndefined();
  });
});
