/*
 * Pins when the screens showing an undelivered receipt are told of the failure and of its later
 * reprint. Each case builds the module over a pass-through `setTimeout`, so the fake clock decides
 * when a deferred notice lands. Listeners push labels into `heard`, and comparing the whole array
 * checks order, count and absence at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFailureScreens } from '../../src/receipt/failureScreens';
import type { OwedReceipt } from '../../src/receipt/owedReceipts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const owedAs = (token: string): OwedReceipt => ({ token, count: 1n, firstFailedAt: 0 });
const failed = (token: string) => ({
  token,
  count: 1n,
  picture: `${token}.png`,
  failure: 'paper out',
});

describe('the failure screens', () => {
  it('hear of a receipt that did not come out only a macrotask later, and not once they stopped', async () => {
    const screens = createFailureScreens({ setTimeout: (f, ms) => setTimeout(f, ms) });
    const heard: string[] = [];
    screens.onUndelivered((receipt) => heard.push(`first: ${receipt.token}`));
    const stop = screens.onUndelivered((receipt) => heard.push(`stopped: ${receipt.token}`));
    stop();
    screens.undelivered(failed('A'), owedAs('A'));
    // The run that printed it pushes its thank-you screen first.
    expect(heard).toEqual([]);
    // Zero milliseconds still runs a timer that is due now, so the notice arrives here although no
    // time passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['first: A']);
  });

  it('hear their own receipt come out once, each screen that still listens, and never for one not owed', () => {
    const screens = createFailureScreens({ setTimeout: (f, ms) => setTimeout(f, ms) });
    const [a, b] = [failed('A'), failed('B')];
    const [owedA, owedB] = [owedAs('A'), owedAs('B')];
    // This call pairs the failed receipt a screen holds with the owed one that `printed` is given
    // later.
    screens.undelivered(a, owedA);
    screens.undelivered(b, owedB);
    const heard: string[] = [];
    screens.whenPrinted(a, () => heard.push('A, first screen'));
    screens.whenPrinted(a, () => heard.push('A, second screen'));
    const gone = screens.whenPrinted(b, () => heard.push('B, a screen gone'));
    screens.whenPrinted(failed('C'), () => heard.push('C, never owed'));
    gone();

    screens.printed(owedA);
    screens.printed(owedB);
    // A repeat for A must add nothing: listeners kept after the first call would put their labels
    // in twice.
    screens.printed(owedA);
    expect(heard).toEqual(['A, first screen', 'A, second screen']);
  });
});
