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

export interface Alternated {
  /** Every timed run of each side. */
  readonly a: number[];
  readonly b: number[];
  /** Median of a ÷ median of b, round by round. */
  readonly ratios: number[];
}

/**
 * Two ways of doing the same work, timed in alternating rounds after a warm-up of each, so that
 * a machine that speeds up or slows down in between touches both alike; the rounds' ratios show
 * how far the comparison moves.
 */
export async function alternateRuns(
  a: () => unknown,
  b: () => unknown,
  { warmup, runs }: Repeat,
  rounds = 5,
): Promise<Alternated> {
  await timeRuns(a, { warmup, runs: 0 });
  await timeRuns(b, { warmup, runs: 0 });
  const perRound = Math.max(1, Math.round(runs / rounds));
  const out: Alternated = { a: [], b: [], ratios: [] };
  for (let round = 0; round < rounds; round++) {
    const ta = await timeRuns(a, { warmup: 0, runs: perRound });
    const tb = await timeRuns(b, { warmup: 0, runs: perRound });
    out.a.push(...ta);
    out.b.push(...tb);
    out.ratios.push(median(ta) / median(tb));
  }
  return out;
}
