/*
 * Checks that a tracked promise raises the count at once, lowers it when it settles either way,
 * and passes its outcome through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { RunsUnderWay } from '../../src/home/runsUnderWay';

describe('RunsUnderWay', () => {
  it('counts each run until it settles and hands back its own result or failure', async () => {
    const runs = new RunsUnderWay();
    const counts: number[] = [];
    runs.subscribe(() => counts.push(runs.count));
    const failure = new Error('no network');
    const ok = runs.track(Promise.resolve('done'));
    const failed = runs.track(Promise.reject(failure));
    expect(runs.count).toBe(2);
    await expect(ok).resolves.toBe('done');
    await expect(failed).rejects.toBe(failure);
    expect(runs.count).toBe(0);
    // Two starts give 1 and 2, two endings 1 and 0; subscribing by itself reports nothing.
    expect(counts).toEqual([1, 2, 1, 0]);
  });
});
