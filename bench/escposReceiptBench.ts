/**
 * The rows of a receipt on the kiosk's own ESC/POS printer, measured in the page: its main-thread
 * time next to the same receipt over the native bridge, side by side in rounds; its printing
 * alone, token to bytes, next to a peer pipeline's; the longest task of a receipt at 4× CPU
 * throttling, the first one after a page load included; and the longest task of a scan with the
 * printer paired.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { fakeCameraFlags, launchChromium } from '../e2e/support/chromium';
import { writeQrY4m } from '../e2e/scannerFixtures';
import { RECORD_TARGET } from '../simulator/service/server';
import type { Stack } from '../scripts/stack';
import { BENCH_PAGE } from './benchPages';
import { busyMicros, traceMainThread, withPage } from './browserBench';
import { median } from './measure';
import {
  paperLengthMm as paperOfRequests,
  paperTimeMs,
  pngHeight,
  type PrintedRequest,
} from './receiptPaper';
import type { BenchRow } from './report';
import type { PrintingTimes } from './browser/escposPeerInPage';
import { threadTasks, type TraceEvent } from './trace';
import { paperLengthMm } from '../src/printer/escpos/paperLength';
import { STATUS_TIME_LIMIT_MS } from '../src/printer/escpos/realTimeStatus';
import { printWaitMs } from '../src/printer/escpos/receiptJob';
import { receiptRequests } from '../test/support/receiptRequests';

const ROUNDS = 5;
const PER_ROUND = 3;
const WARMUP = 2;
const THROTTLE = 4;
/** Fresh page loads at 4× throttling, each with its first receipt and then these many more. */
const THROTTLED_LOADS = 3;
const THROTTLED_LATER = 2;
/** Scans with the printer paired: the simulator grants a token this many claims. */
const SCANS = 3;
/** requestIdleCallback's limit in the kiosk is 5 s: by then the printer's code has been loaded. */
const IDLE_PRELOAD_WAIT_MS = 6000;
const VERDICT_MARGIN_MS = 300;
/** A finger rests this long on the screen in a tap; the pointer is moved there this long before. */
const TAP_HOLD_MS = 80;
const TAP_SETTLE_MS = 50;

/** The printing alone, kiosk and peer in turn: warm-up receipts of each, then rounds of these. */
const PRINTING_WARMUP = 10;
const PRINTING_PER_ROUND = 5;

const BRIDGE_RATIO_TARGET = 2;
const PEER_RATIO_TARGET = 0.25;
const PAPER_SHARE_TARGET = 0.005;
const LONG_TASK_MS = 50;
const SCAN_LONG_TASK_MS = 80;
const TOKEN = '3f2c9a1e-7b44-4d0e-9a51-c2f8e6b1d093';

/**
 * Marks for the trace: `bench:press` when the armed tap's finger comes down, `bench:tap` at its
 * click, `bench:thanks` when a "Back" button (the outcome screen) has appeared after it,
 * `window.__benchThanks` settling then; `window.__benchArm()` arms them. The bench waits in the
 * page, never polling it during a span.
 */
const TAP_AND_THANKS = `
  let armed = false;
  let pressArmed = false;
  let watching;
  window.__benchArm = () => {
    armed = true;
    pressArmed = true;
    watching?.disconnect();
    let shown = () => undefined;
    window.__benchThanks = new Promise((resolve) => (shown = resolve));
    // Only the layers' own list is watched: a screen comes in whole, as a new layer, and the
    // kiosk's other changes (the clock, the ripple) then cost the bench nothing.
    const layers = document.querySelector('[data-page-layer]').parentElement;
    watching = new MutationObserver(() => {
      const top = [...layers.querySelectorAll(':scope > [data-page-layer]')].pop();
      if (top && [...top.querySelectorAll('button')].some((b) => b.textContent === 'Back')) {
        performance.mark('bench:thanks');
        watching.disconnect();
        shown();
      }
    });
    watching.observe(layers, { childList: true });
  };
  document.addEventListener('pointerdown', () => {
    if (!pressArmed) return;
    pressArmed = false;
    performance.mark('bench:press');
  }, true);
  document.addEventListener('click', () => {
    if (!armed) return;
    armed = false;
    performance.mark('bench:tap');
  }, true);
`;

/**
 * A granted USB receipt printer that keeps nothing of what it is sent, so that its own work on the
 * page's thread is next to nothing, as a real one's is (WebUSB hands the bytes to the browser's
 * process): the tests' fake (e2e/support/fakePrinters.ts) keeps every byte and lays it on paper,
 * which is the tests' cost, not the kiosk's. It answers the real-time status queries at once, all
 * well; and marks `bench:cut` once the write that ends in the cut (GS V 0) is taken, settling
 * `window.__benchCut` then.
 */
const USB_PRINTER = `
  let cutArrived = () => undefined;
  const arm = window.__benchArm;
  window.__benchArm = () => {
    arm();
    window.__benchCut = new Promise((resolve) => (cutArrived = resolve));
  };
  const replies = [];
  let wake;
  const endpoints = [
    { endpointNumber: 1, direction: 'out', type: 'bulk', packetSize: 64 },
    { endpointNumber: 2, direction: 'in', type: 'bulk', packetSize: 64 },
  ];
  const config = {
    configurationValue: 1,
    interfaces: [{
      interfaceNumber: 0,
      claimed: false,
      alternate: null,
      alternates: [{ alternateSetting: 0, interfaceClass: 7, endpoints }],
    }],
  };
  const device = {
    vendorId: 0x04b8,
    productId: 0x0e28,
    productName: 'TM-T20III',
    serialNumber: 'BENCH0001',
    opened: false,
    configuration: null,
    configurations: [config],
    async open() { device.opened = true; },
    async close() { device.opened = false; },
    async selectConfiguration() { device.configuration = config; },
    async claimInterface() {},
    async selectAlternateInterface() {},
    async transferOut(endpoint, data) {
      const n = data.byteLength;
      const bytes = new Uint8Array(data.buffer, data.byteOffset, n);
      if (bytes[0] === 0x10 && bytes[1] === 0x04) {
        for (let i = 0; i + 2 < n; i += 3) replies.push(0x12);
        wake?.();
      }
      if (n >= 3 && bytes[n - 3] === 0x1d && bytes[n - 2] === 0x56 && bytes[n - 1] === 0x00) {
        performance.mark('bench:cut');
        cutArrived();
      }
      return { status: 'ok', bytesWritten: n };
    },
    async transferIn() {
      while (replies.length === 0) await new Promise((resolve) => (wake = resolve));
      return { status: 'ok', data: new DataView(Uint8Array.from(replies.splice(0)).buffer) };
    },
  };
  const usb = Object.assign(new EventTarget(), {
    getDevices: async () => [device],
    requestDevice: async () => device,
  });
  Object.defineProperty(navigator, 'usb', { value: usb, configurable: true });
`;

/**
 * A native shell's bridge that takes every request at once: `bench:cut` when the cut reaches it,
 * `window.__benchCut` settling then; it keeps each request's text to be read after the passes.
 */
const BRIDGE = `
  window.__benchSent = [];
  let cutArrived = () => undefined;
  const arm = window.__benchArm;
  window.__benchArm = () => {
    arm();
    window.__benchCut = new Promise((resolve) => (cutArrived = resolve));
  };
  window.TerminalBridge = {
    postMessage(text) {
      // A printed text cannot hold this: JSON escapes its quotes.
      if (text.includes('"op":"cutReceipt"')) {
        performance.mark('bench:cut');
        cutArrived();
      }
      window.__benchSent.push(text);
      setTimeout(() => {
        const message = JSON.parse(text);
        if (typeof message.id !== 'number') return;
        window.terminalBridgeReply(JSON.stringify({ id: message.id, ok: true, value: null }));
      });
    },
  };
`;

/** Settles in the page once the receipt's cut is out and the outcome screen is shown. */
const SPAN_END = 'Promise.all([window.__benchCut, window.__benchThanks])';

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const backButton = (page: Page) => tile(page, 'Back');

/**
 * A finger's tap at the tile's centre: down, and up again a moment later. (A locator's click runs
 * checks in the page, and sends the pointer's move, press and release at once, which the page
 * then handles as one task, as no finger does.)
 */
export async function tap(page: Page, name: string): Promise<void> {
  const box = await tile(page, name).boundingBox();
  if (box === null) throw new Error(`ESC/POS bench: the ${name} tile is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(TAP_SETTLE_MS);
  await page.mouse.down();
  await page.waitForTimeout(TAP_HOLD_MS);
  await page.mouse.up();
}

export interface ReceiptSpan {
  /** Main-thread busy time from the tap to the later of the cut and the outcome screen, ms. */
  readonly busyMs: number;
  /** The longest top-level task in the span, the click's own included, ms. */
  readonly longestTaskMs: number;
  /** The longest task between the finger's press and the click: the tile's own feedback. */
  readonly pressTaskMs: number;
}

/** Each armed tap's span: to the later of its cut and its outcome screen. */
export function receiptSpans(events: readonly TraceEvent[]): ReceiptSpan[] {
  const marks = events.filter((e) => e.name.startsWith('bench:') && e.ph !== 'X');
  const first = marks[0];
  if (first === undefined) throw new Error('ESC/POS bench: the trace holds no marks');
  const onMain = (e: TraceEvent) => e.pid === first.pid && e.tid === first.tid;
  const tasks = threadTasks(events, onMain);
  const spans: ReceiptSpan[] = [];
  const ordered = marks.filter(onMain).sort((a, b) => a.ts - b.ts);
  for (const [i, mark] of ordered.entries()) {
    if (mark.name !== 'bench:tap') continue;
    const next = ordered.findIndex((m, j) => j > i && m.name === 'bench:tap');
    const own = ordered.slice(i + 1, next === -1 ? undefined : next);
    const cut = own.find((m) => m.name === 'bench:cut');
    const thanks = own.find((m) => m.name === 'bench:thanks');
    if (cut === undefined || thanks === undefined) {
      throw new Error('ESC/POS bench: a receipt saw no cut or no outcome screen');
    }
    const end = Math.max(cut.ts, thanks.ts);
    const press = ordered.slice(0, i).findLast((m) => m.name === 'bench:press') ?? mark;
    const longest = (from: number, to: number) =>
      Math.max(
        0,
        ...tasks
          .filter((t) => t.ts < to && t.ts + (t.dur ?? 0) > from)
          .map((t) => (t.dur ?? 0) / 1000),
      );
    spans.push({
      busyMs: busyMicros(tasks, mark.ts, end) / 1000,
      longestTaskMs: longest(mark.ts, end),
      pressTaskMs: longest(press.ts, mark.ts - 1),
    });
  }
  return spans;
}

/**
 * How long after its cut a receipt's verdict takes: the printer is asked again once the receipt has
 * had time to come out (the kiosk's own wait for this receipt), and then waits for the answer.
 * The next receipt waits for that verdict, so the bench taps again only after it.
 */
export async function verdictWaitMs(): Promise<number> {
  const requests = await receiptRequests(TOKEN);
  const paperMm = requests.reduce((mm, r) => mm + paperLengthMm(r, 32), 0);
  return printWaitMs(paperMm) + STATUS_TIME_LIMIT_MS + VERDICT_MARGIN_MS;
}

/** One pass of Print: the tap, the cut and the thank-you screen, Back, the fresh home screen. */
export async function printPass(page: Page, verdictWait: number): Promise<void> {
  await page.evaluate('window.__benchArm()');
  await tap(page, 'Print');
  await page.evaluate(SPAN_END);
  const cut = performance.now();
  await backButton(page).click();
  await tile(page, 'Print').waitFor();
  await page.waitForTimeout(Math.max(0, verdictWait - (performance.now() - cut)));
}

/** The kiosk's page over a native shell's bridge, with the bench's marks. */
export async function openBridgeKiosk(page: Page, siteUrl: string): Promise<void> {
  await page.addInitScript(TAP_AND_THANKS);
  await page.addInitScript(BRIDGE);
  await page.goto(siteUrl);
  await tile(page, 'Print').waitFor();
}

/** The kiosk's page over a paired USB ESC/POS printer faked in the page, with the bench's marks. */
export async function openEscPosKiosk(
  page: Page,
  siteUrl: string,
  pictureResolution: 'full' | 'half',
): Promise<void> {
  await page.addInitScript(TAP_AND_THANKS);
  await page.addInitScript(USB_PRINTER);
  // A USB printer gets the full picture by default; the setting asks for half, as serial gets it.
  if (pictureResolution === 'half') {
    await page.addInitScript(
      `localStorage.setItem('kiosk.printer', JSON.stringify({ pictureResolution: 'half' }));`,
    );
  }
  await page.goto(siteUrl);
  await tile(page, 'Print').waitFor();
}

type Side = 'bridge' | 'full' | 'half';

export interface EscPosReceiptFigures {
  /** Busy ms per receipt, per side, every timed receipt. */
  readonly busy: Record<Side, number[]>;
  /** Per round: the median of each side's receipts in it. */
  readonly rounds: Record<Side, number[]>;
  /** The printing alone, token to bytes, the kiosk's and the peer pipeline's, in the page. */
  readonly printing: PrintingTimes;
  readonly longestUnthrottledMs: number;
  readonly requests: readonly PrintedRequest[];
}

/**
 * The bridge and the USB printer at full and at half picture resolution, each in a page of its own
 * kept open through the run, taking turns round by round; then, in the dev server's bench page,
 * the kiosk's printing alone and the peer pipeline's, taking turns too.
 */
export async function measureEscPosReceipts(
  browser: Browser,
  stack: Stack,
  siteUrl: string,
): Promise<EscPosReceiptFigures> {
  const contexts = await Promise.all(
    [0, 1, 2, 3].map(() =>
      browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce' }),
    ),
  );
  try {
    const [bridge, full, half, printingPage] = await Promise.all(contexts.map((c) => c.newPage()));
    await openBridgeKiosk(bridge, siteUrl);
    await openEscPosKiosk(full, siteUrl, 'full');
    await openEscPosKiosk(half, siteUrl, 'half');
    await printingPage.goto(`${new URL(stack.kioskUrl).origin}${BENCH_PAGE}`);

    const pages: Record<Side, Page> = { bridge, full, half };
    const verdictWait = await verdictWaitMs();
    const sides: Side[] = ['bridge', 'full', 'half'];
    for (const side of sides) {
      for (let i = 0; i < WARMUP; i++)
        await printPass(pages[side], side === 'bridge' ? 0 : verdictWait);
    }

    const busy: Record<Side, number[]> = { bridge: [], full: [], half: [] };
    const rounds: Record<Side, number[]> = { bridge: [], full: [], half: [] };
    let longestUnthrottledMs = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of sides) {
        const page = pages[side];
        const events = await traceMainThread(page, async () => {
          for (let i = 0; i < PER_ROUND; i++)
            await printPass(page, side === 'bridge' ? 0 : verdictWait);
        });
        const spans = receiptSpans(events);
        if (spans.length !== PER_ROUND) {
          throw new Error(`ESC/POS bench: ${spans.length} of ${PER_ROUND} receipts traced`);
        }
        busy[side].push(...spans.map((s) => s.busyMs));
        rounds[side].push(median(spans.map((s) => s.busyMs)));
        if (side !== 'bridge') {
          longestUnthrottledMs = Math.max(
            longestUnthrottledMs,
            ...spans.map((s) => s.longestTaskMs),
          );
        }
      }
    }
    const printing = (await printingPage.evaluate(
      `import('/bench/browser/escposPeerInPage.ts').then((m) => m.timeEscPosPrinting(${PRINTING_WARMUP}, ${ROUNDS * PRINTING_PER_ROUND}))`,
    )) as PrintingTimes;

    const requests = (await bridge.evaluate(`window.__benchSent
      .map((text) => JSON.parse(text))
      .filter((m) => m.service === 'printer' && m.op !== 'status')
      .map(({ op, args }) => ({ op, args }))`)) as PrintedRequest[];
    // Each pass's requests since the page was loaded: one receipt's are the last 13.
    return {
      busy,
      rounds,
      printing,
      longestUnthrottledMs,
      requests: requests.slice(-13),
    };
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
}

interface ThrottledSide {
  /** The longest task of each page load's first receipt, and of the later ones. */
  readonly firstLongestMs: number[];
  /** The longest task of the first receipt's press, before its click. */
  readonly firstPressMs: number[];
  readonly laterLongestMs: number[];
  readonly firstBusyMs: number[];
  readonly laterBusyMs: number[];
}

export interface ThrottledFigures {
  readonly escpos: ThrottledSide;
  /** The same passes over the native bridge, for what the tap and the screens cost anyway. */
  readonly bridge: ThrottledSide;
  /** Whether each ESC/POS page had fetched its ESC/POS code before its first tap. */
  readonly preloaded: boolean[];
}

const emptySide = (): ThrottledSide => ({
  firstLongestMs: [],
  firstPressMs: [],
  laterLongestMs: [],
  firstBusyMs: [],
  laterBusyMs: [],
});

/**
 * Fresh page loads at 4× CPU throttling, each left idle after start, then its receipts; over the
 * USB printer and, page load for page load, over the bridge.
 */
export async function measureThrottledReceipts(
  browser: Browser,
  siteUrl: string,
): Promise<ThrottledFigures> {
  const out: ThrottledFigures = { escpos: emptySide(), bridge: emptySide(), preloaded: [] };
  const verdictWait = await verdictWaitMs();
  for (let load = 0; load < THROTTLED_LOADS; load++) {
    for (const kind of ['escpos', 'bridge'] as const) {
      await withPage(
        browser,
        async (page) => {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
          await page.addInitScript(TAP_AND_THANKS);
          await page.addInitScript(kind === 'escpos' ? USB_PRINTER : BRIDGE);
          await page.goto(siteUrl, { waitUntil: 'load' });
          await tile(page, 'Print').waitFor();
          await page.waitForTimeout(IDLE_PRELOAD_WAIT_MS);
          if (kind === 'escpos') {
            // Rollup names the chunk after the printer's ESC/POS folder.
            out.preloaded.push(
              (await page.evaluate(
                `performance.getEntriesByType('resource').some((e) => /\\/escpos-[^/]*\\.js$/.test(e.name))`,
              )) as boolean,
            );
          }
          const wait = kind === 'escpos' ? verdictWait : 0;
          const events = await traceMainThread(page, async () => {
            for (let i = 0; i <= THROTTLED_LATER; i++) await printPass(page, wait);
          });
          const [first, ...later] = receiptSpans(events);
          const side = out[kind];
          side.firstLongestMs.push(first.longestTaskMs);
          side.firstPressMs.push(first.pressTaskMs);
          side.firstBusyMs.push(first.busyMs);
          side.laterLongestMs.push(...later.map((s) => s.longestTaskMs));
          side.laterBusyMs.push(...later.map((s) => s.busyMs));
        },
        { reducedMotion: true },
      );
    }
  }
  return out;
}

export interface ScanFigures {
  /** The longest main-thread task of each scan, tap → thank-you screen (and the cut). */
  readonly longestMs: number[];
}

/**
 * The built kiosk with a USB printer paired, scanning the simulator's own token from a fake
 * camera: Scan → camera view → claim → receipt → thank-you, a few times over.
 */
export async function measureScanWithPrinter(stack: Stack, siteUrl: string): Promise<ScanFigures> {
  // A fresh record with its full count: the rows before may have spent its scans, and a refused
  // claim prints nothing, so the span would never end.
  await fetch(`${stack.serviceBaseUrl}/__simulator/reset`);
  const reply = await fetch(`${stack.serviceBaseUrl}${RECORD_TARGET}`);
  const record = (await reply.json()) as { payload: { claimToken: string } };
  const dir = mkdtempSync(join(tmpdir(), 'kiosk-escpos-scan-'));
  const clip = join(dir, 'qr.y4m');
  writeQrY4m(clip, record.payload.claimToken);
  const browser = await launchChromium({ args: fakeCameraFlags(clip) });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript(TAP_AND_THANKS);
    await page.addInitScript(USB_PRINTER);
    await page.goto(siteUrl);
    await tile(page, 'Scan').waitFor();
    await page.waitForTimeout(IDLE_PRELOAD_WAIT_MS);
    const longestMs: number[] = [];
    const verdictWait = await verdictWaitMs();
    for (let scan = 0; scan < SCANS; scan++) {
      const events = await traceMainThread(page, async () => {
        await page.evaluate('window.__benchArm()');
        await tap(page, 'Scan');
        await page.evaluate(SPAN_END);
      });
      const cut = performance.now();
      longestMs.push(receiptSpans(events)[0].longestTaskMs);
      await backButton(page).click();
      await tile(page, 'Scan').waitFor();
      await page.waitForTimeout(Math.max(0, verdictWait - (performance.now() - cut)));
    }
    return { longestMs };
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const SPAN = 'tap → cut written and thank-you screen shown, from a trace';

export function escPosReceiptRows(
  figures: EscPosReceiptFigures,
  throttled: ThrottledFigures,
  scan: ScanFigures,
): BenchRow[] {
  const { busy, rounds } = figures;
  const bridge = median(busy.bridge);
  const bridgeRef = {
    label: 'the same receipt over the native bridge',
    value: bridge,
    samples: busy.bridge,
  };
  const againstBridge = (side: 'full' | 'half') =>
    rounds[side].map((value, i) => value / rounds.bridge[i]);
  const full = median(busy.full);
  const half = median(busy.half);
  const printing = median(figures.printing.kiosk);
  const peer = median(figures.printing.peer);
  const lengthMm = paperOfRequests(figures.requests, pngHeight);
  const paper = paperTimeMs(lengthMm);
  const { escpos: usb, bridge: host } = throttled;
  const firstLongest = Math.max(...usb.firstLongestMs);
  const laterLongest = Math.max(...usb.laterLongestMs);
  const overBridge = (longest: number[], busyMs: number[]) =>
    `over the bridge the same passes: longest ${Math.max(...longest).toFixed(1)} ms, busy ${median(busyMs).toFixed(1)} ms`;
  const scanLongest = Math.max(...scan.longestMs);
  const setting = 'production build, USB printer faked in the page, 58 mm, 36-char token';
  return [
    {
      measure: `Kiosk main-thread time per receipt, USB ESC/POS printer, full picture (${setting}; ${SPAN}; ${ROUNDS} rounds of ${PER_ROUND} beside the bridge)`,
      unit: 'ms',
      kiosk: full,
      samples: busy.full,
      reference: bridgeRef,
      roundRatios: againstBridge('full'),
      target: `at most ${BRIDGE_RATIO_TARGET}× the bridge`,
      met: full <= BRIDGE_RATIO_TARGET * bridge,
    },
    {
      measure: `Kiosk main-thread time per receipt, USB ESC/POS printer, half picture as serial and BLE get it (${setting}; the same rounds)`,
      unit: 'ms',
      kiosk: half,
      samples: busy.half,
      reference: bridgeRef,
      roundRatios: againstBridge('half'),
      target: `at most ${BRIDGE_RATIO_TARGET}× the bridge`,
      met: half <= BRIDGE_RATIO_TARGET * bridge,
    },
    {
      measure: `The kiosk's own ESC/POS printing of a receipt, wall time in the page: the token → the picture drawn and made into dots in its worker → the cut's bytes handed to the transport (dev server's bench page, 58 mm, full picture, a new 36-char token each receipt; ${ROUNDS} rounds of ${PRINTING_PER_ROUND} in turn with the peer's same work)`,
      unit: 'ms',
      kiosk: printing,
      samples: figures.printing.kiosk,
      reference: {
        label: 'qrcode on a canvas, its pixels to the encoder image(), its text and cut',
        value: peer,
        samples: figures.printing.peer,
      },
      roundRatios: figures.printing.ratios,
      target: `at most ${PEER_RATIO_TARGET}× the peer`,
      met: printing <= PEER_RATIO_TARGET * peer,
    },
    {
      measure: `The same ESC/POS receipt (full picture) against the paper's time (paper ${lengthMm.toFixed(1)} mm, as the bridge row)`,
      unit: 'ms',
      kiosk: full,
      samples: busy.full,
      reference: { label: '58 mm printer at 100 mm/s', value: paper },
      target: 'at most 0.5 % of the paper time',
      met: full <= PAPER_SHARE_TARGET * paper,
    },
    {
      measure: `Longest main-thread task of the first receipt after a page load, USB ESC/POS printer, ${THROTTLE}× CPU throttling (${setting}; ${THROTTLED_LOADS} page loads, each idle ${IDLE_PRELOAD_WAIT_MS / 1000} s after start; ESC/POS code fetched before the first tap: ${throttled.preloaded.every(Boolean) ? 'yes' : 'NO'}; busy ${median(usb.firstBusyMs).toFixed(1)} ms; ${overBridge(host.firstLongestMs, host.firstBusyMs)}; before the click, the press's own task (the tile's ripple) ${Math.max(...usb.firstPressMs).toFixed(1)} ms, over the bridge ${Math.max(...host.firstPressMs).toFixed(1)} ms)`,
      unit: 'ms',
      kiosk: firstLongest,
      samples: usb.firstLongestMs,
      reference: { label: 'long-task threshold', value: LONG_TASK_MS },
      target: `no task > ${LONG_TASK_MS} ms`,
      met: firstLongest <= LONG_TASK_MS,
    },
    {
      measure: `Longest main-thread task of the later receipts, the same pages (${usb.laterLongestMs.length} receipts; busy ${median(usb.laterBusyMs).toFixed(1)} ms; ${overBridge(host.laterLongestMs, host.laterBusyMs)})`,
      unit: 'ms',
      kiosk: laterLongest,
      samples: usb.laterLongestMs,
      reference: { label: 'long-task threshold', value: LONG_TASK_MS },
      target: `no task > ${LONG_TASK_MS} ms`,
      met: laterLongest <= LONG_TASK_MS,
    },
    {
      measure: `Longest main-thread task from the tap on Scan to the thank-you screen, USB ESC/POS printer paired (production build, fake camera showing the simulator's token, ${SCANS} scans, each claimed and printed)`,
      unit: 'ms',
      kiosk: scanLongest,
      samples: scan.longestMs,
      reference: { label: 'target', value: SCAN_LONG_TASK_MS },
      target: `no task > ${SCAN_LONG_TASK_MS} ms`,
      met: scanLongest <= SCAN_LONG_TASK_MS,
    },
  ];
}

export function escPosReceiptNote(figures: EscPosReceiptFigures): string {
  return `ESC/POS receipts, unthrottled: the longest main-thread task of any of them ${figures.longestUnthrottledMs.toFixed(1)} ms`;
}
