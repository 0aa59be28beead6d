/**
 * The QR picture made in Chromium: the same pixels as in Node, pinned by the same hashes, and a
 * PNG that a decoder outside the browser reads back to exactly those pixels.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { renderQrPixels } from '../src/picture/qrPicture';
import { pngToRgba } from '../test/picture/qrReader';
import { setUpBrowserStack } from './support/browserStack';

const env = setUpBrowserStack();

// The hashes that test/receipt/qrPicture.test.ts pins for Node.
const PICTURES = [
  ['version 1', 'HELLO', 'b748559c18b6260313447aeb4f34ad7af4519eb81f7d712228f3136b51aad810'],
  [
    'version 3',
    '3f2b8c1e-9d4a-4e7b-8a6c-1b2d3e4f5a6b',
    'ed0c89055ba1a776bbe8b0ccf2ca248ff65fc5e73b4c34771a79d5c34c0963f6',
  ],
  ['version 5', 'z'.repeat(80), '06280986ffb248e7125d1a31561898c3c6d30e8350a17f7d081d8a7bc0557a5a'],
  [
    'version 40',
    'a'.repeat(2953),
    '1892c9d10f6763ae5bc928575e61cddb7bd12beb7faaa2a4b8e0aaab3af12b04',
  ],
] as const;

describe('the QR picture in Chromium', () => {
  it('has the pinned pixels, and its PNG holds exactly them', async () => {
    const page = await env.browser.newPage();
    // The bench page is served from the kiosk's own origin, so the '/src/...' module paths
    // imported below resolve against the same server.
    await page.goto(`${new URL(env.stack.kioskUrl).origin}/bench/browser/index.html`);
    // The page code goes over as a string, so the test runner does not rewrite its dynamic import
    // and the browser resolves the path itself. The loop awaits each token in turn, so results
    // come back in the order of PICTURES, which the index lookup below relies on.
    const made = (await page.evaluate(
      `import('/src/picture/qrPicture.ts').then(async (m) => {
        const hex = (buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
        const out = [];
        for (const token of ${JSON.stringify(PICTURES.map(([, token]) => token))}) {
          const pixels = m.renderQrPixels(token);
          out.push({ hash: hex(await crypto.subtle.digest('SHA-256', pixels)), png: await m._renderQrPicture(token) });
        }
        return out;
      })`,
    )) as { hash: string; png: string }[];
    await page.close();
    // The page's hash covers the raw pixels only; decoding the PNG here in Node shows that the
    // encoded file carries those pixels too. The name is passed as the message so that a failure
    // tells which QR version broke.
    made.forEach(({ hash, png }, i) => {
      const [name, token, pinned] = PICTURES[i];
      expect(hash, name).toBe(pinned);
      const decoded = pngToRgba(Buffer.from(png, 'base64'));
      expect(createHash('sha256').update(decoded.data).digest('hex'), name).toBe(pinned);
      // Compares byte for byte with pixels Node draws in this run, so the two runtimes are held
      // against each other directly and not only through the pinned hash.
      expect(Buffer.from(decoded.data).equals(Buffer.from(renderQrPixels(token))), name).toBe(true);
    });
  });
});

describe("the kiosk's picture worker", () => {
  it('draws the same PNG as the page and makes the same printer dots, off the page', async () => {
    const page = await env.browser.newPage();
    await page.goto(`${new URL(env.stack.kioskUrl).origin}/bench/browser/index.html`);
    const token = JSON.stringify(PICTURES[1][1]);
    // The kept pixels are looked up before the page draws the same token itself, so that later
    // drawing cannot account for them. The callback stands for making the dots on the page: if it
    // were called, dotsOnPage would turn true and its empty array would also make sameDots false.
    const drawn = (await page.evaluate(
      `Promise.all(['/src/picture/pagePicture.ts', '/src/picture/qrPicture.ts', '/src/picture/drawnPictures.ts', '/src/printer/escpos/pictureBytes.ts'].map((m) => import(m))).then(async ([worker, onPage, kept, dots]) => {
        const inWorker = await worker.renderPagePicture(${token});
        const pixelsKept = kept.drawnPicture(inWorker) !== undefined;
        const options = { paperWidth: 58, imageMode: 'raster', pictureResolution: 'half' };
        let dotsOnPage = false;
        const bytes = await worker.pictureBytesOffPage(inWorker, 1, options, () => { dotsOnPage = true; return new Uint8Array(); });
        const same = bytes.join() === dots.pictureBytes(inWorker, 1, options).join();
        return { pixelsKept, dotsOnPage, samePicture: inWorker === (await onPage._renderQrPicture(${token})), sameDots: same };
      })`,
    )) as Record<string, boolean>;
    // Read before the page closes, because closing it ends its workers.
    const workers = page.workers().map((w) => w.url());
    await page.close();
    expect(drawn).toEqual({
      pixelsKept: true,
      dotsOnPage: false,
      samePicture: true,
      sameDots: true,
    });
    // Other workers may be running as well; one whose URL contains pictureWorker is enough.
    expect(workers).toContainEqual(expect.stringContaining('pictureWorker'));
  });
});
