/**
 * `npm run scan-corpus [-- --seed N --out DIR]`: camera frames of printed receipts, each case as a
 * still PNG and a short Y4M clip for Chromium's fake camera, with cases.json naming every case's
 * token, kind and difficulty. The same seed writes the same files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { corpusCases } from './scanCorpus/cases.ts';
import { encodeY4m, lumaPng, renderCase } from './scanCorpus/frames.ts';

export const DEFAULT_SEED = 14;
export const DEFAULT_OUT = resolve(import.meta.dirname, '..', 'build', 'scan-corpus');

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { seed: { type: 'string' }, out: { type: 'string' } },
  });
  const seed = values.seed === undefined ? DEFAULT_SEED : Number(values.seed);
  if (!Number.isInteger(seed)) throw new Error(`--seed must be an integer, not ${values.seed}`);
  const out = resolve(values.out ?? DEFAULT_OUT);
  mkdirSync(out, { recursive: true });
  const cases = corpusCases(seed);
  for (const testCase of cases) {
    const { frames } = await renderCase(seed, testCase);
    writeFileSync(join(out, `${testCase.id}.png`), lumaPng(frames[0]));
    writeFileSync(join(out, `${testCase.id}.y4m`), encodeY4m(frames));
    process.stderr.write(`scan-corpus: ${testCase.id}\n`);
  }
  writeFileSync(join(out, 'cases.json'), JSON.stringify({ seed, cases }, null, 2) + '\n');
  process.stdout.write(`scan-corpus: ${cases.length} cases in ${out}\n`);
}

await main();
