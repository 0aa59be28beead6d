/**
 * The scan's start, step by step: from the finger's release on Scan to the claim request, on the
 * production build with Chromium's fake camera, beside a peer page (bench/browser/scanPeer.ts) in
 * the same rounds, at 640 × 480 and in an HD frame, at full CPU and at 4× CPU throttling.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { precompress } from '../config/precompress';
import { fakeCameraFlags, launchChromium } from '../e2e/support/chromium';
import { fakePrintersScript } from '../e2e/support/fakePrinters';
import { writeQrY4m, type ClipFormat } from '../e2e/scannerFixtures';
import { serveSite } from '../scripts/productionSite';
import { RECORD_TARGET } from '../simulator/service/server';
import { tap } from './escposReceiptBench';
import { median } from './measure';
import type { BenchRow } from './report';

/** Phone cameras deliver 30 frames a second; the scan corpus's clips are slower. */
const CAMERAS: readonly (ClipFormat & { name: string })[] = [
  { name: '640 × 480', width: 640, height: 480, fps: 30 },
  { name: 'HD 1280 × 720', width: 1280, height: 720, fps: 30 },
];
const THROTTLES = [1, 4];
/** `SCAN_ROUNDS` sets another number, e.g. 1 for a quick look. */
const ROUNDS = Number(process.env.SCAN_ROUNDS ?? 4);
/** The kiosk warms its decoder once the page is idle; the bench waits for its wasm, at most this. */
const IDLE_WAIT_MS = 7000;
const SETTLE_MS = 500;
/** The idle warm-ups run within 5 s of the load at the latest. */
const AFTER_START_MS = 6000;
const CLAIM_WAIT_MS = 20_000;
const OWN_SHARE_TARGET_MS = 50;

/** Marks of one scan, in the page's clock (ms). */
interface ScanMarks {
  readonly release: number;
  readonly asked: number;
  readonly granted: number;
  readonly firstFrame: number;
  /** When the frame that was read arrived from the camera. */
  readonly readFrame: number;
  readonly claim: number;
}

/** One scan's steps, ms. */
export interface ScanSteps {
  /** Release → camera asked for. */
  readonly ask: number;
  /** Camera asked for → stream granted. */
  readonly open: number;
  /** Stream granted → first frame. */
  readonly firstFrame: number;
  /** First frame → the frame that was read arrived (frames that went by unread). */
  readonly unread: number;
  /** The frame that was read → claim request (decoding and the run's own work). */
  readonly claim: number;
  readonly total: number;
  /** Everything but opening the camera and waiting for its first frame. */
  readonly own: number;
}

function stepsOf(m: ScanMarks): ScanSteps {
  const steps = {
    ask: m.asked - m.release,
    open: m.granted - m.asked,
    firstFrame: m.firstFrame - m.granted,
    unread: m.readFrame - m.firstFrame,
    claim: m.claim - m.readFrame,
    total: m.claim - m.release,
  };
  return { ...steps, own: steps.total - steps.open - steps.firstFrame };
}

/**
 * Page script: the release (the pointerup's own time stamp, when the input arrived), the camera
 * asked for and granted (getUserMedia wrapped), every frame the camera delivered (a clone of its
 * track read with a MediaStreamTrackProcessor: the frame's capture time stamp, put on the page's
 * clock by the smallest gap seen between a stamp and its read, which an idle moment gives), each
 * frame handed to a decoder (a frame posted to a worker, or a video drawn on a canvas), and the
 * claim request's start from Resource Timing. `window.__scanMarks` settles with all of them.
 */
const SCAN_MARKS = `
  const marks = { release: null, asked: null, granted: null, frames: [], handoffs: [] };
  let claimed;
  const claimSeen = new Promise((resolve) => (claimed = resolve));
  addEventListener('pointerup', (event) => {
    if (marks.release === null) marks.release = event.timeStamp;
  }, true);
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    if (marks.asked === null) marks.asked = performance.now();
    const stream = await getUserMedia(constraints);
    if (marks.granted === null) {
      marks.granted = performance.now();
      const reader = new MediaStreamTrackProcessor({ track: stream.getVideoTracks()[0].clone() })
        .readable.getReader();
      (async () => {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          marks.frames.push({ stamp: value.timestamp / 1000, read: performance.now() });
          value.close();
        }
      })();
      claimSeen.then(() => setTimeout(() => reader.cancel(), 500));
    }
    return stream;
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, transfer) {
    if (message && message.frame) marks.handoffs.push(performance.now());
    return post.call(this, message, transfer);
  };
  const draw = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (source, ...rest) {
    if (source instanceof HTMLVideoElement) marks.handoffs.push(performance.now());
    return draw.call(this, source, ...rest);
  };
  new PerformanceObserver((list) => {
    const claim = list.getEntries().find((e) => e.name.includes('/claim?claimToken='));
    if (claim) claimed(claim.startTime);
  }).observe({ type: 'resource' });
  window.__scanMarks = claimSeen.then(
    (claim) => new Promise((resolve) => setTimeout(() => resolve({ ...marks, claim }), 600)),
  );
`;

interface RawMarks {
  release: number | null;
  asked: number | null;
  granted: number | null;
  frames: { stamp: number; read: number }[];
  handoffs: number[];
  claim: number;
}

function marksOf(raw: RawMarks): ScanMarks {
  const { release, asked, granted, frames, handoffs, claim } = raw;
  if (release === null || asked === null || granted === null || frames.length === 0) {
    throw new Error(`scan start bench: a mark is missing (${JSON.stringify(raw)})`);
  }
  const offset = Math.min(...frames.map((f) => f.stamp - f.read));
  const arrivals = frames.map((f) => f.stamp - offset);
  const lastHandoff = Math.max(...handoffs.filter((h) => h <= claim));
  const read = arrivals.filter((a) => a <= lastHandoff + 0.5).pop() ?? arrivals[0];
  return { release, asked, granted, firstFrame: arrivals[0], readFrame: read, claim };
}

/** The peer page, built as a developer would ship it, compressed as the kiosk's build is. */
async function buildPeer(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'kiosk-scan-peer-'));
  const root = resolve(import.meta.dirname, 'browser');
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    mode: 'production',
    plugins: [precompress()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(root, 'scanPeer.html') },
    },
  });
  const server = await serveSite(outDir);
  return {
    url: `${server.url}scanPeer.html`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

async function scanOnce(
  browser: Browser,
  url: string,
  throttle: number,
  kiosk: boolean,
): Promise<ScanSteps> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page: Page = await context.newPage();
    // A run asks its printer first: a granted USB printer that answers at once lets it go on.
    if (kiosk)
      await page.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
    await page.addInitScript(SCAN_MARKS);
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    await page.getByRole('button', { name: 'Scan', exact: true }).waitFor();
    if (kiosk) {
      await page
        .waitForFunction(
          () => performance.getEntriesByType('resource').some((e) => e.name.endsWith('.wasm')),
          undefined,
          { timeout: IDLE_WAIT_MS, polling: 250 },
        )
        .catch(() => undefined);
    }
    // Every idle warm-up has run by now (the printer's code among them), as before a customer's tap.
    await page.waitForFunction((ms) => performance.now() > ms, AFTER_START_MS, { polling: 100 });
    await page.waitForTimeout(SETTLE_MS);
    await tap(page, 'Scan');
    const raw = (await page.evaluate(
      `Promise.race([window.__scanMarks, new Promise((_, fail) => setTimeout(() => fail(new Error('no claim request')), ${CLAIM_WAIT_MS}))])`,
    )) as RawMarks;
    return stepsOf(marksOf(raw));
  } finally {
    await context.close();
  }
}

export interface ScanStartFigures {
  readonly camera: string;
  readonly throttle: number;
  readonly kiosk: readonly ScanSteps[];
  readonly peer: readonly ScanSteps[];
}

/**
 * Each camera in a Chromium of its own (the fake camera is a launch flag), showing the
 * simulator's record token; kiosk and peer alternate, one fresh page each per round.
 */
export async function measureScanStart(
  serviceBaseUrl: string,
  siteUrl: string,
  progress: (phase: string) => void = () => undefined,
): Promise<ScanStartFigures[]> {
  const reply = await fetch(`${serviceBaseUrl}${RECORD_TARGET}`);
  const { payload } = (await reply.json()) as { payload: { claimToken: string } };
  const dir = mkdtempSync(join(tmpdir(), 'kiosk-scan-start-'));
  const peer = await buildPeer();
  const peerUrl = `${peer.url}?service=${encodeURIComponent(serviceBaseUrl)}`;
  const out: ScanStartFigures[] = [];
  try {
    for (const camera of CAMERAS) {
      const clip = join(dir, `${camera.width}x${camera.height}.y4m`);
      writeQrY4m(clip, payload.claimToken, camera);
      const browser = await launchChromium({ args: fakeCameraFlags(clip) });
      try {
        for (const throttle of THROTTLES) {
          progress(`scan start, ${camera.name}${throttle > 1 ? `, ${throttle}× CPU` : ''}`);
          const kiosk: ScanSteps[] = [];
          const peerSteps: ScanSteps[] = [];
          for (let round = 0; round < ROUNDS; round++) {
            peerSteps.push(await scanOnce(browser, peerUrl, throttle, false));
            kiosk.push(await scanOnce(browser, siteUrl, throttle, true));
          }
          out.push({ camera: camera.name, throttle, kiosk, peer: peerSteps });
        }
      } finally {
        await browser.close();
      }
    }
  } finally {
    await peer.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

const STEP_NAMES: readonly [keyof ScanSteps, string][] = [
  ['ask', 'release → camera asked for'],
  ['open', 'camera asked for → stream granted'],
  ['firstFrame', 'stream granted → first frame'],
  ['unread', 'first frame → the frame that was read'],
  ['claim', 'the frame that was read → claim request'],
];

function setting(f: ScanStartFigures): string {
  return `${f.camera}, 30 frames/s${f.throttle > 1 ? `, ${f.throttle}× CPU throttling` : ''}`;
}

const pick = (steps: readonly ScanSteps[], key: keyof ScanSteps) => steps.map((s) => s[key]);

export function scanStartRows(figures: readonly ScanStartFigures[]): BenchRow[] {
  return figures.flatMap((f) => {
    const own = pick(f.kiosk, 'own');
    const peerOwn = pick(f.peer, 'own');
    const total = pick(f.kiosk, 'total');
    const peerTotal = pick(f.peer, 'total');
    return [
      {
        measure: `Scan, tap → claim request, the kiosk's own share: all but opening the camera and waiting for its first frame (production build, fake camera ${setting(f)}; ${ROUNDS} fresh pages each, beside the peer)`,
        unit: 'ms',
        kiosk: median(own),
        samples: own,
        reference: {
          label: 'peer scan page, its own share',
          value: median(peerOwn),
          samples: peerOwn,
        },
        roundRatios: own.map((v, i) => v / peerOwn[i]),
        target: `median ≤ ${OWN_SHARE_TARGET_MS} ms`,
        met: median(own) <= OWN_SHARE_TARGET_MS,
      },
      {
        measure: `Scan, tap → claim request, in all (${setting(f)}; the same scans)`,
        unit: 'ms',
        kiosk: median(total),
        samples: total,
        reference: { label: 'peer scan page', value: median(peerTotal), samples: peerTotal },
        roundRatios: total.map((v, i) => v / peerTotal[i]),
        target: 'context: the camera’s own time included',
      },
    ];
  });
}

const fmt = (values: readonly number[]) =>
  `${median(values).toFixed(1)} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

/** Each step's median and range, kiosk and peer. */
export function scanStartNotes(figures: readonly ScanStartFigures[]): string[] {
  return figures.map(
    (f) =>
      `Scan steps, ${setting(f)}, ms, kiosk | peer: ${STEP_NAMES.map(([key, name]) => `${name} ${fmt(pick(f.kiosk, key))} | ${fmt(pick(f.peer, key))}`).join('; ')}`,
  );
}
