/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Repeat {
  /** Runs thrown away first, so the JIT and caches have settled. */
  warmup: number;
  runs: number;
}

/** Milliseconds per run of `work`, each run timed on its own, after the warm-up. */
export async function timeRuns(work: () => unknown, { warmup, runs }: Repeat): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
}

export async function medianTime(work: () => unknown, repeat: Repeat): Promise<number> {
  return median(await timeRuns(work, repeat));
}
