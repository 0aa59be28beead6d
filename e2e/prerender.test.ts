/**
 * The built kiosk page carries its home screen: it shows before any script has run, and the
 * script takes it over without a message, with today's date and the same layout, and nothing on
 * the screen moves meanwhile.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakePrintersScript } from './support/fakePrinters';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { _formatDateTime } from '../src/home/formatDateTime';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { launchChromium } from './support/chromium';

const VIEWPORT = { width: 412, height: 915 };
const LABELS = ['Print', 'Scan', 'Test Trigger'];

let service: ServiceSimulator;
let site: ProductionSite;
let browser: Browser;

beforeAll(async () => {
  service = await startServiceSimulator();
  [site, browser] = await Promise.all([buildAndServe(service.url), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await service?.close();
});

async function openPage(javaScriptEnabled: boolean): Promise<{ page: Page; lines: string[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT, javaScriptEnabled });
  await context.addInitScript(fakePrintersScript({ grant: ['usb'] }));
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await page.goto(site.url);
  return { page, lines };
}

/** Where the logo, the date line and the tiles are, and what the tiles say. */
function layout(page: Page) {
  return page.evaluate((labels) => {
    const box = (el: Element | null) => {
      if (el === null) return null;
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    };
    // innerText: before the script runs, the style rules sit beside the elements they style.
    const buttons = Array.from(document.querySelectorAll('button'));
    const logo = document.querySelector('img');
    return {
      logo: box(logo),
      logoLoaded: logo instanceof HTMLImageElement && logo.naturalWidth === 288,
      dateLine: box(document.querySelector('p')),
      tiles: labels.map((label) => box(buttons.find((b) => b.innerText === label) ?? null)),
      fontSizes: buttons.map((b) => getComputedStyle(b.querySelector('span') ?? b).fontSize),
    };
  }, LABELS);
}

describe('the built kiosk page', () => {
  it('shows the home screen before any script has run, sized from the viewport', async () => {
    const { page } = await openPage(false);
    const shown = await layout(page);
    expect(shown.logoLoaded).toBe(true);
    // 0.35 × H for the tiles and 0.04 × H for the labels, H being the viewport's height.
    for (const tile of shown.tiles) {
      expect(tile).toMatchObject({ width: 0.35 * VIEWPORT.height, height: 0.35 * VIEWPORT.height });
    }
    expect(shown.fontSizes).toEqual(Array(3).fill(`${0.04 * VIEWPORT.height}px`));
    // The date is left to the script: made at build time it would be stale.
    expect((await page.locator('p').first().textContent())?.trim()).toBe('Today is');
    await page.context().close();
  });

  it("takes the screen over with today's date, the same layout and not a message", async () => {
    const before = await openPage(false);
    const markupLayout = await layout(before.page);
    await before.page.context().close();

    const days = [_formatDateTime(new Date())];
    const { page, lines } = await openPage(true);
    await page.getByText(/^Today is \w+ , \d\d\/\d\d\/\d{4}$/).waitFor();
    days.push(_formatDateTime(new Date()));
    expect(days).toContain((await page.locator('p').first().textContent())?.slice(9));
    // The script has run: every style sits in the head, and nothing moved.
    expect(await page.locator('body style').count()).toBe(0);
    expect({ ...(await layout(page)), dateLine: null }).toEqual({
      ...markupLayout,
      dateLine: null,
    });
    // A tap right away is the script's: the thank-you screen follows.
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    expect(lines).toEqual([]);
    await page.context().close();
  });
});

/** Every layout shift the page reports, from the start of its load. */
const WATCH_SHIFTS = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__shifts.push({
        value: entry.value,
        moved: entry.sources.map((s) => s.node?.textContent?.slice(0, 20) ?? s.node?.nodeName),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
`;

const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

describe('the first load', () => {
  it('moves nothing from the first paint to the running page, the logo arriving late', async () => {
    // Lighthouse's phone: the shift it reported came from the tiles painted before the logo.
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(fakePrintersScript({ grant: ['usb'] }));
    await context.addInitScript(WATCH_SHIFTS);
    const page = await context.newPage();
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/Quorvane_logo_2[^/]*\.png$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.getByText(/^Today is \w+ , /).waitFor();
    await twoFrames(page);
    const hydrated = await layout(page);
    release();
    await page.waitForFunction(() => {
      const logo = document.querySelector('img');
      return logo !== null && logo.complete && logo.naturalWidth > 0;
    });
    await twoFrames(page);
    expect(await page.evaluate('window.__shifts')).toEqual([]);
    // The running page's geometry: the logo's room was kept, and the tiles are 0.35 × H.
    const running = await layout(page);
    expect({ ...running, logoLoaded: false }).toEqual({ ...hydrated, logoLoaded: false });
    expect(running.logo).toEqual({ x: 16, y: 16, width: 288, height: 72 });
    // Layout keeps sixty-fourths of a pixel.
    for (const tile of running.tiles) {
      expect(Math.abs((tile?.width ?? 0) - 0.35 * 823)).toBeLessThan(1 / 64);
      expect(tile?.height).toBe(tile?.width);
    }
    await context.close();
  });
});
