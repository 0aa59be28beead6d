/*
 * Runs home screen states on fake timers to check the date text and the ticks that refresh it.
 * Every screen of a test is built on the same `clock`, which runs one interval for all of them, so
 * starting, discarding or failing in one screen could disturb the others. Most of the tests here
 * look for that disturbance or for a timer left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedTimerClock, type Clock } from '../../src/home/clock';
import { _MyHomePageState } from '../../src/home/homeState';
import { PageStack } from '../../src/navigation/pageStack';
import { fakeDevices } from '../support/fakeDevices';

// The page's timers, which the fake timers replace; a clock of its own for each test.
let clock: Clock;

/**
 * The listener is subscribed before `initState` is called, so `ticks` counts from the very first
 * one.
 */
function newState() {
  const stack = new PageStack(() => ({ render: () => null }));
  const state = new _MyHomePageState(fakeDevices({ clock }), stack);
  const ticks = vi.fn();
  state.subscribe(ticks);
  return { state, ticks };
}

// The fake timers go in before the clock is made and the time is set. A new clock for each test
// keeps a screen left running in one from counting in the next.
beforeEach(() => {
  vi.useFakeTimers();
  clock = sharedTimerClock({
    setInterval: (run, periodMs) => setInterval(run, periodMs),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  });
  // Months count from 0, so this is 9 January 2023, 1.5 seconds before midnight. The half second
  // keeps ticks off the exact change of day.
  vi.setSystemTime(new Date(2023, 0, 9, 23, 59, 58, 500));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the home screen clock', () => {
  it('sets the first text before any tick and then ticks once a second', () => {
    const { state, ticks } = newState();
    state.initState();
    expect(state._timeString).toBe('Monday , 01/09/2023');
    vi.advanceTimersByTime(999);
    expect(ticks).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    expect(ticks).toHaveBeenCalledTimes(4);
  });

  // The text changes at a tick, not at midnight itself: here the tick falls half a second into the
  // new day, and with one tick a second the delay cannot pass a second.
  it('shows the new date at most one second after local midnight', () => {
    const { state } = newState();
    state.initState();
    vi.advanceTimersByTime(1000); // 23:59:59.5
    expect(state._timeString).toBe('Monday , 01/09/2023');
    vi.advanceTimersByTime(1000); // 00:00:00.5
    expect(state._timeString).toBe('Tuesday , 01/10/2023');
  });

  it('receives no tick once discarded', () => {
    const { state, ticks } = newState();
    state.initState();
    vi.advanceTimersByTime(1000);
    state.dispose();
    // A timer count of 0 shows that the interval itself was cleared, not merely that its ticks
    // were ignored.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveBeenCalledTimes(1);
    expect(state.mounted).toBe(false);
  });
});

describe('the clocks of several home screens', () => {
  function screens(count: number) {
    return Array.from({ length: count }, () => {
      const screen = newState();
      screen.state.initState();
      return screen;
    });
  }

  it('share one timer and each tick once a second', () => {
    const all = screens(3);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(all.map((s) => s.ticks.mock.calls.length)).toEqual([3, 3, 3]);
    for (const { state } of all) state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The second screen starts at 1400 ms, and the shared period begins anew from there. The first
  // screen's next tick therefore comes at 2400 ms instead of 2000, together with the second's
  // first one; from then on both tick in step.
  it("give a later screen its first tick one period after its start, never an earlier one's early", () => {
    const [first] = screens(1);
    vi.advanceTimersByTime(1400);
    expect(first.ticks).toHaveBeenCalledTimes(1);
    const [second] = screens(1);
    vi.advanceTimersByTime(999);
    expect([first.ticks.mock.calls.length, second.ticks.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(1);
    expect([first.ticks.mock.calls.length, second.ticks.mock.calls.length]).toEqual([2, 1]);
    vi.advanceTimersByTime(2000);
    expect([first.ticks.mock.calls.length, second.ticks.mock.calls.length]).toEqual([4, 3]);
    first.state.dispose();
    second.state.dispose();
  });

  it('keep ticking the others when one screen is discarded, even by a tick', () => {
    const [a, b, c] = screens(3);
    // The first screen discards the second in the middle of a tick, before the second has had its
    // turn, so that one counts 0 while the third misses nothing. The next tick calls `dispose` on
    // it again, which must do no harm.
    a.state.subscribe(() => b.state.dispose());
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(1000);
    expect([a, b, c].map((s) => s.ticks.mock.calls.length)).toEqual([2, 0, 2]);
    expect(b.state.mounted).toBe(false);
    a.state.dispose();
    c.state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first screen's listener throws, yet the second must still get the same tick. The error
  // then has to come out of the timer callback, where `advanceTimersByTime` passes it on to the
  // test.
  it('tick every other screen when one tick fails, and let the failure through', () => {
    const [a, b] = screens(2);
    a.state.subscribe(() => {
      throw new Error('a failing screen');
    });
    expect(() => vi.advanceTimersByTime(1000)).toThrow('a failing screen');
    expect(b.ticks).toHaveBeenCalledTimes(1);
    a.state.dispose();
    b.state.dispose();
  });
});
