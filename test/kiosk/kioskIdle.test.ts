/*
 * Checks that the kiosk counts as idle only while a home screen is on top, no run is counted and
 * no owed receipt is being printed. The test moves one source at a time and returns it to rest
 * before the next, so each false has a single cause.
 */
import { describe, expect, it } from 'vitest';
import { RunsUnderWay } from '../../src/home/runsUnderWay';
import { kioskIdle } from '../../src/kiosk/kioskMode';
import { PageStack } from '../../src/navigation/pageStack';

describe('the kiosk is idle for an update', () => {
  it('only with a home screen on top, no run under way and no owed receipt printing', async () => {
    const stack = new PageStack(() => ({ render: () => null }));
    stack.pushHome();
    const runs = new RunsUnderWay();
    const watchers = new Set<() => void>();
    const receipts = {
      reprinting: false,
      subscribe: (listener: () => void) => {
        watchers.add(listener);
        // Returns an unsubscribe function, so the size of the set shows whether the idle watch has
        // let go.
        return () => watchers.delete(listener);
      },
    };
    const idle = kioskIdle(stack, runs, receipts);
    let told = 0;
    const stop = idle.subscribe(() => told++);
    expect(idle.isIdle()).toBe(true);

    receipts.reprinting = true;
    for (const watcher of watchers) watcher();
    // One notice from the receipts must reach the idle subscriber exactly once.
    expect([idle.isIdle(), told]).toEqual([false, 1]);
    receipts.reprinting = false;
    for (const watcher of watchers) watcher();
    expect(idle.isIdle()).toBe(true);

    let end: () => void = () => undefined;
    const run = runs.track(new Promise<void>((resolve) => (end = resolve)));
    expect(idle.isIdle()).toBe(false);
    end();
    // Awaiting the tracked promise gives the counter time to drop back to 0.
    await run;
    expect(idle.isIdle()).toBe(true);

    stack.push({ render: () => null });
    expect(idle.isIdle()).toBe(false);
    stop();
    // Stopping the outer subscription must also end the one it opened on the receipts.
    expect(watchers.size).toBe(0);
  });
});
