/*
 * Checks that taps do nothing while the window does not serve, and work again as soon as it does.
 * One serving object is changed in place between the two halves, so the state has to read it anew
 * at each notice and tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { _MyHomePageState } from '../../src/home/homeState';
import { PageStack } from '../../src/navigation/pageStack';
import { WAITING_REASON } from '../../src/serving/servingPage';
import { fakeDevices } from '../support/fakeDevices';

describe('a home screen of a window that does not serve', () => {
  it('shows why in place of the tiles and starts no run on any tile, until it serves', async () => {
    const serving = {
      serves: false,
      reason: WAITING_REASON as string | undefined,
      subscribe: () => () => undefined,
    };
    // The rejection marks how far a run got: "stopped here" proves that a tap reached the printer
    // question and went no further.
    const readiness = vi.fn(() => Promise.reject(new Error('stopped here')));
    const askCamera = vi.fn(() => null);
    const stack = new PageStack(() => ({ render: () => null }));
    stack.pushHome();
    const state = new _MyHomePageState(
      fakeDevices({
        receipts: { readiness, print: () => Promise.reject(new Error('no print')) },
        scanner: { runScan: () => Promise.reject(new Error('no scan')), askCamera },
        serving,
      }),
      stack,
    );
    expect(state.getNotice()).toBe(WAITING_REASON);
    // These taps resolve instead of rejecting: a closed window ignores a tap and does not report a
    // failure.
    await Promise.all([state._onPrintTap(), state._onScanTap(), state._onTestTriggerTap()]);
    expect([readiness.mock.calls.length, askCamera.mock.calls.length]).toEqual([0, 0]);

    Object.assign(serving, { serves: true, reason: undefined });
    expect(state.getNotice()).toBeUndefined();
    await expect(state._onPrintTap()).rejects.toThrow('stopped here');
    expect(readiness).toHaveBeenCalledTimes(1);
  });
});
