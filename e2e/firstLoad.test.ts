/**
 * The first load as a terminal gets it from the production server: the page, its scripts, the
 * manifest and the scanner's wasm come compressed, and the pictures are drawn from files of the
 * screen's pixel density at the same size on the screen.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { COMPRESSIBLE } from '../config/precompress';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { launchChromium } from './support/chromium';
import { fakePrintersScript } from './support/fakePrinters';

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
    'at %i device pixels per CSS pixel, draws the logo and the dogs from files of that density at their size',
    async (density) => {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: density,
      });
      await context.addInitScript(fakePrintersScript({ grant: ['usb'] }));
      const page = await context.newPage();
      await page.goto(site.url);
      const suffix = density === 1 ? '' : `@${density}x`;
      expect(await picture(page, 'Quorvane')).toEqual({
        shown: [288, 72],
        natural: [288, 72],
        file: [288 * density, 72 * density],
        name: `/assets/Quorvane_logo_2${suffix}.png`,
      });
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      expect(await picture(page, 'A happy dog wagging its tail')).toEqual({
        shown: [200, 200],
        natural: [200, 200],
        file: [200 * density, 200 * density],
        name: `/assets/dog_green${suffix}.png`,
      });
      await context.close();
    },
  );
});
