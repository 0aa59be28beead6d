/**
 * The scan rows: how much of the corpus of held-up receipts the kiosk reads and how fast, next to
 * jsQR on the same stills; and how long the page's thread is held while a scan decodes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { fakeCameraFlags, launchChromium } from '../e2e/support/chromium';
import type { Stack } from '../scripts/stack';
import { corpusCases } from '../scripts/scanCorpus/cases';
import { fakePrintersScript } from '../e2e/support/fakePrinters';
import { BENCH_PAGE } from './benchPages';
import { corpusClip } from './corpusStills';
import { median } from './measure';
import type { BenchRow } from './report';
import { threadTasks, traceWhile } from './trace';
import type { StillOutcome } from './browser/scanInPage';

export const CORPUS_SEED = 14;
export const SCAN_THROTTLES = [1, 4];
const RUNS_PER_STILL = 3;
const READ_SHARE_TARGET = 0.95;
const PEER_RATIO_TARGET = 1.2;
const LONG_TASK_MS = 50;
const SCAN_WINDOW_MS = 6000;

export interface CorpusFigures {
  readonly cases: number;
  readonly outcomes: readonly (StillOutcome & { kind: string; difficulty: number })[];
}

/** `stills`: each case's still as a PNG, by id (bench/corpusStills.ts). */
export async function measureCorpus(
  browser: Browser,
  stack: Stack,
  stills: ReadonlyMap<string, Uint8Array>,
): Promise<CorpusFigures> {
  const cases = corpusCases(CORPUS_SEED);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.route('**/corpus/*.png', (route) => {
      const id = new URL(route.request().url()).pathname.split('/').pop()?.replace('.png', '');
      const body = id === undefined ? undefined : stills.get(id);
      if (body === undefined) return route.fulfill({ status: 404 });
      return route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(body) });
    });
    // The dev server has bundled what the module needs (warmDevServer): no reload cuts this short.
    await page.goto(`${new URL(stack.kioskUrl).origin}${BENCH_PAGE}`);
    const list = cases.map(({ id, token }) => ({ id, token }));
    const outcomes = (await page.evaluate(
      `import('/bench/browser/scanInPage.ts').then((m) => m.readStills(${JSON.stringify(list)}, ${RUNS_PER_STILL}))`,
    )) as StillOutcome[];
    return {
      cases: cases.length,
      outcomes: outcomes.map((o, i) => ({
        ...o,
        kind: cases[i].kind,
        difficulty: cases[i].difficulty,
      })),
    };
  } finally {
    await context.close();
  }
}

const readBy = (figures: CorpusFigures, who: 'kiosk' | 'jsqr') =>
  figures.outcomes.filter((o) => o[who].length > 0);

export function corpusRows(figures: CorpusFigures): BenchRow[] {
  const kiosk = readBy(figures, 'kiosk').length;
  const jsqr = readBy(figures, 'jsqr').length;
  const share = kiosk / figures.cases;
  const firstRead = (who: 'kiosk' | 'jsqr') =>
    median(readBy(figures, who).map((o) => median(o[who])));
  return [
    {
      measure: `Scan corpus: codes read of ${figures.cases} camera stills of printed receipts (kiosk ${(share * 100).toFixed(1)} %)`,
      unit: 'codes',
      kiosk,
      reference: { label: 'jsQR', value: jsqr },
      target: `≥ ${READ_SHARE_TARGET * 100} % of cases and ≥ ${PEER_RATIO_TARGET}× jsQR`,
      met: share >= READ_SHARE_TARGET && kiosk >= PEER_RATIO_TARGET * jsqr,
    },
    {
      measure: 'Scan corpus: median time to the first read per case (frame handed over → text)',
      unit: 'ms',
      kiosk: firstRead('kiosk'),
      reference: { label: 'jsQR on the page thread', value: firstRead('jsqr') },
      target: 'context: the kiosk reads off the page thread',
    },
  ];
}

/** Per kind: what each decoder read, and the hardest case the kiosk still read. */
export function corpusNotes(figures: CorpusFigures): string[] {
  const kinds = [...new Set(figures.outcomes.map((o) => o.kind))];
  const halves = figures.outcomes.filter((o) => o.kioskPass === 'half').length;
  const fulls = figures.outcomes.filter((o) => o.kioskPass === 'full').length;
  const kiosk = readBy(figures, 'kiosk').length;
  const peerInPasses = figures.outcomes.filter((o) => o.jsqrInPasses).length;
  return [
    `Scan corpus passes: ${halves} read at half size, ${fulls} only at full size`,
    `Scan corpus, jsQR given the kiosk's passes too (half size, then full size): ${peerInPasses} codes; the kiosk reads ${(kiosk / peerInPasses).toFixed(2)}× as many`,
    ...kinds.map((kind) => {
      const mine = figures.outcomes.filter((o) => o.kind === kind);
      const read = mine.filter((o) => o.kiosk.length > 0);
      const missed = mine.filter((o) => o.kiosk.length === 0).map((o) => o.id);
      const hardest = read.reduce<(typeof read)[number] | undefined>(
        (best, o) => (best === undefined || o.difficulty > best.difficulty ? o : best),
        undefined,
      );
      return `Scan corpus ${kind}: kiosk ${read.length}/${mine.length}, jsQR ${mine.filter((o) => o.jsqr.length > 0).length}/${mine.length}; hardest read ${hardest?.id ?? 'none'}${missed.length > 0 ? `; missed ${missed.join(', ')}` : ''}`;
    }),
  ];
}

export interface ScanThreadFigures {
  /** CPU slow-down of the page, as on a slower terminal. */
  readonly throttle: number;
  /** The longest task on the page's main thread while the camera view decoded. */
  readonly longestTaskMs: number;
  /** Time the decoder's worker was busy in the window, per second. */
  readonly workerMsPerS: number;
  /** The longest time between two animation frames of the page. */
  readonly frameGapMs: number;
  /** Tasks over 50 ms on the main thread. */
  readonly longTasks: number;
}

/**
 * The built kiosk, standalone, scanning a clip whose code it cannot read, so the decoder works the
 * whole window; the main thread's tasks come from a DevTools trace.
 */
export async function measureScanThread(
  siteUrl: string,
  y4m: Uint8Array,
  throttle = 1,
): Promise<ScanThreadFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kiosk-scan-bench-'));
  const clip = join(dir, 'clip.y4m');
  writeFileSync(clip, y4m);
  const browser = await launchChromium({
    args: fakeCameraFlags(clip),
  });
  try {
    const page = await browser.newPage();
    // A run asks the printer first; a USB printer lets it go on to the camera view.
    await page.addInitScript(fakePrintersScript({ grant: ['usb'] }));
    const cdp = await page.context().newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(siteUrl);
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await page.getByText('Point the camera at the QR code').waitFor();
    // The decoder is loaded and the first frames are being read.
    await page.waitForTimeout(1500);
    let frameGapMs = 0;
    const events = await traceWhile(
      cdp,
      ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      async () => {
        // The page's own frames: a gap between two is a stall the scan line would show.
        await page.evaluate(`(() => {
          window.__frameGap = 0;
          let last = performance.now();
          const frame = (now) => {
            window.__frameGap = Math.max(window.__frameGap, now - last);
            last = now;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        })()`);
        await page.waitForTimeout(SCAN_WINDOW_MS);
        frameGapMs = (await page.evaluate('window.__frameGap')) as number;
      },
    );
    const threadNames = new Map<string, string>();
    for (const e of events) {
      if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) {
        threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
      }
    }
    const tasks = (thread: (name: string) => boolean) =>
      threadTasks(events, (e) => thread(threadNames.get(`${e.pid}:${e.tid}`) ?? ''));
    const main = tasks((name) => name === 'CrRendererMain');
    const worker = tasks((name) => name.startsWith('DedicatedWorker'));
    if (main.length === 0) throw new Error('the trace holds no main-thread tasks');
    await page.getByRole('button', { name: 'Cancel' }).click();
    return {
      throttle,
      frameGapMs,
      longestTaskMs: Math.max(...main.map((e) => (e.dur ?? 0) / 1000)),
      longTasks: main.filter((e) => (e.dur ?? 0) / 1000 > LONG_TASK_MS).length,
      workerMsPerS:
        worker.reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0) / (SCAN_WINDOW_MS / 1000),
    };
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function scanThreadRow(figures: ScanThreadFigures): BenchRow {
  return {
    measure: `Longest main-thread task during a camera scan with a decode under way (production build${figures.throttle > 1 ? `, ${figures.throttle}× CPU throttling` : ''}; ${figures.workerMsPerS.toFixed(0)} ms/s decoding in the worker; longest gap between frames ${figures.frameGapMs.toFixed(1)} ms)`,
    unit: 'ms',
    kiosk: figures.longestTaskMs,
    reference: { label: 'long-task threshold', value: LONG_TASK_MS },
    target: `no task > ${LONG_TASK_MS} ms`,
    met: figures.longTasks === 0,
  };
}

/** Every scan row and note, for bench/run.ts. */
export async function measureScanRows(
  browser: Browser,
  stack: Stack,
  siteUrl: string,
  stills: ReadonlyMap<string, Uint8Array>,
  progress: (phase: string) => void,
): Promise<{ rows: BenchRow[]; notes: string[] }> {
  const figures = await measureCorpus(browser, stack, stills);
  // A case the kiosk cannot read keeps the decoder busy for the whole window.
  const cases = corpusCases(CORPUS_SEED);
  const missed = figures.outcomes.find((o) => o.kiosk.length === 0)?.id;
  const busy = cases.find((c) => c.id === missed) ?? cases[cases.length - 1];
  const rows = corpusRows(figures);
  const clip = await corpusClip(CORPUS_SEED, busy.id);
  for (const throttle of SCAN_THROTTLES) {
    progress(
      `the page's thread during a scan${throttle > 1 ? `, ${throttle}× CPU throttling` : ''}`,
    );
    rows.push(scanThreadRow(await measureScanThread(siteUrl, clip, throttle)));
  }
  return {
    rows,
    notes: [...corpusNotes(figures), `Scan thread rows: the camera plays ${busy.id}`],
  };
}
