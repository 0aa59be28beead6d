/**
 * The camera view on a camera faked in the page (e2e/support/fakeCamera.ts: 30 frames a second of
 * a desk, with sensor noise, drift and shake, and a receipt once one is held up). With nothing
 * readable in view it reads every frame at first, then rests; a code held up once it rests is read
 * and claimed. The rest that sets in after its first seconds is the one it keeps for as long as
 * nothing comes (no deeper rest follows), so a wait of seconds shows what a wait of an hour would.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../scripts/stack';
import type { ServiceSimulator } from '../simulator/service/server';
import { CAMERA_REST } from '../src/scanner/cameraRest';
import { launchChromium } from './support/chromium';
import { fakeCameraScript, qrModules, type FakeCameraWindow } from './support/fakeCamera';
import { fakePrintersScript } from './support/fakePrinters';

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
const service = (): ServiceSimulator => {
  if (!stack.service) throw new Error('these tests need the service simulator');
  return stack.service;
};

beforeAll(async () => {
  [stack, browser] = await Promise.all([startStack(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});
beforeEach(async () => {
  service().reset();
  context = await browser.newContext({ viewport: { width: 412, height: 915 } });
});
afterEach(() => context.close());

/** Every frame handed to the decoder's worker, with the page's clock. */
const COUNT_DECODES = `
  window.__decodes = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, transfer) {
    if (message && message.frame) window.__decodes.push(performance.now());
    return post.call(this, message, transfer);
  };
`;

async function openCameraView(): Promise<{ page: Page; opened: number }> {
  const page = await context.newPage();
  await page.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
  await page.addInitScript(fakeCameraScript());
  await page.addInitScript(COUNT_DECODES);
  await page.goto(stack.kioskUrl);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await page.getByRole('dialog', { name: 'Camera scanner' }).waitFor();
  await page.waitForFunction(
    () => (window as unknown as { __decodes: number[] }).__decodes.length > 0,
  );
  const opened = await page.evaluate(
    () => (window as unknown as { __decodes: number[] }).__decodes[0],
  );
  return { page, opened };
}

/** Frames handed to the decoder from `from` to `to` ms after the view's first. */
async function decodedBetween(page: Page, opened: number, from: number, to: number) {
  await page.waitForFunction((at) => performance.now() > at, opened + to, { polling: 100 });
  const decodes = await page.evaluate(
    () => (window as unknown as { __decodes: number[] }).__decodes,
  );
  return decodes.filter((at) => at >= opened + from && at < opened + to).length;
}

const camera = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as FakeCameraWindow).__camera);

/** The scan line's sweep as the browser runs it: 'running' or 'paused'. */
const sweep = (page: Page) =>
  page.evaluate(() =>
    document
      .querySelector('[data-testid="scan-line"]')
      ?.getAnimations()
      .map((animation) => animation.playState)
      .join(),
  );

describe('the camera at rest', () => {
  it('reads every frame at first, few once nothing readable came (the sweep held), and a code held up then', async () => {
    const { page, opened } = await openCameraView();
    expect(await sweep(page)).toBe('running');
    // The worker takes the newest frame each time it is free: on a busy machine fewer than 30.
    expect(await decodedBetween(page, opened, 1000, 3000)).toBeGreaterThanOrEqual(12);
    const restFrom = CAMERA_REST.awakeMs + 1500;
    const resting = await decodedBetween(page, opened, restFrom, restFrom + 3000);
    expect(resting).toBeGreaterThanOrEqual(1);
    expect(resting).toBeLessThanOrEqual(3000 / CAMERA_REST.readEveryMs + 2);
    expect(service().requests).toEqual([]);
    // At rest the scan line holds still; a marked change (a blank receipt) starts it again.
    expect(await sweep(page)).toBe('paused');
    const blank = Array.from({ length: 25 }, () => Array<number>(25).fill(0));
    await (await camera(page)).evaluate((fake, modules) => fake.holdUp(modules), blank);
    await expect.poll(() => sweep(page), { timeout: 5000 }).toBe('running');
    expect(service().requests).toEqual([]);

    const token = service().recordToken;
    await (await camera(page)).evaluate((fake, modules) => fake.holdUp(modules), qrModules(token));
    await page.getByText('Thank you').filter({ visible: true }).waitFor();
    expect(service().requests).toEqual([expect.stringContaining('/claim?claimToken=')]);
    expect(decodeURIComponent(service().requests[0])).toContain(token);
    expect(await (await camera(page)).evaluate((fake) => fake.live())).toBe(0);
  });
});
