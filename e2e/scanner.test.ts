/*
 * Drives the kiosk's camera scanner in Chromium, with generated clips playing as the camera, and
 * checks what a scan returns, shows and lets go of. One stack and one temporary folder with two
 * clips serve all tests, while each test launches its own browser because the clip is chosen by
 * launch flags. Most tests evaluate START_SCAN in the page and later OUTCOME, in that order, since
 * the second reads what the first left on window. The others press the Scan tile and look at page
 * layers, page errors and the requests that reached the service, after resetting its record.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../scripts/stack';
import { fakeCameraFlags, launchChromium } from './support/chromium';
import { fakePrintersScript } from './support/fakePrinters';
import { startScanScript, writeBlankY4m, writeQrY4m } from './scannerFixtures';

/**
 * The spaces and the non-ASCII letter have to survive encoding into the clip and decoding by the
 * scanner, as the text read is compared with exactly this string.
 */
const TOKEN = 'KIOSK 7f3a-91 ü';

let stack: Stack;
let dir: string;

beforeAll(async () => {
  stack = await startStack();
  dir = mkdtempSync(join(tmpdir(), 'kiosk-camera-'));
  writeQrY4m(join(dir, 'qr.y4m'), TOKEN);
  writeBlankY4m(join(dir, 'blank.y4m'));
});

// Both guards matter when beforeAll fails partway: if the stack did not start, stack and dir are
// still undefined, and the cleanup must not add a second error to the first.
afterAll(async () => {
  await stack?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes a bare file name. Call it inside a test, because dir is set only once beforeAll has run.
 */
function fakeCamera(clip: string): string[] {
  return fakeCameraFlags(join(dir, clip));
}

/** Opens the kiosk in a Chromium with `args`; `run` gets the page and every URL it requested. */
async function withKiosk(
  args: string[],
  run: (page: Page, requested: string[]) => Promise<void>,
): Promise<void> {
  const browser: Browser = await launchChromium({ args });
  try {
    const page = await browser.newPage();
    const requested: string[] = [];
    // The listeners are attached before the page is opened, so the document itself and requests
    // made while loading are on the list too.
    page.on('request', (request) => requested.push(request.url()));
    // React's warnings (an unmount during render, a state update after it) land here.
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (['error', 'warning'].includes(message.type())) complaints.push(message.text());
    });
    page.on('pageerror', (error) => complaints.push(error.message));
    await page.goto(stack.kioskUrl);
    // Waits for a scan button, so that run starts on a rendered kiosk.
    await page.getByRole('button', { name: /scan/i }).first().waitFor();
    await run(page, requested);
    // Reached only when run succeeded, so its own failure is reported first. A test that expects a
    // page error or a console error cannot use this helper and launches its browser itself.
    expect(complaints).toEqual([]);
  } finally {
    await browser.close();
  }
}

/**
 * Starts the kiosk's own scan (no host frames this page, so the camera is the scanner) and keeps
 * every camera stream it opened on `window` for the test to read.
 */
const START_SCAN = startScanScript(`
  const streams = [];
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    streams.push(stream);
    return stream;
  };
  window.cameraStreams = streams;`);

/**
 * What a finished scan left behind. A read code gives text and a failed scan gives failure; the
 * tests compare the whole object, so having both would fail them.
 */
interface Outcome {
  text?: string;
  failure?: string;
  liveTracks: number;
  viewLeft: boolean;
}

/**
 * Waits for the scan to settle before counting, so a track still running afterwards shows up in
 * liveTracks. Without START_SCAN run earlier in the same page there is no cameraStreams to read
 * and the script throws.
 */
const OUTCOME = `(async () => {
  const outcome = await window.scanOutcome;
  return {
    ...outcome,
    liveTracks: window.cameraStreams
      .flatMap((stream) => stream.getTracks())
      .filter((track) => track.readyState !== 'ended').length,
    viewLeft: document.querySelector('[aria-label="Camera scanner"]') !== null,
  };
})()`;

describe('the camera scanner in Chromium', () => {
  it('reads the token from the camera with a decoder served by the kiosk, then lets the camera go', async () => {
    await withKiosk(fakeCamera('qr.y4m'), async (page, requested) => {
      await page.evaluate(START_SCAN);
      const outcome = (await page.evaluate(OUTCOME)) as Outcome;
      expect(outcome).toEqual({ text: TOKEN, liveTracks: 0, viewLeft: false });

      // Fetched once, whether by the idle warm-up or by the scan.
      const wasm = requested.filter((url) => url.endsWith('.wasm'));
      expect(wasm).toEqual([expect.stringMatching(/\/zxing_reader\.wasm$/)]);
      // Reduces the page's requests to their origins: a decoder fetched from another host would
      // add a second entry and fail the comparison.
      const origins = new Set(requested.map((url) => new URL(url).origin));
      expect([...origins]).toEqual([new URL(stack.kioskUrl).origin]);
    });
  });

  it('shows a full-screen view with the scan line and flash, and its cancel button fails the scan', async () => {
    // The blank clip gives the scanner nothing to read, so the view stays open until it is
    // cancelled.
    await withKiosk(fakeCamera('blank.y4m'), async (page) => {
      await page.evaluate(START_SCAN);
      const view = page.getByRole('dialog', { name: 'Camera scanner' });
      await view.waitFor();
      await page.getByText('Point the camera at the QR code').waitFor();
      // A single sample, taken once the hint text is up. The colour is read from the scan line's
      // first child, while the animation is looked for on the outer element that sweeps.
      const look = await page.evaluate(`(() => {
        const view = document.querySelector('[aria-label="Camera scanner"]').getBoundingClientRect();
        const sweep = document.querySelector('[data-testid="scan-line"]');
        return {
          covers: view.width === innerWidth && view.height === innerHeight,
          lineColor: getComputedStyle(sweep.firstElementChild).backgroundColor,
          moving: sweep.getAnimations().length > 0,
          playing: !document.querySelector('video').paused,
        };
      })()`);
      expect(look).toEqual({
        covers: true,
        lineColor: 'rgb(255, 102, 102)',
        moving: true,
        playing: true,
      });
      // Chromium's fake camera has no torch: the icon is there but cannot be used.
      await expect(view.getByRole('button', { name: 'Flash' }).isDisabled()).resolves.toBe(true);

      await view.getByRole('button', { name: 'Cancel' }).click();
      const outcome = (await page.evaluate(OUTCOME)) as Outcome;
      expect(outcome).toEqual({
        failure: 'ScanFailedError: The scan ended without a code: The scan was cancelled',
        liveTracks: 0,
        viewLeft: false,
      });
    });
  });

  it("leaves the camera view on the device's back action, keeping the page beneath", async () => {
    // Launched here rather than through withKiosk, because the fake printer script has to be
    // registered before the page loads.
    const browser = await launchChromium({ args: fakeCamera('blank.y4m') });
    try {
      const page = await browser.newPage();
      // A run starts only with a printer that is ready: the bare kiosk gets a USB one.
      await page.addInitScript(fakePrintersScript({ grant: ['usb'] }));
      await page.goto(stack.kioskUrl);
      // Clears the requests recorded so far, so the list checked below starts with the Print run.
      stack.service?.reset();
      const layers = page.locator('[data-page-layer]');
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      // Printing and going back settles at three layers. That is the baseline: the first back
      // action must close the camera view and leave 3, and the second must bring the count to 2.
      await expect.poll(() => layers.count()).toBe(3);

      await page.getByRole('button', { name: 'Scan', exact: true }).click();
      const view = page.getByRole('dialog', { name: 'Camera scanner' });
      await view.waitFor();
      // Goes back through the browser's history, not through a button in the view.
      await page.goBack();
      await view.waitFor({ state: 'detached' });
      expect(await layers.count()).toBe(3);
      // The scan failed like a cancel: nothing was claimed.
      expect(stack.service?.requests).toEqual(['//api/v1/prescription?id=1']);
      // The next back action walks down the stack as usual.
      await page.goBack();
      await expect.poll(() => layers.count()).toBe(2);
    } finally {
      await browser.close();
    }
  });

  it('asks for the camera while the printer answers, and a printer that is not there lets it go unshown', async () => {
    // This run is expected to end in an uncaught page error, which withKiosk would report as a
    // complaint.
    const browser = await launchChromium({ args: fakeCamera('qr.y4m') });
    try {
      const page = await browser.newPage();
      // No printer at all: each run stops at its readiness check.
      await page.addInitScript(`(() => {
        const streams = (window.cameraStreams = []);
        const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = async (constraints) => {
          const stream = await getUserMedia(constraints);
          streams.push(stream);
          return stream;
        };
        window.viewShown = false;
        new MutationObserver(() => {
          if (document.querySelector('[aria-label="Camera scanner"]')) window.viewShown = true;
        }).observe(document, { childList: true, subtree: true });
      })()`);
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      // The wait is set up before the navigation, so a decoder request sent early in loading is
      // not missed.
      const warmedUp = page.waitForRequest((request) => request.url().endsWith('.wasm'));
      await page.goto(stack.kioskUrl);
      await warmedUp;
      stack.service?.reset();
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
      // The stopped run surfaces as one uncaught error, whose message names the printer's state.
      await expect.poll(() => failures.length).toBe(1);
      expect(failures[0]).toMatch(/not-present/);
      // Asked for once, before the printer had answered, and let go as soon as it had opened.
      await expect.poll(() => page.evaluate('window.cameraStreams.length')).toBe(1);
      // A stream is listed only once the camera has opened, so the count of 1 above comes first;
      // without it, zero live tracks could simply mean that no camera had opened yet. Polled
      // because the camera may open after the run has already failed.
      const live = `window.cameraStreams.flatMap((s) => s.getTracks()).filter((t) => t.readyState !== 'ended').length`;
      await expect.poll(() => page.evaluate(live)).toBe(0);
      // The flag stays true once set, so a view that appeared and went away before this point
      // would still be caught.
      expect(await page.evaluate('window.viewShown')).toBe(false);
      expect(stack.service?.requests).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('hands camera frames to the decoding worker one at a time, transferred rather than copied', async () => {
    await withKiosk(fakeCamera('blank.y4m'), async (page) => {
      // Watches the page's side of the worker: frames sent, replies back, and whether each frame
      // left the page (a transferred VideoFrame or ImageBitmap is closed here, its size 0).
      await page.evaluate(`(() => {
        const seen = (window.decoderTraffic = { sent: 0, answered: 0, mostInFlight: 0, copied: 0 });
        const post = Worker.prototype.postMessage;
        Worker.prototype.postMessage = function (message, transfer) {
          const reply = post.call(this, message, transfer);
          if (message && message.frame) {
            seen.sent++;
            const frame = message.frame;
            if ((frame.codedWidth ?? frame.width) !== 0) seen.copied++;
            seen.mostInFlight = Math.max(seen.mostInFlight, seen.sent - seen.answered);
            if (!this.__watched) {
              this.__watched = true;
              this.addEventListener('message', (event) => {
                if (event.data.type === 'result' || event.data.type === 'failed') seen.answered++;
              });
            }
          }
          return reply;
        };
      })()`);
      // The wrapper is already on Worker.prototype, so frames are counted from this scan's first
      // one, even if the worker was created before the patch.
      await page.evaluate(START_SCAN);
      await page.getByText('Point the camera at the QR code').waitFor();
      // Five replies give the scanner several chances to overlap. After two answered frames the
      // third makes 3 - 2 = 1 in flight; a fourth sent before its reply would make 2 and stay
      // recorded as the maximum.
      await expect
        .poll(() => page.evaluate('window.decoderTraffic.answered'), { timeout: 15_000 })
        .toBeGreaterThanOrEqual(5);
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Lets the cancelled scan settle before the counters are read.
      await page.evaluate(OUTCOME);
      const traffic = (await page.evaluate('window.decoderTraffic')) as Record<string, number>;
      expect(traffic).toMatchObject({ mostInFlight: 1, copied: 0 });
    });
  });

  it('fails the scan with a clear message when the decoder cannot be fetched, and the next scan fetches it again', async () => {
    // The refused download has to be in place before the page loads, and its errors would count as
    // complaints in withKiosk.
    const browser = await launchChromium({ args: fakeCamera('qr.y4m') });
    try {
      const page = await browser.newPage();
      // Refused from the start: the idle warm-up fails too, and the scan tries again itself.
      const refuse = (route: Route) => route.fulfill({ status: 503, body: 'down' });
      // The handler is kept in a constant because unroute below removes it by the same reference.
      await page.route('**/*.wasm', refuse);
      await page.goto(stack.kioskUrl);
      await page.getByRole('button', { name: /scan/i }).first().waitFor();
      await page.evaluate(START_SCAN);
      const failed = (await page.evaluate(OUTCOME)) as Outcome;
      expect(failed).toEqual({
        failure: expect.stringMatching(
          /^ScanFailedError: The scan ended without a code: The QR decoder could not be loaded from \/\S*zxing_reader\.wasm$/,
        ),
        liveTracks: 0,
        viewLeft: false,
      });

      // From here decoder requests reach the server again. The page is not reloaded, so the second
      // scan has to recover from the failed load within the same session.
      await page.unroute('**/*.wasm', refuse);
      // Running the script again puts a new array in window.cameraStreams, so the second outcome
      // counts only the tracks this scan opened.
      await page.evaluate(START_SCAN);
      const read = (await page.evaluate(OUTCOME)) as Outcome;
      expect(read).toEqual({ text: TOKEN, liveTracks: 0, viewLeft: false });
    } finally {
      await browser.close();
    }
  });

  it('without a camera, says why and waits for a keyboard-wedge scanner; leaving fails with the reason', async () => {
    // No fake camera flags are passed, so the scan has no clip to open.
    await withKiosk([], async (page) => {
      await page.evaluate(START_SCAN);
      const view = page.getByRole('dialog', { name: 'Camera scanner' });
      await view.getByText('No camera was found').waitFor();
      await view.getByText('A connected barcode scanner can still read the code.').waitFor();
      // Cancelling here must report the missing camera and not the "The scan was cancelled" of the
      // earlier test: the first cause is kept. With no stream opened, liveTracks is 0 from an
      // empty list.
      await view.getByRole('button', { name: 'Cancel' }).click();
      const outcome = (await page.evaluate(OUTCOME)) as Outcome;
      expect(outcome).toEqual({
        failure: 'ScanFailedError: The scan ended without a code: No camera was found',
        liveTracks: 0,
        viewLeft: false,
      });
    });
  });
});
