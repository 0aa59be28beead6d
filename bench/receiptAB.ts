/**
 * A receipt's main-thread time on a committed revision against the working tree, one receipt on
 * each in turn, each kiosk in a page of its own kept open through the run. A run of the bench
 * alone cannot tell a change of a tenth from the machine's own drift; pairs taken a few seconds
 * apart can, once there are enough of them.
 *
 *   npx tsx bench/receiptAB.ts <revision> [pairs, default 40] [escpos | bridge, default escpos]
 *
 * The revision is checked out into a temporary worktree that borrows this one's node_modules, and
 * built by its own scripts/productionSite.ts, so it must have one with `buildSite`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { buildSite, serveSite, type ServedSite } from '../scripts/productionSite';
import { startStack } from '../scripts/stack';
import { traceMainThread } from './browserBench';
import {
  openBridgeKiosk,
  openEscPosKiosk,
  printPass,
  receiptSpans,
  verdictWaitMs,
} from './escposReceiptBench';
import { median } from './measure';

const IDLE_AFTER_START_MS = 6000;
const WARMUP = 2;
const ROOT = resolve(import.meta.dirname, '..');

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.round((sorted.length - 1) * q)] ?? NaN;
}

/** Builds `revision` in a worktree of its own and returns the built folder. */
function buildRevision(revision: string, serviceBaseUrl: string): string {
  const tree = mkdtempSync(join(tmpdir(), 'receipt-ab-'));
  execFileSync('git', ['worktree', 'add', '--detach', tree, revision], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  try {
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
    const script = `import('./scripts/productionSite.ts').then(async (m) => console.log('OUT=' + (await m.buildSite(${JSON.stringify(serviceBaseUrl)}))))`;
    const output = execFileSync('npx', ['tsx', '-e', script], { cwd: tree, encoding: 'utf8' });
    const out = output.split('\n').find((line) => line.startsWith('OUT='));
    if (out === undefined) throw new Error(`receipt A/B: ${revision} built no site`);
    return out.slice('OUT='.length);
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT, stdio: 'ignore' });
    rmSync(tree, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [revision, pairsArg = '40', printer = 'escpos'] = process.argv.slice(2);
  if (revision === undefined || (printer !== 'escpos' && printer !== 'bridge')) {
    throw new Error('usage: npx tsx bench/receiptAB.ts <revision> [pairs] [escpos | bridge]');
  }
  const pairs = Number(pairsArg);
  const stack = await startStack();
  const folders: string[] = [];
  const sites: ServedSite[] = [];
  const browser = await launchChromium();
  try {
    folders.push(buildRevision(revision, stack.serviceBaseUrl));
    folders.push(await buildSite(stack.serviceBaseUrl));
    for (const folder of folders) sites.push(await serveSite(folder));
    const verdictWait = printer === 'escpos' ? await verdictWaitMs() : 0;
    const pages: Page[] = [];
    for (const site of sites) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      if (printer === 'escpos') await openEscPosKiosk(page, site.url, 'full');
      else await openBridgeKiosk(page, site.url);
      pages.push(page);
    }
    await new Promise((done) => setTimeout(done, IDLE_AFTER_START_MS));
    for (const page of pages) for (let i = 0; i < WARMUP; i++) await printPass(page, verdictWait);

    const busy: [number[], number[]] = [[], []];
    const ratios: number[] = [];
    for (let pair = 0; pair < pairs; pair++) {
      // Each side goes first in every other pair, so neither always follows the other.
      const order = pair % 2 === 0 ? [0, 1] : [1, 0];
      const got = [0, 0];
      for (const side of order) {
        const events = await traceMainThread(pages[side], () =>
          printPass(pages[side], verdictWait),
        );
        const [span] = receiptSpans(events);
        if (span === undefined) throw new Error('receipt A/B: a receipt was not traced');
        got[side] = span.busyMs;
        busy[side as 0 | 1].push(span.busyMs);
      }
      ratios.push(got[1] / got[0]);
    }
    const sideLine = (name: string, values: number[]) =>
      `${name}: median ${median(values).toFixed(2)} ms, lower quartile ${quantile(values, 0.25).toFixed(2)}, fastest ${quantile(values, 0).toFixed(2)}`;
    console.log(sideLine(`${revision} (${printer})`, busy[0]));
    console.log(sideLine('working tree', busy[1]));
    console.log(
      `working tree / ${revision}, pair by pair: median ${median(ratios).toFixed(3)}, quartiles ${quantile(ratios, 0.25).toFixed(3)} and ${quantile(ratios, 0.75).toFixed(3)}, ${pairs} pairs`,
    );
  } finally {
    await browser.close();
    for (const site of sites) await site.close();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
