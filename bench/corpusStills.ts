/** The scan corpus's stills for the scan rows, rendered in a pool's workers before anything is timed. */
import { corpusCases } from '../scripts/scanCorpus/cases';
import { lumaPng, renderCase } from '../scripts/scanCorpus/frames';
import type { WorkerPool } from './workerPool';

/** The still of one case as a greyscale PNG; each case has a seed of its own, so any worker can. */
export async function corpusStill(seed: number, id: string): Promise<Uint8Array> {
  const testCase = corpusCases(seed).find((c) => c.id === id);
  if (testCase === undefined) throw new Error(`the scan corpus has no case ${id}`);
  return lumaPng((await renderCase(seed, testCase, 1)).frames[0]);
}

export async function renderCorpusStills(
  pool: WorkerPool,
  seed: number,
): Promise<Map<string, Uint8Array>> {
  const ids = corpusCases(seed).map((c) => c.id);
  const stills = await Promise.all(
    ids.map((id) => pool.run<Uint8Array>(new URL(import.meta.url), 'corpusStill', [seed, id])),
  );
  return new Map(ids.map((id, i) => [id, stills[i]]));
}
