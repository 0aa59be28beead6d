/**
 * The scan corpus's frames for the scan rows: from build/bench-cache/ while their sources are
 * unchanged, else rendered (the stills in a pool's workers). Either way before anything is timed.
 */
import { corpusCases } from '../scripts/scanCorpus/cases';
import { encodeY4m, lumaPng, renderCase } from '../scripts/scanCorpus/frames';
import { fromSources } from './sourceCache';
import type { WorkerPool } from './workerPool';

/** The still of one case as a greyscale PNG; each case has a seed of its own, so any worker can. */
export async function corpusStill(seed: number, id: string): Promise<Uint8Array> {
  const testCase = corpusCases(seed).find((c) => c.id === id);
  if (testCase === undefined) throw new Error(`the scan corpus has no case ${id}`);
  return lumaPng((await renderCase(seed, testCase, 1)).frames[0]);
}

/** The Y4M clip of one case, for the fake camera: from the cache while its sources are unchanged. */
export function corpusClip(seed: number, id: string): Promise<Uint8Array> {
  return fromSources('corpus-clip', new URL(import.meta.url), [seed, id], async () => {
    const testCase = corpusCases(seed).find((c) => c.id === id);
    if (testCase === undefined) throw new Error(`the scan corpus has no case ${id}`);
    return new Uint8Array(encodeY4m((await renderCase(seed, testCase)).frames));
  });
}

export function corpusStills(pool: WorkerPool, seed: number): Promise<Map<string, Uint8Array>> {
  const module = new URL(import.meta.url);
  return fromSources('corpus-stills', module, [seed], async () => {
    const ids = corpusCases(seed).map((c) => c.id);
    const stills = await Promise.all(
      ids.map((id) => pool.run<Uint8Array>(module, 'corpusStill', [seed, id])),
    );
    return new Map(ids.map((id, i) => [id, stills[i]]));
  });
}
