/*
 * Runs watchIdle on a bare EventTarget and a fake clock, so waits are checked to the millisecond
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchIdle } from '../../src/ui/watchIdle';

/**
 * The arrows look up the global timers at call time; storing setTimeout itself would keep the real
 * one, as this object is built before beforeEach installs the fakes.
 */
const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe('watchIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires once after the whole wait without a touch, and each touch starts it again', () => {
    const target = new EventTarget();
    const onIdle = vi.fn();
    watchIdle({ seconds: 5, onIdle, target, timers });
    vi.advanceTimersByTime(4000);
    target.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(4000);
    target.dispatchEvent(new Event('keydown'));
    // 8 s have passed, but each touch restarted the 5 s wait; this stops 1 ms short of its end.
    vi.advanceTimersByTime(4999);
    expect(onIdle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    // Done: later touches and time start nothing.
    target.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(60_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('never fires once stopped, and no longer listens', () => {
    const target = new EventTarget();
    const onIdle = vi.fn();
    const stop = watchIdle({ seconds: 5, onIdle, target, timers });
    vi.advanceTimersByTime(3000);
    stop();
    // A listener left behind would start a fresh wait here, and the 60 s would expose it.
    target.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(60_000);
    expect(onIdle).not.toHaveBeenCalled();
  });
});
