/**
 * The built kiosk page as the production server sends it. It carries its home screen: it shows
 * before any script has run, and the script takes it over without a message, with today's date
 * and the same layout, and nothing on the screen moves meanwhile. The page, its scripts, the
 * manifest and the scanner's wasm come compressed, and the pictures are drawn from files of the
 * screen's pixel density at the same size on the screen.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakePrintersScript } from './support/fakePrinters';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { COMPRESSIBLE } from '../config/precompress';
import { _formatDateTime } from '../src/home/formatDateTime';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { launchChromium } from './support/chromium';

const VIEWPORT = { width: 412, height: 915 };
/** The first load's scripts, gzipped at zlib's default level as the bench counts them. */
const FIRST_LOAD_JS_BYTES = 150_000;
/** A load is over once the network has been quiet this long after its load event. */
const FIRST_LOAD_QUIET_MS = 500;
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

async function openPage(
  javaScriptEnabled: boolean,
  deviceScaleFactor = 1,
): Promise<{ page: Page; lines: string[] }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    javaScriptEnabled,
    deviceScaleFactor,
  });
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

  it('fetches two scripts, 150 KB gzipped at most, and the picture worker only once the load is over', async () => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.goto(site.url);
    // The idle warm-ups have run once the picture worker is up.
    await expect
      .poll(() => page.workers().some((w) => w.url().includes('/pictureWorker-')), {
        timeout: 20_000,
      })
      .toBe(true);
    const { loadedAt, fetched } = await page.evaluate(() => ({
      loadedAt: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .loadEventEnd,
      fetched: performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
    }));
    await context.close();
    // A load ends once its network has been quiet for half a second (the bench's "network idle");
    // its last fetch ends before its load event.
    const first = fetched.filter((f) => f.at < loadedAt + FIRST_LOAD_QUIET_MS);
    const firstScripts = first.map((f) => f.path).filter((path) => path.endsWith('.js'));
    expect(firstScripts.sort()).toEqual([
      expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/),
      expect.stringMatching(/^\/assets\/shared-[\w-]+\.js$/),
    ]);
    expect(first.filter((f) => f.path.endsWith('.wasm'))).toEqual([]);
    const sizes = await Promise.all(
      firstScripts.map(async (path) => gzipSync(await readFile(join(site.outDir, path))).length),
    );
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(FIRST_LOAD_JS_BYTES);
    const worker = fetched.filter((f) => f.path.includes('/pictureWorker-'));
    expect(
      worker.map((f) => f.at >= loadedAt + FIRST_LOAD_QUIET_MS),
      'after the load',
    ).toEqual([true]);
  });
});

describe('compressed delivery', () => {
  it('writes a brotli and a gzip copy of every text file and the wasm, each the same bytes', async () => {
    const files = (await readdir(site.outDir, { recursive: true })).map(String);
    const originals = files.filter((file) => COMPRESSIBLE.test(file));
    expect(originals).toEqual(
      expect.arrayContaining(['index.html', 'sw.js', 'manifest.webmanifest']),
    );
    for (const file of originals) {
      const source = await readFile(join(site.outDir, file));
      const br = brotliDecompressSync(await readFile(join(site.outDir, `${file}.br`)));
      const gz = gunzipSync(await readFile(join(site.outDir, `${file}.gz`)));
      expect([file, br.equals(source), gz.equals(source)]).toEqual([file, true, true]);
    }
    // Pictures are compressed already, and the service worker keeps the files, not their copies.
    expect(files.filter((file) => /\.png\.(br|gz)$/.test(file))).toEqual([]);
    const worker = await readFile(join(site.outDir, 'sw.js'), 'utf8');
    expect(worker).toContain('"/assets/zxing_reader-');
    expect(worker).not.toMatch(/\.(br|gz)"/);
  });

  it('sends the page, scripts, manifest and wasm compressed to Chromium', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const codings = new Map<string, string | undefined>();
    // On the context, to see the service worker's fetches too.
    context.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (response.url().startsWith(site.url) && !pathname.endsWith('.png')) {
        codings.set(pathname, response.headers()['content-encoding']);
      }
    });
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
    // The manifest and the wasm come with the service worker's first fill of its cache.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect([...codings.keys()]).toEqual(
      expect.arrayContaining([
        '/',
        '/manifest.webmanifest',
        '/sw.js',
        expect.stringMatching(/^\/assets\/index-.*\.js$/),
        expect.stringMatching(/^\/assets\/zxing_reader-.*\.wasm$/),
      ]),
    );
    for (const [path, coding] of codings) expect([path, coding]).toEqual([path, 'br']);
    await context.close();
  });
});

/**
 * The picture's size on the screen, its natural size (which a browser gives corrected for the
 * chosen file's density), and the pixel size of the file it was drawn from.
 */
function picture(page: Page, name: string) {
  return page.getByRole('img', { name }).evaluate(async (element) => {
    const img = element as HTMLImageElement;
    await img.decode();
    // Measured once the page's own transition has ended, not while it scales in.
    await Promise.all(
      document.getAnimations().map((animation) => animation.finished.catch(() => undefined)),
    );
    const file = await createImageBitmap(await (await fetch(img.currentSrc)).blob());
    const { width, height } = img.getBoundingClientRect();
    return {
      shown: [width, height],
      natural: [img.naturalWidth, img.naturalHeight],
      file: [file.width, file.height],
      name: new URL(img.currentSrc).pathname.replace(/-[\w-]+\.png$/, '.png'),
    };
  });
}

describe('pictures at the screen density', () => {
  it.each([1, 2, 3])(
    'at %i device pixels per CSS pixel, draws the logo and both dogs from files of that density at their size',
    async (density) => {
      const { page } = await openPage(true, density);
      const drawnAt = async (name: string, [width, height]: [number, number], file: string) =>
        expect(await picture(page, name)).toEqual({
          shown: [width, height],
          natural: [width, height],
          file: [width * density, height * density],
          name: `/assets/${file}${density === 1 ? '' : `@${density}x`}.png`,
        });
      await drawnAt('Quorvane', [288, 72], 'Quorvane_logo_2');
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await drawnAt('A happy dog wagging its tail', [200, 200], 'dog_green');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      service.setScenario('out-of-scans');
      try {
        await page.getByRole('button', { name: 'Test Trigger', exact: true }).click();
        await drawnAt('A sorry-looking dog', [200, 200], 'dog_pink');
      } finally {
        service.setScenario('normal');
      }
      await page.context().close();
    },
  );
});
