/**
 * The journal's cost: how long its strict commits take (a claim written ahead of its request, a
 * receipt before its first byte), and the tap → claim request of Test Trigger with the journal
 * beside the same page with IndexedDB refused (the kiosk then works on without one), in
 * alternating rounds, at full CPU and at 4× CPU throttling. On the production build, in a Chromium
 * with a profile on disk: an incognito context keeps IndexedDB in memory, which would time nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistentChromium } from '../e2e/support/chromium';
import { sinceTapMark } from './browserBench';
import { fakePrintersScript } from '../e2e/support/fakePrinters';
import type { ServiceSimulator } from '../simulator/service/server';
import { median } from './measure';
import type { BenchRow } from './report';

const THROTTLES = [1, 4] as const;
/** `JOURNAL_ROUNDS` sets another number, e.g. 1 for a quick look. */
const ROUNDS = Number(process.env.JOURNAL_ROUNDS ?? 5);
const RUNS_PER_ROUND = 4;
const ADDED_TARGET_MS = 10;
const COMMIT_TARGET_MS = 10;

/**
 * Page script: the tap (the click, in the capture phase) and every read-write transaction of the
 * journal from its creation to its `complete` event, named by what it added ('claims' or
 * 'receipts'); `window.__journalCommits` holds them.
 */
const MARKS = `
  document.addEventListener('click', () => performance.mark('bench:tap'), true);
  const commits = (window.__journalCommits = []);
  const added = new WeakMap();
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, options) {
    const tx = transaction.call(this, stores, mode, options);
    if (mode === 'readwrite') {
      const start = performance.now();
      tx.addEventListener('complete', () => {
        const kind = added.get(tx);
        if (kind) commits.push({ kind, ms: performance.now() - start });
      });
    }
    return tx;
  };
  const add = IDBObjectStore.prototype.add;
  IDBObjectStore.prototype.add = function (...args) {
    if (!added.has(this.transaction)) added.set(this.transaction, this.name);
    return add.apply(this, args);
  };
`;

/** As Chromium refuses IndexedDB where a page may not keep storage. */
const REFUSED = `IDBFactory.prototype.open = function () {
  throw new DOMException('access to the Indexed Database API is denied in this context.', 'SecurityError');
};`;

export interface JournalFigures {
  /** Tap → claim request, ms, by throttle. */
  readonly withJournal: Record<number, number[]>;
  readonly without: Record<number, number[]>;
  /** Commit times at full CPU, ms. */
  readonly claimCommits: number[];
  readonly receiptCommits: number[];
}

const tile = (page: Page) => page.getByRole('button', { name: 'Test Trigger', exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

async function kioskPage(
  context: BrowserContext,
  siteUrl: string,
  journal: boolean,
  throttle: number,
): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
  await page.addInitScript(MARKS);
  if (!journal) await page.addInitScript(REFUSED);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(siteUrl, { waitUntil: 'load' });
  await tile(page).waitFor();
  // The idle warm-ups (a hidden ripple, the outcome screens, a sample picture) are done by then.
  await page.waitForTimeout(6000);
  return page;
}

/** One granted Test Trigger run: its tap → claim request, ms. */
async function tapToClaim(page: Page, service: ServiceSimulator): Promise<number> {
  service.reset();
  // The two pages share a window: the one behind would be a hidden tab, its timers throttled.
  await page.bringToFront();
  await page.evaluate(`performance.clearResourceTimings(); performance.clearMarks();`);
  // Playwright's click: press and release at once, the click's own mark the tap's time.
  await tile(page).click();
  await back(page).waitFor({ timeout: 30_000 });
  const ms = await sinceTapMark(page, '/claim?claimToken=');
  if (ms === null) throw new Error('journal bench: a run saw no tap or no claim request');
  await back(page).click();
  await tile(page).waitFor();
  return ms;
}

export async function measureJournal(
  siteUrl: string,
  service: ServiceSimulator,
): Promise<JournalFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'kiosk-bench-profile-'));
  const context = await launchPersistentChromium(profile);
  const figures: JournalFigures = {
    withJournal: {},
    without: {},
    claimCommits: [],
    receiptCommits: [],
  };
  try {
    for (const throttle of THROTTLES) {
      const withJournal = await kioskPage(context, siteUrl, true, throttle);
      const without = await kioskPage(context, siteUrl, false, throttle);
      // A first run of each, untimed: the run's code has then run once.
      await tapToClaim(withJournal, service);
      await tapToClaim(without, service);
      await withJournal.evaluate(`window.__journalCommits.length = 0`);
      const a: number[] = [];
      const b: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        for (let i = 0; i < RUNS_PER_ROUND; i++) a.push(await tapToClaim(withJournal, service));
        for (let i = 0; i < RUNS_PER_ROUND; i++) b.push(await tapToClaim(without, service));
      }
      figures.withJournal[throttle] = a;
      figures.without[throttle] = b;
      if (throttle === 1) {
        const commits = (await withJournal.evaluate(`window.__journalCommits`)) as {
          kind: string;
          ms: number;
        }[];
        figures.claimCommits.push(...commits.filter((c) => c.kind === 'claims').map((c) => c.ms));
        figures.receiptCommits.push(
          ...commits.filter((c) => c.kind === 'receipts').map((c) => c.ms),
        );
      }
      const noneWithout = (await without.evaluate(`window.__journalCommits.length`)) as number;
      if (noneWithout !== 0) throw new Error('journal bench: the page without IndexedDB wrote one');
      await withJournal.close();
      await without.close();
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}

/** The 95th percentile: the value below which 95 % of the runs fall (nearest rank). */
function p95(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)];
}

export function journalRows(f: JournalFigures): BenchRow[] {
  const setting = 'production build, Chromium profile on disk, USB printer faked in the page';
  const commitRows = (what: string, samples: readonly number[]): BenchRow[] => [
    {
      measure: `Journal commit (strict durability), ${what}, median (${setting}; ${samples.length} commits)`,
      unit: 'ms',
      kiosk: median(samples),
      samples,
      reference: { label: 'target', value: COMMIT_TARGET_MS },
      target: `≤ ${COMMIT_TARGET_MS} ms`,
      met: median(samples) <= COMMIT_TARGET_MS,
    },
    {
      measure: `Journal commit (strict durability), ${what}, 95th percentile`,
      unit: 'ms',
      kiosk: p95(samples),
      reference: { label: 'target', value: COMMIT_TARGET_MS },
      target: `≤ ${COMMIT_TARGET_MS} ms`,
      met: p95(samples) <= COMMIT_TARGET_MS,
    },
  ];
  const tapRows = THROTTLES.map((throttle): BenchRow => {
    const a = f.withJournal[throttle];
    const b = f.without[throttle];
    const added = median(a) - median(b);
    return {
      measure: `Tap → claim request, Test Trigger, with the journal (${throttle === 1 ? 'full CPU' : `${throttle}× CPU throttling`}; ${setting}; added ${added.toFixed(1)} ms)`,
      unit: 'ms',
      kiosk: median(a),
      samples: a,
      reference: { label: 'the same, IndexedDB refused', value: median(b), samples: b },
      target: `the journal adds ≤ ${ADDED_TARGET_MS} ms`,
      met: added <= ADDED_TARGET_MS,
    };
  });
  return [
    ...commitRows('a claim ahead of its request', f.claimCommits),
    ...commitRows('a receipt ahead of its first byte', f.receiptCommits),
    ...tapRows,
  ];
}
