/**
 * A new version reaches a running kiosk without interrupting anyone: found by the hourly check,
 * it waits while an outcome screen or a run is up, and the kiosk reloads into it only once it is
 * back on its idle home screen. The first install itself never reloads the page.
 */
import type { Browser, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSite, serveSite, type ServedSite } from '../scripts/productionSite';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { CHECK_EVERY_MS, QUIET_MS } from '../src/pwa/kioskUpdates';
import { launchChromium } from './support/chromium';
import { STAND_IN_BRIDGE } from './support/standInBridge';

/** Marks a build, so the test can tell which version the page runs. */
const marked = (label: string): Plugin => ({
  name: 'mark-build',
  // Vite writes the returned tag into the built index.html, so the label belongs to the page that
  // is loaded and build() can read it back from there.
  transformIndexHtml: () => [
    { tag: 'meta', attrs: { name: 'kiosk-build', content: label }, injectTo: 'head' },
  ],
});

/**
 * The four tests share one page and one site and run in order, each starting on the screen the one
 * before it left. None of them can run alone.
 */
let service: ServiceSimulator;
let first: string;
let second: string;
let site: ServedSite;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  service = await startServiceSimulator();
  // The browser starts alongside the builds, but the two builds still run one after the other,
  // because buildSite queues them.
  [first, second, browser] = await Promise.all([
    buildSite(service.url, { config: { plugins: [marked('first')] } }),
    buildSite(service.url, { config: { plugins: [marked('second')] } }),
    launchChromium(),
  ]);
  site = await serveSite(first);
  const context = await browser.newContext({ reducedMotion: 'reduce' });
  await context.addInitScript(STAND_IN_BRIDGE);
  // Installed before the page exists, so the page's own timers follow this clock and runFor can
  // fire an hour of them without an hour's wait.
  await context.clock.install({ time: new Date(2026, 5, 1, 8, 0, 0) });
  page = await context.newPage();
});
afterAll(async () => {
  // Setup may have failed partway, so each of these may still be undefined.
  await browser?.close();
  await site?.close();
  await service?.close();
});

const build = () =>
  page.evaluate(() => document.querySelector('meta[name="kiosk-build"]')?.getAttribute('content'));
/** True until the page is loaded afresh. */
const sameDocument = () => page.evaluate('window.__here === true');
const tap = (name: string) => page.getByRole('button', { name, exact: true }).click();
/**
 * True once a newer worker is fully installed but not yet in control; false without a registration
 * or a waiting worker.
 */
const hasWaitingVersion = () =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting?.state === 'installed';
  });

describe('a new version of the built kiosk', () => {
  it('installs the first version without reloading the page that installed it', async () => {
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
    // A property on window goes with its document, so any reload after this makes sameDocument()
    // false.
    await page.evaluate('window.__here = true');
    // The first worker taking control is the moment a careless update handler would reload, so the
    // quiet time is run out only after it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.clock.runFor(QUIET_MS * 2);
    expect(await sameDocument()).toBe(true);
    expect(await build()).toBe('first');
  });

  it('is found by the hourly check and waits while an outcome screen is up', async () => {
    await tap('Print');
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await site.close();
    // The same port keeps the same origin, so the page's hourly check reaches the second build
    // under the worker it already has.
    site = await serveSite(second, { port: site.port });
    await page.clock.runFor(CHECK_EVERY_MS);
    // Polled in real time, since fetching and installing the worker do not follow the page's
    // clock.
    await expect.poll(hasWaitingVersion, { timeout: 15_000 }).toBe(true);
    await page.clock.runFor(10 * 60_000);
    expect(await sameDocument()).toBe(true);
    expect(await page.getByRole('button', { name: 'Back', exact: true }).isVisible()).toBe(true);
  });

  it('waits while a run is under way on the home screen', async () => {
    await tap('Back');
    await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
    // The service takes the record request and never answers: the run waits on it. (A printer
    // that does not answer would not do: a run starts within 5 s of its tap or not at all.)
    service.setScenario('no-reply');
    const asked = service.requests.length;
    await tap('Print');
    await expect.poll(() => service.requests.length).toBeGreaterThan(asked);
    await page.clock.runFor(10 * 60_000);
    expect(await sameDocument()).toBe(true);

    // Its connection dropped, the run ends quietly on the home screen; the next Print ends on the
    // thank-you screen, which holds the update back in turn. A touch first, so that the update
    // still waits its 10 s once the run has ended.
    await page
      .locator('[data-page-layer]')
      .last()
      .getByText(/^Today is /)
      .click();
    const port = Number(new URL(service.url).port);
    const failed = page.waitForEvent('console', (message) => message.type() === 'error');
    await service.close();
    await failed;
    service = await startServiceSimulator({ port });
    await tap('Print');
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await page.clock.runFor(10 * 60_000);
    expect(await sameDocument()).toBe(true);
    expect(await build()).toBe('first');
  });

  it('is applied once the home screen is back and left untouched', async () => {
    // Listening starts before the clock moves, or the load event could be missed.
    const reloaded = page.waitForEvent('load');
    await tap('Back');
    await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
    // Stops 2 seconds short of the quiet time, then goes 1 second past it, so the reload is pinned
    // to that limit.
    await page.clock.runFor(QUIET_MS - 2000);
    expect(await sameDocument()).toBe(true);
    await page.clock.runFor(3000);
    await reloaded;
    await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
    expect(await sameDocument()).toBe(false);
    expect(await build()).toBe('second');
    expect(await page.locator('[data-page-layer]').count()).toBe(1);
  });
});
