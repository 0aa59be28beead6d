/**
 * The rows measured in Chromium: QR picture, start-up, time per receipt, the wait for a paired
 * printer's readiness, the clock's cost.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import type { Stack } from '../scripts/stack';
import { fakePrintersScript } from '../e2e/support/fakePrinters';
import { STATUS_REPLY_LENGTH } from '../src/printer/escpos';
import { readEscPos } from '../test/support/escposReader';
import { DRIVE_PASSES, INSTANT_BRIDGE, RECORDING_BRIDGE } from './kioskDriver';
import { MAX_PAGE_DEPTH } from '../src/navigation/pageStack';
import { median } from './measure';
import { paperLengthMm, paperTimeMs, pngHeight, type PrintedRequest } from './receiptPaper';
import type { BenchRow } from './report';
import { threadTasks, traceWhile, type TraceEvent } from './trace';
import { QR_TOKENS } from './tokens';

const THROTTLE = 4;
const FIRST_PAINT_TARGET_MS = 700;
const FIRST_LOAD_JS_TARGET_KB = 150;

/** Each run in its own browser context, so no cache or state carries over. */
export async function withPage<T>(
  browser: Browser,
  work: (page: Page) => Promise<T>,
  options: { reducedMotion?: boolean } = {},
): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  try {
    return await work(await context.newPage());
  } finally {
    await context.close();
  }
}

export interface QrPageTimes {
  readonly name: string;
  readonly kiosk: number;
  readonly canvas: number;
  readonly kioskRuns: number[];
  readonly canvasRuns: number[];
  readonly ratios: number[];
  readonly nativeBase64: boolean;
}

export async function measureQrInChromium(browser: Browser, stack: Stack): Promise<QrPageTimes[]> {
  const origin = new URL(stack.kioskUrl).origin;
  return withPage(browser, async (page) => {
    await page.goto(`${origin}/bench/browser/index.html`);
    const out: QrPageTimes[] = [];
    for (const { name, token } of QR_TOKENS) {
      const times = (await page.evaluate(
        `import('/bench/browser/qrInPage.ts').then((m) => m.timeQrInPage(${JSON.stringify(token)}, 10, 40))`,
      )) as { kiosk: number[]; canvas: number[]; ratios: number[]; nativeBase64: boolean };
      out.push({
        name,
        kiosk: median(times.kiosk),
        canvas: median(times.canvas),
        kioskRuns: times.kiosk,
        canvasRuns: times.canvas,
        ratios: times.ratios,
        nativeBase64: times.nativeBase64,
      });
    }
    return out;
  });
}

// Notes when the three tiles are first in the DOM, and when the frame that first holds them has
// been painted: a message posted from that frame's animation callback is handled after its paint.
const TILES_WATCH = `
  window.__tilesAt = undefined;
  window.__tilesPaintedAt = undefined;
  new MutationObserver((_, observer) => {
    const labels = Array.from(document.querySelectorAll('button span'), (s) => s.textContent);
    if (['Print', 'Scan', 'Test Trigger'].every((l) => labels.includes(l))) {
      window.__tilesAt = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__tilesPaintedAt = performance.now());
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, { childList: true, subtree: true });
`;

export interface StartupFigures {
  readonly firstPaintMs: number;
  readonly paints: readonly number[];
  readonly firstLoadJsKb: number;
  readonly scripts: readonly string[];
  readonly wasmFetched: boolean;
}

export async function measureStartup(
  browser: Browser,
  siteUrl: string,
  runs = 15,
): Promise<StartupFigures> {
  const paints: number[] = [];
  let firstLoadJsKb = 0;
  let scripts: string[] = [];
  let wasmFetched = false;
  for (let run = 0; run <= runs; run++) {
    await withPage(browser, async (page) => {
      const bodies: Promise<{ url: string; gzip: number }>[] = [];
      page.on('response', (response) => {
        const url = response.url();
        if (url.endsWith('.wasm')) wasmFetched = true;
        if (/\.m?js(\?|$)/.test(url)) {
          bodies.push(response.body().then((b) => ({ url, gzip: gzipSync(b).length })));
        }
      });
      await page.addInitScript(TILES_WATCH);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(siteUrl, { waitUntil: 'load' });
      // The page notes the tiles itself; a locator's probing would add work to the throttled page.
      const paint = await page.waitForFunction(`(() => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          return fcp && window.__tilesPaintedAt !== undefined
            ? { fcp: fcp.startTime, tiles: window.__tilesAt, painted: window.__tilesPaintedAt }
            : null;
        })()`);
      const { fcp, tiles, painted } = (await paint.jsonValue()) as {
        fcp: number;
        tiles: number;
        painted: number;
      };
      // The page's first paint, if the tiles were in it; else the later paint that showed them,
      // which the frame's message bounds from above.
      const tilesShown = tiles <= fcp ? fcp : painted;
      await page.waitForLoadState('networkidle');
      const fetched = await Promise.all(bodies);
      // Run 0 warms up the server and the disk cache; its transfer list is the first load's.
      if (run === 0) {
        firstLoadJsKb = fetched.reduce((sum, f) => sum + f.gzip, 0) / 1000;
        scripts = fetched.map((f) => new URL(f.url).pathname);
      } else {
        paints.push(tilesShown);
      }
      await cdp.detach();
    });
  }
  // With no timed runs (`runs` 0) only the first load's transfer list is measured.
  const firstPaintMs = paints.length > 0 ? median(paints) : Number.NaN;
  return { firstPaintMs, paints, firstLoadJsKb, scripts, wasmFetched };
}

/** The first load's scripts against the budget; `build` says which build, where not the plain one. */
export function firstLoadRow(figures: StartupFigures, build = ''): BenchRow {
  return {
    measure: `JavaScript fetched by the first load, gzipped${build} (${figures.scripts.length} file(s); scanner wasm ${figures.wasmFetched ? 'FETCHED' : 'not fetched'})`,
    unit: 'KB',
    kiosk: figures.firstLoadJsKb,
    reference: { label: 'target', value: FIRST_LOAD_JS_TARGET_KB },
    target: `≤ ${FIRST_LOAD_JS_TARGET_KB} KB, no wasm`,
    met: figures.firstLoadJsKb <= FIRST_LOAD_JS_TARGET_KB && !figures.wasmFetched,
  };
}

export function startupRows(figures: StartupFigures): BenchRow[] {
  return [
    {
      measure: `Start-up at ${THROTTLE}× CPU throttling: navigation → first paint of the three tiles (production build)`,
      unit: 'ms',
      kiosk: figures.firstPaintMs,
      samples: figures.paints,
      reference: { label: 'target', value: FIRST_PAINT_TARGET_MS },
      target: `median ≤ ${FIRST_PAINT_TARGET_MS} ms`,
      met: figures.firstPaintMs <= FIRST_PAINT_TARGET_MS,
    },
    firstLoadRow(figures),
  ];
}

const printTile = (page: Page) => page.getByRole('button', { name: 'Print', exact: true });

/** The bare kiosk on the dev server, its printer replaced by one that answers every request at once. */
async function openKioskWithInstantPrinter(page: Page, stack: Stack): Promise<void> {
  // The bridge answers the run's readiness query; the receipt's requests never reach it.
  await page.addInitScript(INSTANT_BRIDGE);
  await page.goto(stack.kioskUrl);
  await printTile(page).waitFor();
  await page.evaluate(
    `import('/bench/browser/instantPrinter.ts').then((m) => m.installInstantPrinter())`,
  );
}
const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** One pass: Print, its thank-you screen, Back, and the fresh home screen. */
export async function printPass(page: Page): Promise<void> {
  await printTile(page).click();
  await backButton(page).click();
  await printTile(page).waitFor();
}

interface ReceiptTiming {
  /** The renderer's main-thread busy time from the tap to the cut, per run. */
  readonly busyRuns: readonly number[];
  /** Wall time from the tap to the cut less the service request's network time, per run. */
  readonly latencyRuns: readonly number[];
  readonly requests: readonly PrintedRequest[];
}

/**
 * Microseconds of [from, to] during which the thread ran a task: the union of its top-level
 * tasks, clipped to the span. Waits (for a reply, for bytes handed over) count nothing.
 */
export function busyMicros(events: readonly TraceEvent[], from: number, to: number): number {
  const spans = events
    .filter((e) => e.dur !== undefined && e.ts < to && e.ts + e.dur > from)
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reached = from;
  for (const [start, end] of spans) {
    if (end <= reached) continue;
    total += end - Math.max(start, reached);
    reached = end;
  }
  return total;
}

/** Traces only the renderer's top-level tasks and the page's marks: little for the trace to cost. */
export async function traceMainThread(
  page: Page,
  work: () => Promise<void>,
): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await traceWhile(cdp, ['toplevel', 'blink.user_timing'], work);
  } finally {
    await cdp.detach();
  }
}

/** Each run's busy time between a `bench:tap` mark and the `bench:cut` mark after it, in ms. */
function busyPerReceipt(events: readonly TraceEvent[]): number[] {
  const marks = events.filter((e) => e.name === 'bench:tap' || e.name === 'bench:cut');
  const first = marks[0];
  if (first === undefined) throw new Error('receipt bench: the trace holds no tap or cut mark');
  const onMain = (e: TraceEvent) => e.pid === first.pid && e.tid === first.tid;
  const tasks = threadTasks(events, onMain);
  const out: number[] = [];
  let tap: number | undefined;
  for (const mark of marks.filter(onMain)) {
    // Back is tapped too: the receipt's tap is the last before its cut.
    if (mark.name === 'bench:tap') tap = mark.ts;
    else if (tap !== undefined) {
      out.push(busyMicros(tasks, tap, mark.ts) / 1000);
      tap = undefined;
    }
  }
  return out;
}

/**
 * Passes of Print on the production build over a stand-in native bridge: per receipt, the main
 * thread's busy time from the tap to the cut (from a trace), and the wall time less the network.
 */
export async function measureReceipt(
  browser: Browser,
  siteUrl: string,
  warmup = 3,
  runs = 25,
): Promise<ReceiptTiming> {
  return withPage(
    browser,
    async (page) => {
      await page.addInitScript(RECORDING_BRIDGE);
      await page.goto(siteUrl);
      await printTile(page).waitFor();
      const latencyRuns: number[] = [];
      let requests: PrintedRequest[] = [];
      const pass = async (timed: boolean) => {
        await page.evaluate(`(() => {
          performance.clearResourceTimings();
          performance.clearMarks('bench:tap');
          window.__benchSent.length = 0;
          window.__benchArm();
        })()`);
        // A plain press and release at the tile's centre: a locator's click would run its own
        // checks in the page while the receipt is under way.
        const box = await printTile(page).boundingBox();
        if (box === null) throw new Error('receipt bench: the Print tile is not on the screen');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        // Waiting in the page, not polling it: the bench's own work stays off the main thread.
        await page.evaluate('window.__benchCut');
        const sample = (await page.evaluate(`(() => {
          const sent = window.__benchSent
            .map(({ at, text }) => ({ at, ...JSON.parse(text) }))
            .filter((m) => m.service === 'printer');
          const cut = sent.find((m) => m.op === 'cutReceipt');
          const fetches = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/'));
          return {
            tap: performance.getEntriesByName('bench:tap')[0]?.startTime,
            cut: cut && cut.at,
            network: fetches.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
            fetches: fetches.length,
            requests: sent.filter((m) => m.op !== 'status').map(({ op, args }) => ({ op, args })),
          };
        })()`)) as {
          tap?: number;
          cut?: number;
          network: number;
          fetches: number;
          requests: PrintedRequest[];
        };
        if (sample.tap === undefined || sample.cut === undefined || sample.fetches !== 1) {
          throw new Error(
            `receipt bench: a pass saw no tap, no cut or ${sample.fetches} service requests`,
          );
        }
        if (timed) latencyRuns.push(sample.cut - sample.tap - sample.network);
        requests = sample.requests;
        await backButton(page).click();
        await printTile(page).waitFor();
      };
      for (let i = 0; i < warmup; i++) await pass(false);
      const events = await traceMainThread(page, async () => {
        for (let i = 0; i < runs; i++) await pass(true);
      });
      const busyRuns = busyPerReceipt(events);
      if (busyRuns.length !== runs) {
        throw new Error(`receipt bench: the trace holds ${busyRuns.length} of ${runs} receipts`);
      }
      return { busyRuns, latencyRuns, requests };
    },
    { reducedMotion: true },
  );
}

export function receiptRows(timing: ReceiptTiming): BenchRow[] {
  const lengthMm = paperLengthMm(timing.requests, pngHeight);
  const paper = { label: '58 mm printer at 100 mm/s', value: paperTimeMs(lengthMm) };
  const busy = median(timing.busyRuns);
  return [
    {
      measure: `Kiosk main-thread time per receipt, tap → cut issued: the page's main-thread tasks in between, from a trace (production build over a native bridge; 36-char token; paper ${lengthMm.toFixed(1)} mm)`,
      unit: 'ms',
      kiosk: busy,
      samples: timing.busyRuns,
      reference: paper,
      target: 'at most 0.5 % of the paper time',
      met: busy <= 0.005 * paper.value,
    },
    {
      measure:
        'Wall time per receipt, tap → cut issued, network excluded (the same runs; also holds the waits for the bridge and for the reply to be handed over, while the thread is free)',
      unit: 'ms',
      kiosk: median(timing.latencyRuns),
      samples: timing.latencyRuns,
      reference: paper,
      target: 'context: what the customer waits',
    },
  ];
}

/** Within this of the tap the kiosk has asked the service: the printer's readiness is in it. */
const READINESS_TARGET_MS = 150;

export interface ReadinessWait {
  /** Tap → record request per run after the first, for a printer that answers its status. */
  readonly answering: readonly number[];
  /** The same for a printer that never answers. */
  readonly silent: readonly number[];
  /** Each one's first run, which also loads the encoder (and, for the silent one, waits). */
  readonly firstAnswering: number;
  readonly firstSilent: number;
}

/**
 * From the page's `bench:tap` mark to the start of the first request whose URL holds `urlPart`,
 * in ms; null where either is missing. The page's marks and resource timings are cleared before
 * each tap.
 */
export async function sinceTapMark(page: Page, urlPart: string): Promise<number | null> {
  return page.evaluate((part) => {
    const tap = performance.getEntriesByName('bench:tap')[0];
    const request = performance.getEntriesByType('resource').find((e) => e.name.includes(part));
    return tap && request ? request.startTime - tap.startTime : null;
  }, urlPart);
}

/**
 * Passes of Print on the production build with a paired ESC/POS printer faked in the page (a
 * granted USB printer, as a managed kiosk's policy grants it): the time from the tap to the start
 * of the record request, which every run makes only once its printer's readiness is known.
 */
async function tapToRecordRequest(
  browser: Browser,
  siteUrl: string,
  answersStatus: boolean,
  runs: number,
): Promise<number[]> {
  return withPage(
    browser,
    async (page) => {
      await page.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus }));
      await page.addInitScript(
        `document.addEventListener('click', () => performance.mark('bench:tap'), true);`,
      );
      await page.goto(siteUrl);
      await printTile(page).waitFor();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        await page.evaluate(`performance.clearResourceTimings(); performance.clearMarks();`);
        const box = await printTile(page).boundingBox();
        if (box === null) throw new Error('readiness bench: the Print tile is not on the screen');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await backButton(page).waitFor();
        const ms = await sinceTapMark(page, '/api/v1/prescription');
        if (ms === null) throw new Error('readiness bench: a pass saw no tap or no record request');
        times.push(ms);
        await backButton(page).click();
        await printTile(page).waitFor();
      }
      // The printer that answers was asked on every run (and after each receipt, whether it came
      // out), the silent one on the first alone.
      const received = (await page.evaluate(`window.__printers.received.usb`)) as number[];
      const asked =
        readEscPos(Uint8Array.from(received), { columns: 32 }).events.filter(
          (e) => e.kind === 'status-query',
        ).length / STATUS_REPLY_LENGTH; // one reply byte per query
      if (answersStatus ? asked < runs : asked !== 1) {
        throw new Error(`readiness bench: the printer was asked ${asked} times in ${runs} runs`);
      }
      return times;
    },
    { reducedMotion: true },
  );
}

export async function measureReadinessWait(
  browser: Browser,
  siteUrl: string,
  runs = 15,
): Promise<ReadinessWait> {
  const [firstAnswering, ...answering] = await tapToRecordRequest(browser, siteUrl, true, runs + 1);
  const [firstSilent, ...silent] = await tapToRecordRequest(browser, siteUrl, false, runs + 1);
  return { answering, silent, firstAnswering, firstSilent };
}

export function readinessRows(wait: ReadinessWait): BenchRow[] {
  const answering = median(wait.answering);
  const silent = median(wait.silent);
  const setting = 'production build, USB printer faked in the page; runs after the first';
  return [
    {
      measure: `Tap → record request, paired ESC/POS printer that answers its status (${setting}; first run ${wait.firstAnswering.toFixed(0)} ms)`,
      unit: 'ms',
      kiosk: answering,
      samples: wait.answering,
      reference: { label: 'target', value: READINESS_TARGET_MS },
      target: `median ≤ ${READINESS_TARGET_MS} ms`,
      met: answering <= READINESS_TARGET_MS,
    },
    {
      measure: `Tap → record request, paired ESC/POS printer that never answers its status (${setting}; first run ${wait.firstSilent.toFixed(0)} ms, its wait for the answer included)`,
      unit: 'ms',
      kiosk: silent,
      samples: wait.silent,
      reference: { label: 'printer that answers', value: answering, samples: wait.answering },
      target: `median ≤ ${READINESS_TARGET_MS} ms, as with one that answers`,
      met: silent <= READINESS_TARGET_MS,
    },
  ];
}

/** What the main thread did per second of wall time, from the DevTools protocol's counters. */
export interface MainThreadLoad {
  /** All tasks: timers firing, script, style, layout, and the browser's own work on the thread. */
  readonly taskMsPerS: number;
  /** `taskMsPerS` of each window. */
  readonly windows: readonly number[];
  readonly scriptMsPerS: number;
  /** Style recalculations and layouts per second: rendering work. */
  readonly renderingPerS: number;
}

async function mainThreadLoad(
  page: Page,
  seconds: number,
  windows: number,
): Promise<MainThreadLoad> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  // The garbage of what came before (the passes that filled the stack) is collected first, so
  // that its collection is not counted as the clock's.
  await cdp.send('HeapProfiler.collectGarbage');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  };
  const samples: Omit<MainThreadLoad, 'windows'>[] = [];
  for (let i = 0; i < windows; i++) {
    const before = await read();
    await page.waitForTimeout(seconds * 1000);
    const after = await read();
    const delta = (name: string) => after(name) - before(name);
    const wall = delta('Timestamp');
    samples.push({
      taskMsPerS: (delta('TaskDuration') * 1000) / wall,
      scriptMsPerS: (delta('ScriptDuration') * 1000) / wall,
      renderingPerS: (delta('RecalcStyleCount') + delta('LayoutCount')) / wall,
    });
  }
  await cdp.detach();
  return {
    taskMsPerS: median(samples.map((x) => x.taskMsPerS)),
    windows: samples.map((x) => x.taskMsPerS),
    scriptMsPerS: median(samples.map((x) => x.scriptMsPerS)),
    renderingPerS: median(samples.map((x) => x.renderingPerS)),
  };
}

export interface ClockFigures {
  readonly blank: MainThreadLoad;
  readonly oneHome: MainThreadLoad;
  readonly atBound: MainThreadLoad;
  readonly depth: number;
}

export async function measureClock(browser: Browser, stack: Stack): Promise<ClockFigures> {
  const origin = new URL(stack.kioskUrl).origin;
  const seconds = 4;
  const windows = 3;
  const blank = await withPage(browser, async (page) => {
    await page.goto(`${origin}/bench/browser/index.html`);
    return mainThreadLoad(page, seconds, windows);
  });
  return withPage(
    browser,
    async (page) => {
      // The printer is instant here, so no failed request reaches the console during the window.
      await openKioskWithInstantPrinter(page, stack);
      await page.waitForTimeout(1000);
      const oneHome = await mainThreadLoad(page, seconds, windows);
      let depth = 1;
      while (depth < MAX_PAGE_DEPTH) {
        await printPass(page);
        depth = await page.locator('[data-page-layer]').count();
      }
      await page.waitForTimeout(1000);
      const atBound = await mainThreadLoad(page, seconds, windows);
      return { blank, oneHome, atBound, depth };
    },
    { reducedMotion: true },
  );
}

export function clockNote(figures: ClockFigures): string {
  const show = (load: MainThreadLoad) =>
    `${load.scriptMsPerS.toFixed(2)} ms/s of it script, ${load.renderingPerS.toFixed(2)} style/layout passes per s`;
  return `Clock: one home screen ${show(figures.oneHome)}; at the bound ${show(figures.atBound)}`;
}

export function clockRows(figures: ClockFigures): BenchRow[] {
  return [
    {
      measure: 'Main-thread time per second, one idle home screen (its clock)',
      unit: 'ms/s',
      kiosk: figures.oneHome.taskMsPerS,
      samples: figures.oneHome.windows,
      reference: {
        label: 'blank page',
        value: figures.blank.taskMsPerS,
        samples: figures.blank.windows,
      },
      target: 'context: no target set',
    },
    {
      measure: `Main-thread time per second, page stack at its bound (${figures.depth} pages, ${(figures.depth + 1) / 2} clocks)`,
      unit: 'ms/s',
      kiosk: figures.atBound.taskMsPerS,
      samples: figures.atBound.windows,
      reference: {
        label: 'one home screen',
        value: figures.oneHome.taskMsPerS,
        samples: figures.oneHome.windows,
      },
      target: 'at most 2× one home screen',
      met: figures.atBound.taskMsPerS <= 2 * figures.oneHome.taskMsPerS,
    },
  ];
}

export interface PassCost {
  /** Main-thread task time of one pass on a fresh stack, and with the stack at its bound. */
  readonly fresh: number;
  readonly atBound: number;
  readonly freshRuns: readonly number[];
  readonly atBoundRuns: readonly number[];
}

/**
 * One pass (Print, thank-you screen, Back) on the production build, with a printer that takes
 * every request at once: the main-thread task time it costs near the bottom of the stack and once
 * the stack is full.
 */
export async function measurePassCost(browser: Browser, siteUrl: string): Promise<PassCost> {
  return withPage(
    browser,
    async (page) => {
      await page.addInitScript(INSTANT_BRIDGE);
      await page.goto(siteUrl);
      await printTile(page).waitFor();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      const taskSeconds = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
      };
      const timePasses = async (count: number) => {
        const times: number[] = [];
        for (let i = 0; i < count; i++) {
          const before = await taskSeconds();
          await page.evaluate(`${DRIVE_PASSES}(1)`);
          times.push((await taskSeconds()) - before);
        }
        return times.map((t) => t * 1000);
      };
      // Warm-up passes; the fresh stack then holds 3 to 13 pages while it is timed.
      await page.evaluate(`${DRIVE_PASSES}(1)`);
      const freshRuns = await timePasses(5);
      await page.evaluate(`${DRIVE_PASSES}(${MAX_PAGE_DEPTH})`);
      const atBoundRuns = await timePasses(9);
      await cdp.detach();
      return { fresh: median(freshRuns), atBound: median(atBoundRuns), freshRuns, atBoundRuns };
    },
    { reducedMotion: true },
  );
}

export function passCostRow(cost: PassCost): BenchRow {
  return {
    measure: `Main-thread time of one pass (Print → thank-you → Back), production build, stack at its bound (${MAX_PAGE_DEPTH} pages)`,
    unit: 'ms',
    kiosk: cost.atBound,
    samples: cost.atBoundRuns,
    reference: { label: 'same pass on a fresh stack', value: cost.fresh, samples: cost.freshRuns },
    target: 'context: close to the fresh stack',
  };
}
