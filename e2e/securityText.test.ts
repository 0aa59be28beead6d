/**
 * Service text is shown and printed only as text, and the kiosk keeps nothing: a token made of
 * HTML and script prints literally and never runs, a hostile value in a failure reaches the log as
 * text, and after the runs no storage of the kiosk page holds anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../scripts/stack';
import { pngToRgba, readQr } from '../test/picture/qrReader';
import { launchChromium } from './support/chromium';
import { journalEntries } from './support/journalEntries';
import { openSimulator, receiptLines, type SimulatorView } from './support/terminalSimulator';

const HOSTILE = `<img src=x onerror="top.__pwned='img'"><script>top.__pwned='script'</script><b>bold</b> &amp; "quoted" 'single'`;
const RULE = '-'.repeat(31);

/** A service whose record carries the hostile text as its token, or as its count. */
let mode: 'token' | 'count' = 'token';
const requests: string[] = [];
let service: Server;
let stack: Stack;
let browser: Browser;
let sim: SimulatorView;

beforeAll(async () => {
  service = createServer((request, response) => {
    const target = request.url ?? '';
    requests.push(target);
    const payload =
      mode === 'token'
        ? { claimToken: HOSTILE, availCount: 1 }
        : { claimToken: 'T-1', availCount: HOSTILE };
    // The record and the claim reply alike, so Test Trigger's claim succeeds.
    const body = { status: 'success', payload };
    response.writeHead(200, {
      'access-control-allow-origin': '*',
      'content-type': 'application/json; charset=utf-8',
    });
    response.end(JSON.stringify(body));
  });
  await new Promise<void>((done) => service.listen(0, '127.0.0.1', done));
  const serviceBaseUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  [stack, browser] = await Promise.all([startStack({ serviceBaseUrl }), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
  await new Promise((done) => service?.close(done));
});

const tap = (name: string) => sim.kiosk.getByRole('button', { name, exact: true }).click();
const logLines = () => sim.log.locator('li').allInnerTexts();
const pwned = async () => [
  await sim.page.evaluate(() => (window as { __pwned?: string }).__pwned),
  await sim.kiosk.evaluate(() => (window as { __pwned?: string }).__pwned),
];

describe('service text', () => {
  beforeEach(async () => {
    requests.length = 0;
    sim = await openSimulator(browser, stack);
    return () => sim.close();
  });

  it('prints a token of HTML and script literally, never runs it, and leaves no trace', async () => {
    mode = 'token';
    await tap('Print');
    await tap('Back');
    await tap('Test Trigger');
    await sim.receipts.nth(1).getByRole('separator', { name: 'Cut' }).waitFor();

    for (const receipt of await sim.receipts.all()) {
      expect(await receiptLines(receipt)).toEqual([
        RULE,
        'OLVENTA',
        RULE,
        RULE,
        `Clientcode: ${HOSTILE}`,
        'Value: 1',
        'HAVE A NICE DAY ! ',
      ]);
      // The only element the token could have made is the picture the kiosk sent.
      expect(await receipt.locator('img, script, b').count()).toBe(1);
      const src =
        (await receipt.getByRole('img', { name: 'Printed picture' }).getAttribute('src')) ?? '';
      const png = pngToRgba(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'));
      expect((await readQr(png.data)).map((r) => r.text)).toEqual([HOSTILE]);
    }
    // The claim carries the token percent-encoded: no raw markup in the request target.
    expect(requests[2]).toMatch(
      /^\/\/api\/v1\/prescription\/claim\?claimToken=%3Cimg%20src%3Dx%20/,
    );
    expect(await pwned()).toEqual([undefined, undefined]);

    // Nothing kept: no storage, no cookie, no cache, a journal with nothing owed in it; history
    // holds page numbers only.
    const kept = await sim.kiosk.evaluate(async () => ({
      local: localStorage.length,
      session: sessionStorage.length,
      cookie: document.cookie,
      databases: (await indexedDB.databases()).map((db) => db.name),
      caches: (await caches.keys()).length,
      workers: (await navigator.serviceWorker.getRegistrations()).length,
      history: JSON.stringify(history.state),
    }));
    expect(kept).toEqual({
      local: 0,
      session: 0,
      cookie: '',
      databases: ['kiosk-journal'],
      caches: 0,
      workers: 0,
      history: expect.stringMatching(/^\{"kioskPage":\d+\}$/),
    });
    expect(await journalEntries(sim.kiosk, 'receipts')).toEqual([]);
    expect(await journalEntries(sim.kiosk, 'claims')).toEqual([]);
    expect(await sim.page.context().cookies()).toEqual([]);
    // The one line the runs write: Test Trigger's "success".
    expect(await logLines()).toEqual([expect.stringMatching(/^\S+\s+console\.log\s+success$/)]);
  });

  it('shows a failure that quotes hostile text in the log as text', async () => {
    mode = 'count';
    await tap('Print');
    await expect.poll(async () => (await logLines()).length).toBe(1);
    const [line] = await logLines();
    expect(line).toContain('"payload"."availCount" must be an integer');
    expect(line).toContain('<img src=x onerror=');
    expect(await sim.log.locator('img, script, b').count()).toBe(0);
    expect(await sim.receipts.count()).toBe(0);
    expect(await pwned()).toEqual([undefined, undefined]);
  });
});

describe('the kiosk source', () => {
  const root = resolve(import.meta.dirname, '..', 'src');
  const sources = (readdirSync(root, { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) => ({
      file: relative(root, join(root, file)),
      text: readFileSync(join(root, file), 'utf8'),
    }));

  it('writes to the console only through the application log, and keeps only printer settings, owed receipts and the offline shell', () => {
    const uses = sources.flatMap(({ file, text }) =>
      [
        ...text.matchAll(
          /\b(console\.\w+|localStorage|sessionStorage|indexedDB|openDB|document\.cookie|caches\.|serviceWorker)\b/g,
        ),
      ].map((m) => `${file}: ${m[1]}`),
    );
    // The page's storage, reached through one function: the paired printer's device settings. The
    // journal's database (through idb's openDB): claims and receipts owed until they are settled.
    // The service worker's copy of the kiosk's own files.
    expect([...new Set(uses)].sort()).toEqual([
      'MyApp.tsx: console.log',
      'MyApp.tsx: console.warn',
      'journal/journalStore.ts: openDB',
      'kiosk/kioskMode.ts: serviceWorker',
      'printer/printerSettings.ts: localStorage',
      'pwa/kioskUpdates.ts: serviceWorker',
      'pwa/worker/serviceWorker.ts: caches.',
    ]);
  });
});
