/**
 * `npm run scan-corpus [-- --seed N --out DIR]`: camera frames of printed receipts, each case as a
 * still PNG and a short Y4M clip for Chromium's fake camera, with cases.json naming every case's
 * token, kind and difficulty. The same seed writes the same files.
 *
 * `npm run scan-corpus -- --sheet FILE --ids a,b,c` writes only a picture of those cases' stills
 * side by side at half size, as in docs/scanner.md.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { corpusCases } from './scanCorpus/cases.ts';
import { contactSheet } from './scanCorpus/contactSheet.ts';
import { FRAME_HEIGHT, FRAME_WIDTH } from './scanCorpus/camera.ts';
import { encodeY4m, lumaPng, renderCase } from './scanCorpus/frames.ts';

export const DEFAULT_SEED = 14;
export const DEFAULT_OUT = resolve(import.meta.dirname, '..', 'build', 'scan-corpus');

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seed: { type: 'string' },
      out: { type: 'string' },
      sheet: { type: 'string' },
      ids: { type: 'string' },
    },
  });
  const seed = values.seed === undefined ? DEFAULT_SEED : Number(values.seed);
  if (!Number.isInteger(seed)) throw new Error(`--seed must be an integer, not ${values.seed}`);
  const cases = corpusCases(seed);
  if (values.sheet !== undefined) {
    const ids = (values.ids ?? '').split(',').filter((id) => id !== '');
    const frames = [];
    for (const id of ids) {
      const testCase = cases.find((c) => c.id === id);
      if (testCase === undefined) throw new Error(`The corpus has no case ${id}`);
      frames.push((await renderCase(seed, testCase, 1)).frames[0]);
    }
    if (frames.length === 0) throw new Error('--sheet needs --ids with at least one case');
    const sheet = contactSheet(frames, FRAME_WIDTH, FRAME_HEIGHT, Math.min(5, frames.length));
    writeFileSync(values.sheet, lumaPng(sheet.luma, sheet.width, sheet.height));
    process.stdout.write(`scan-corpus: ${ids.join(', ')} in ${values.sheet}\n`);
    return;
  }
  const out = resolve(values.out ?? DEFAULT_OUT);
  mkdirSync(out, { recursive: true });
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
