/**
 * The built kiosk, served as in production, starts again without a network once it has been loaded:
 * the home screen comes from the service worker's cache, a Print tap fails quietly without reaching
 * any server, and the scanner's wasm comes from the cache too.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakePrintersScript } from './support/fakePrinters';
import { buildSite, serveSite, type ServedSite } from '../scripts/productionSite';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { fakeCameraFlags, launchChromium } from './support/chromium';
import { STAND_IN_BRIDGE } from './support/standInBridge';

const TILES = ['Print', 'Scan', 'Test Trigger'];

/**
 * The tests share this one page and lean on their order: the first visit fills the cache, and the
 * reload test then cuts the network and closes the site for good. The later tests work from that
 * state, so none of them can be moved ahead or run alone.
 */
let service: ServiceSimulator;
let site: ServedSite;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Gathered over the whole run and never emptied, so a test that checks for errors notes the length
 * first and looks only at what came after.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  service = await startServiceSimulator();
  // The service has to be up first because its address goes into the build. The build and the
  // browser launch do not need each other, so they run side by side.
  const [outDir, chromium] = await Promise.all([
    buildSite(service.url),
    launchChromium({
      args: fakeCameraFlags(),
    }),
  ]);
  browser = chromium;
  site = await serveSite(outDir);
  // The camera permission belongs to the context, so it also covers the second page that the
  // scanner test opens.
  context = await browser.newContext({ permissions: ['camera'], reducedMotion: 'reduce' });
  page = await context.newPage();
  // A ready printer, so a run goes as far as the service whatever the printer rules.
  await page.addInitScript(STAND_IN_BRIDGE);
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
// The optional calls cover a setup that failed before a variable was set. The site has usually
// been closed by the reload test already, so its close has to bear a second call.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await service?.close();
});

const tile = (name: string) => page.getByRole('button', { name, exact: true });

describe('offline start of the built kiosk', () => {
  it('puts the whole shell, the scanner wasm included, in the cache on the first visit', async () => {
    await page.goto(site.url);
    await tile('Print').waitFor();
    // A first visit loads with no worker in control, and a worker takes control only after its
    // install step has ended. Reading the cache before that could find it half filled.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const keys = await (await caches.open(names[0])).keys();
      return { names, paths: keys.map((request) => new URL(request.url).pathname) };
    });
    expect(cached.names).toHaveLength(1);
    expect(cached.paths).toEqual(
      expect.arrayContaining([
        '/',
        '/manifest.webmanifest',
        expect.stringMatching(/^\/assets\/index-.*\.js$/),
        expect.stringMatching(/^\/assets\/zxing_reader-.*\.wasm$/),
        expect.stringMatching(/^\/assets\/dog_green-.*\.png$/),
        expect.stringMatching(/^\/assets\/dog_pink-.*\.png$/),
        expect.stringMatching(/^\/assets\/Quorvane_logo_2-.*\.png$/),
      ]),
    );
  });

  it('lets the service requests pass by untouched while online', async () => {
    // The wait is set up before the tap, so a quick reply cannot slip past it.
    const reply = page.waitForResponse((response) => response.url().startsWith(service.url));
    await tile('Print').click();
    expect((await reply).fromServiceWorker()).toBe(false);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await tile('Print').waitFor();
    const foreign = await page.evaluate(async () => {
      const cache = await caches.open((await caches.keys())[0]);
      const urls = (await cache.keys()).map((request) => request.url);
      // The service runs on another origin than the page, so a stored record reply would show up
      // in this list.
      return urls.filter((url) => !url.startsWith(location.origin));
    });
    expect(foreign).toEqual([]);
  });

  it('shows the three tiles after a reload with no network and no server', async () => {
    await context.setOffline(true);
    await site.close();
    await page.reload();
    for (const name of TILES) await expect.poll(() => tile(name).isVisible()).toBe(true);
    expect(await page.locator('[data-page-layer]').count()).toBe(1);
  });

  it('lets a Print tap fail quietly: no server sees a request and no screen changes', async () => {
    // The online tap has already left a request here, so the check is that the count stays the
    // same, not that it is zero.
    const seen = service.requests.length;
    const errorsBefore = pageErrors.length;
    await tile('Print').click();
    // The run's failure reaches the log as the browser's report of an unhandled rejection.
    await expect.poll(() => pageErrors.length).toBeGreaterThan(errorsBefore);
    expect(pageErrors.slice(errorsBefore)).toEqual([
      expect.stringMatching(/^The record request to .* failed: no reply/),
    ]);
    expect(service.requests).toHaveLength(seen);
    expect(await page.locator('[data-page-layer]').count()).toBe(1);
    expect(await tile('Print').isVisible()).toBe(true);
  });

  it('serves the scanner its wasm from the cache, in a kiosk page opened offline', async () => {
    // Without a host bridge the scanner is the kiosk's own camera view, with the wasm decoder. The
    // first window goes first: beside it, this one would only wait for its turn.
    await page.close();
    const camera = await context.newPage();
    await camera.addInitScript(fakePrintersScript({ grant: ['usb'] }));
    await camera.goto(site.url);
    const wasm = camera.waitForResponse((response) => response.url().endsWith('.wasm'));
    await camera.getByRole('button', { name: 'Scan', exact: true }).click();
    const response = await wasm;
    expect(response.ok()).toBe(true);
    expect(response.fromServiceWorker()).toBe(true);
    await camera.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => camera.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    expect(await camera.locator('[data-page-layer]').count()).toBe(1);
  });
});
