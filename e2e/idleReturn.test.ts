/**
 * Idle return, a build setting: with KIOSK_IDLE_RETURN_SECONDS an outcome screen left untouched
 * that long does what its "Back" does, and a camera view what its "Cancel" does; every touch starts
 * the wait again. Without it the outcome screens and the camera view stay until someone taps.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { launchChromium } from './support/chromium';
import { fakeCameraScript, type FakeCameraWindow } from './support/fakeCamera';
import { fakePrintersScript } from './support/fakePrinters';
import { STAND_IN_BRIDGE } from './support/standInBridge';

let service: ServiceSimulator;
let withIdleReturn: ProductionSite;
let without: ProductionSite;
let browser: Browser;

beforeAll(async () => {
  service = await startServiceSimulator();
  // One build after the other: each sets the process's environment while it runs.
  withIdleReturn = await buildAndServe(service.url, { env: { KIOSK_IDLE_RETURN_SECONDS: '5' } });
  without = await buildAndServe(service.url);
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await withIdleReturn?.close();
  await without?.close();
  await service?.close();
});

/** The kiosk on a fake clock, with a printer that is ready, on its home screen. */
async function openKiosk(site: ProductionSite): Promise<Page> {
  const context = await browser.newContext({ reducedMotion: 'reduce' });
  await context.addInitScript(STAND_IN_BRIDGE);
  await context.clock.install({ time: new Date(2026, 5, 1, 9, 0, 0) });
  const page = await context.newPage();
  await page.goto(site.url);
  await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
  return page;
}

/**
 * The kiosk standalone (its own camera view, faked in the page; a paired USB printer that is
 * ready) on a fake clock, its camera view open: nothing but the view's opening has happened.
 */
async function openCameraView(site: ProductionSite): Promise<Page> {
  const context = await browser.newContext({ reducedMotion: 'reduce' });
  await context.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
  await context.addInitScript(fakeCameraScript());
  await context.clock.install({ time: new Date(2026, 5, 1, 9, 0, 0) });
  const page = await context.newPage();
  await page.goto(site.url);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await page.getByRole('dialog', { name: 'Camera scanner' }).waitFor();
  await page.getByText('Point the camera at the QR code').waitFor();
  return page;
}

const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeCameraWindow).__camera.live());

/** The text of each page on the stack, bottom first, and which one is on top. */
const stack = (page: Page) =>
  page.locator('[data-page-layer]').evaluateAll((layers) =>
    layers.map((layer) => {
      const text = layer.textContent ?? '';
      const kind = text.includes('Thank you')
        ? 'thanks'
        : text.includes('You ran out of scans,')
          ? 'no scans'
          : 'home';
      return layer.getAttribute('aria-hidden') === 'true' ? kind : `${kind} (top)`;
    }),
  );

describe('with KIOSK_IDLE_RETURN_SECONDS=5', () => {
  it('an untouched thank-you screen gives way to a fresh home screen after 5 s; a touch restarts the wait', async () => {
    service.reset();
    const page = await openKiosk(withIdleReturn);
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await page.getByText('Thank you').filter({ visible: true }).waitFor();
    await page.clock.runFor(4000);
    // A touch anywhere on the screen, not on its button.
    await page.mouse.click(5, 5);
    await page.clock.runFor(4000);
    expect(await stack(page)).toEqual(['home', 'thanks (top)']);
    await page.clock.runFor(1100);
    await expect.poll(() => stack(page)).toEqual(['home', 'thanks', 'home (top)']);

    // The covered screen waits no more: nothing else is pushed.
    await page.clock.runFor(60_000);
    expect(await stack(page)).toEqual(['home', 'thanks', 'home (top)']);
    await page.context().close();
  });

  it('the no-scans-left screen goes home the same way', async () => {
    service.reset();
    service.setScenario('out-of-scans');
    const page = await openKiosk(withIdleReturn);
    await page.getByRole('button', { name: 'Test Trigger', exact: true }).click();
    await page.getByText('You ran out of scans,').filter({ visible: true }).waitFor();
    await page.clock.runFor(5100);
    await expect.poll(() => stack(page)).toEqual(['home', 'no scans', 'home (top)']);
    service.setScenario('normal');
    await page.context().close();
  });
});

describe('the camera view left alone', () => {
  it('with KIOSK_IDLE_RETURN_SECONDS=5, ends as its Cancel does: camera let go, nothing claimed, home stays', async () => {
    service.reset();
    const page = await openCameraView(withIdleReturn);
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.clock.runFor(4000);
    await page.mouse.click(5, 5);
    await page.clock.runFor(4000);
    expect(await page.getByRole('dialog', { name: 'Camera scanner' }).count()).toBe(1);
    expect(await liveTracks(page)).toBe(1);
    await page.clock.runFor(1100);
    await page.getByRole('dialog', { name: 'Camera scanner' }).waitFor({ state: 'detached' });
    expect(await liveTracks(page)).toBe(0);
    await expect
      .poll(() => failures)
      .toEqual([expect.stringContaining('The scan ended without a code: The scan was cancelled')]);
    expect(service.requests).toEqual([]);
    expect(await stack(page)).toEqual(['home (top)']);
    await page.context().close();
  });

  it('without the setting, stays open with its camera on after an hour', async () => {
    service.reset();
    const page = await openCameraView(without);
    await page.clock.runFor(3_600_000);
    expect(await page.getByRole('dialog', { name: 'Camera scanner' }).isVisible()).toBe(true);
    expect(await liveTracks(page)).toBe(1);
    expect(service.requests).toEqual([]);
    await page.context().close();
  });
});

describe('without the setting', () => {
  it('an outcome screen is still up after a minute', async () => {
    service.reset();
    const page = await openKiosk(without);
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await page.getByText('Thank you').filter({ visible: true }).waitFor();
    await page.clock.runFor(60_000);
    expect(await stack(page)).toEqual(['home', 'thanks (top)']);
    await page.context().close();
  });
});
