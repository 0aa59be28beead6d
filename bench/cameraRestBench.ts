/**
 * The camera view left open with nothing readable in front of it, on the production build with a
 * camera faked in the page (e2e/support/fakeCamera.ts: 30 frames a second that change as a real
 * camera's do): the browser's whole CPU, read from the operating system, once the view has stood
 * 10 s, beside a plain `<video>` of the same camera in the same browser; then a code held up after
 * 60 s of nothing, and the time until its claim request goes out. At full CPU and at 4× throttling.
 */
import type { Browser, Page } from 'playwright-core';
import { fakeCameraScript, qrModules, type FakeCameraWindow } from '../e2e/support/fakeCamera';
import { fakePrintersScript } from '../e2e/support/fakePrinters';
import { cpuShareOver } from './browserCpu';
import { tap } from './escposReceiptBench';
import { median } from './measure';
import type { BenchRow } from './report';

const THROTTLES = [1, 4];
/** `CAMERA_REST_ROUNDS` sets another number, e.g. 1 for a quick look. */
const ROUNDS = Number(process.env.CAMERA_REST_ROUNDS ?? 3);
/** The CPU is read from this long after the camera view opened (or the plain video started)… */
const CPU_FROM_MS = 10_000;
/** …for this long. */
const CPU_WINDOW_MS = 25_000;
/** The code is held up this long after the view opened. */
const HOLD_UP_AFTER_MS = 60_000;
/** The kiosk warms its decoder once the page is idle; every idle warm-up has run by this time. */
const AFTER_START_MS = 6000;
const CLAIM_WAIT_MS = 20_000;
const CPU_RATIO_TARGET = 1.5;
const CLAIM_TARGET_MS = 300;

const PLAIN_VIDEO = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0;background:#000">
<video autoplay muted playsinline style="position:fixed;inset:0;width:100%;height:100%;object-fit:cover"></video>
<script>
  navigator.mediaDevices
    .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    .then((stream) => (document.querySelector('video').srcObject = stream));
</script>`;

/** The claim request's start, from Resource Timing: `window.__claimAt` settles with it. */
const CLAIM_MARK = `
  window.__claimAt = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const claim = list.getEntries().find((e) => e.name.includes('/claim?claimToken='));
      if (claim) resolve(claim.startTime);
    }).observe({ type: 'resource' });
  });
`;

async function withContext<T>(
  browser: Browser,
  throttle: number,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(fakeCameraScript());
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await work(page);
  } finally {
    await context.close();
  }
}

const sleepUntil = (start: number, ms: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, start + ms - performance.now())));

/** The same camera in a plain video on the kiosk's origin: its CPU share, ms per second. */
function plainVideo(browser: Browser, siteUrl: string, throttle: number): Promise<number> {
  return withContext(browser, throttle, async (page) => {
    const url = new URL('plain-video.html', siteUrl).href;
    await page.route(url, (route) =>
      route.fulfill({ body: PLAIN_VIDEO, contentType: 'text/html; charset=utf-8' }),
    );
    await page.goto(url);
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
    const started = performance.now();
    await sleepUntil(started, CPU_FROM_MS);
    return cpuShareOver(CPU_WINDOW_MS);
  });
}

interface KioskRound {
  /** CPU share with the view open and nothing in it, ms per second. */
  readonly cpu: number;
  /** The first frame with the code drawn → the claim request, ms. */
  readonly claim: number;
  /** Frames handed to the decoder per second over the CPU window. */
  readonly decoded: number;
}

/** Frames handed to the decoder's worker, counted in the page. */
const COUNT_DECODES = `
  window.__decodes = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, transfer) {
    if (message && message.frame) window.__decodes += 1;
    return post.call(this, message, transfer);
  };
`;

function kioskRound(
  browser: Browser,
  siteUrl: string,
  throttle: number,
  token: string,
): Promise<KioskRound> {
  return withContext(browser, throttle, async (page) => {
    await page.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
    await page.addInitScript(CLAIM_MARK);
    await page.addInitScript(COUNT_DECODES);
    await page.goto(siteUrl);
    await page.getByRole('button', { name: 'Scan', exact: true }).waitFor();
    await page.waitForFunction((ms) => performance.now() > ms, AFTER_START_MS, { polling: 100 });
    await tap(page, 'Scan');
    await page.getByRole('dialog', { name: 'Camera scanner' }).waitFor();
    const opened = performance.now();
    await sleepUntil(opened, CPU_FROM_MS);
    const before = (await page.evaluate('window.__decodes')) as number;
    const cpu = await cpuShareOver(CPU_WINDOW_MS);
    const decodes = ((await page.evaluate('window.__decodes')) as number) - before;
    await sleepUntil(opened, HOLD_UP_AFTER_MS);
    if (
      await page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('/claim?')),
      )
    ) {
      throw new Error('camera rest bench: a claim went out before the code was held up');
    }
    await page.evaluate(
      (modules) => (window as unknown as FakeCameraWindow).__camera.holdUp(modules),
      qrModules(token),
    );
    const claimAt = (await page.evaluate(
      `Promise.race([window.__claimAt, new Promise((_, fail) => setTimeout(() => fail(new Error('no claim request')), ${CLAIM_WAIT_MS}))])`,
    )) as number;
    const heldUpAt = await page.evaluate(
      () => (window as unknown as FakeCameraWindow).__camera.heldUpAt,
    );
    if (heldUpAt === null) throw new Error('camera rest bench: the code was never drawn');
    return { cpu, claim: claimAt - heldUpAt, decoded: decodes / (CPU_WINDOW_MS / 1000) };
  });
}

export interface CameraRestFigures {
  readonly throttle: number;
  readonly kiosk: readonly KioskRound[];
  /** The plain video's CPU share per round, ms per second. */
  readonly plain: readonly number[];
}

/** Plain video and kiosk alternate, one fresh context each per round, in one browser. */
export async function measureCameraRest(
  browser: Browser,
  siteUrl: string,
  token: string,
  progress: (phase: string) => void = () => undefined,
): Promise<CameraRestFigures[]> {
  const out: CameraRestFigures[] = [];
  for (const throttle of THROTTLES) {
    progress(
      `camera at rest${throttle > 1 ? `, ${throttle}× CPU` : ''} (${ROUNDS} rounds of about 110 s)`,
    );
    const kiosk: KioskRound[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await plainVideo(browser, siteUrl, throttle));
      kiosk.push(await kioskRound(browser, siteUrl, throttle, token));
    }
    out.push({ throttle, kiosk, plain });
  }
  return out;
}

function setting(f: CameraRestFigures): string {
  return `fake camera 640 × 480, 30 frames/s${f.throttle > 1 ? `, ${f.throttle}× CPU throttling` : ''}`;
}

export function cameraRestRows(figures: readonly CameraRestFigures[]): BenchRow[] {
  return figures.flatMap((f) => {
    const cpu = f.kiosk.map((k) => k.cpu);
    const claim = f.kiosk.map((k) => k.claim);
    const claimRow: BenchRow = {
      measure: `A code held up after ${HOLD_UP_AFTER_MS / 1000} s of nothing: its first frame → claim request (${setting(f)}; ${ROUNDS} rounds)`,
      unit: 'ms',
      kiosk: median(claim),
      samples: claim,
      reference: { label: 'target', value: CLAIM_TARGET_MS },
      target: `median ≤ ${CLAIM_TARGET_MS} ms`,
      met: median(claim) <= CLAIM_TARGET_MS,
    };
    // DevTools' throttling keeps a core busy itself, so the CPU is compared at full speed only.
    if (f.throttle > 1) return [claimRow];
    return [
      {
        measure: `Camera view open with nothing to read, the browser's CPU from ${CPU_FROM_MS / 1000} s to ${(CPU_FROM_MS + CPU_WINDOW_MS) / 1000} s after it opened, read from /proc (production build, ${setting(f)}; ${ROUNDS} rounds beside the plain video)`,
        unit: 'ms/s',
        kiosk: median(cpu),
        samples: cpu,
        reference: {
          label: 'the same camera in a plain <video>',
          value: median(f.plain),
          samples: f.plain,
        },
        roundRatios: cpu.map((v, i) => v / f.plain[i]),
        target: `≤ ${CPU_RATIO_TARGET}× the plain video`,
        met: median(cpu) <= CPU_RATIO_TARGET * median(f.plain),
      },
      { ...claimRow, measure: claimRow.measure.replace(`${ROUNDS} rounds`, 'the same rounds') },
    ];
  });
}

const fmt = (values: readonly number[]) =>
  `${median(values).toFixed(1)} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

/**
 * How many frames a second the decoder was handed while nothing was in view; the CPU under
 * throttling, for context only (the throttling's own busy core is in both figures).
 */
export function cameraRestNotes(figures: readonly CameraRestFigures[]): string[] {
  return figures.map((f) => {
    const decoded = `frames handed to the decoder per second while nothing was in view ${fmt(f.kiosk.map((k) => k.decoded))}`;
    const cpu =
      f.throttle > 1
        ? `; the browser's CPU, ms/s, kiosk ${fmt(f.kiosk.map((k) => k.cpu))} | plain video ${fmt(f.plain)} (DevTools' throttling keeps a core busy itself, so these say little)`
        : '';
    return `Camera at rest, ${setting(f)}: ${decoded}${cpu}`;
  });
}
