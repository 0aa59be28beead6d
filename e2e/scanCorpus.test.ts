/**
 * The built kiosk, standalone, with Chromium's fake camera playing clips of printed receipts held
 * up to it: for each kind of trouble a moderate and a hard case, read from the camera view and
 * claimed on the service.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakePrintersScript } from './support/fakePrinters';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { corpusCases, KINDS, type CorpusCase } from '../scripts/scanCorpus/cases';
import { encodeY4m, renderCase } from '../scripts/scanCorpus/frames';
import {
  CLAIM_PREFIX,
  startServiceSimulator,
  type ServiceSimulator,
} from '../simulator/service/server';
import { fakeCameraFlags, launchChromium } from './support/chromium';

const SEED = 14;
/** Level 5 of 9 is moderate, level 8 is the hardest but one. */
const LEVELS = ['05', '08'];

let service: ServiceSimulator;
let site: ProductionSite;
let dir: string;

beforeAll(async () => {
  service = await startServiceSimulator();
  site = await buildAndServe(service.url);
  dir = mkdtempSync(join(tmpdir(), 'kiosk-corpus-'));
});

afterAll(async () => {
  await site?.close();
  await service?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const cases = corpusCases(SEED);

/** Scans one clip with the Scan tile; gives what the run claimed and whether the view closed. */
async function scanClip(testCase: CorpusCase): Promise<{ claimed: string[]; viewLeft: boolean }> {
  const clip = join(dir, `${testCase.id}.y4m`);
  writeFileSync(clip, encodeY4m((await renderCase(SEED, testCase)).frames));
  const browser = await launchChromium({
    args: fakeCameraFlags(clip),
  });
  try {
    const page = await browser.newPage();
    await page.addInitScript(fakePrintersScript({ grant: ['usb'] }));
    const complaints: string[] = [];
    page.on('pageerror', (error) => complaints.push(error.message));
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    const claim = `${CLAIM_PREFIX}${testCase.token}`;
    await expect.poll(() => service.requests.includes(claim), { timeout: 20_000 }).toBe(true);
    await page.getByRole('dialog', { name: 'Camera scanner' }).waitFor({ state: 'detached' });
    const viewLeft = (await page.getByRole('dialog', { name: 'Camera scanner' }).count()) > 0;
    expect(complaints).toEqual([]);
    return { claimed: service.requests.filter((r) => r === claim), viewLeft };
  } finally {
    await browser.close();
  }
}

describe('the camera view reading printed receipts from the fake camera', () => {
  it.each(KINDS)('reads and claims %s cases', async (kind) => {
    const chosen = LEVELS.map((level) => {
      const found = cases.find((c) => c.id === `${kind}-${level}`);
      if (found === undefined) throw new Error(`the corpus has no ${kind}-${level}`);
      return found;
    });
    const outcomes = await Promise.all(chosen.map(scanClip));
    expect(outcomes).toEqual(
      chosen.map((c) => ({ claimed: [`${CLAIM_PREFIX}${c.token}`], viewLeft: false })),
    );
  });
});
