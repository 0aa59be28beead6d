/*
 * Checks that `busyMicros` measures the time covered by tasks within a span, not the sum of their
 * lengths.
 */
import { describe, expect, it } from 'vitest';
import { busyMicros } from '../../bench/browserBench';

const task = (ts: number, dur: number) => ({ name: 'RunTask', ph: 'X', ts, dur, pid: 1, tid: 1 });

describe('busy time of the main thread over a span', () => {
  // The overlapping tasks cover 10 to 20 and 15 to 25, so 15 in all. The clipped ones keep 0 to 5
  // and 95 to 100, so 10.
  it.each([
    ['tasks wholly inside', [task(10, 5), task(20, 5)], 10],
    ['a nested task counts once', [task(10, 10), task(12, 3)], 10],
    ['overlapping tasks count their union', [task(10, 10), task(15, 10)], 15],
    ['tasks across either end are clipped', [task(-5, 10), task(95, 10)], 10],
    ['gaps count nothing', [], 0],
  ])('%s', (_, tasks, expected) => {
    expect(busyMicros(tasks, 0, 100)).toBe(expected);
  });
});
