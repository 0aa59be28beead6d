/**
 * A bad day at the counter, on the production build with a USB receipt printer that answers its
 * status: the paper runs out and the cable is pulled at random points of receipts, the service
 * fails now and then, and customers tap twice. Whatever happens, every claim the service granted
 * ends with exactly one whole receipt on the paper, and no thank-you screen stands for a receipt
 * that did not come out. Seeded, so a failure can be replayed; FAULT_DAY_DEBUG=1 prints each step
 * with the kiosk's log.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { readQrImage } from '../test/receipt/qrReader';
import { bitmapToRgba, readEscPos, type EscPosEvent } from '../test/support/escposReader';
import { launchChromium } from './support/chromium';
import { fakePrintersScript, type FakePrintersWindow } from './support/fakePrinters';
import { failureScreenCodes, receiptText } from './support/printedReceipt';

const SEED = 20261220;
const STEPS = 20;
/** About the bytes of one receipt over USB at full resolution. */
const RECEIPT_BYTES = 17_500;
/** Longer than a receipt takes to be judged: its writes, then its time on paper at 50 mm/s. */
const SETTLE_MS = 4_000;
const CLAIMED_MS = 1_000;

/** mulberry32: small, seeded, good enough to pick faults. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let service: ServiceSimulator;
let site: ProductionSite;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  service = await startServiceSimulator();
  [site, browser] = await Promise.all([buildAndServe(service.url), launchChromium()]);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  await context.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
  page = await context.newPage();
  await page.goto(site.url);
  await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await service?.close();
});

type Printers = FakePrintersWindow['__printers'];
const paper = () => page.evaluate(() => (window as unknown as FakePrintersWindow).__printers.paper);

const owedCount = () =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('kiosk.owedReceipts') ?? '[]') as unknown[]).length,
  );

/** What is on top of the page stack. */
async function topScreen(): Promise<'home' | 'thank-you' | 'no-scans' | 'failure'> {
  const text = await page.locator('[data-page-layer]').last().innerText();
  if (text.includes('Your receipt could not be printed')) return 'failure';
  if (text.includes('Please get your QR Code')) return 'thank-you';
  if (text.includes('You ran out of scans,')) return 'no-scans';
  return 'home';
}

interface Whole {
  token: string;
  value: string;
}

/** The receipts on the paper that came out whole: every line in order, the picture, the cut. */
async function wholeReceipts(): Promise<Whole[]> {
  const pieces = await paper();
  const whole: Whole[] = [];
  for (const piece of pieces) {
    const { events } = readEscPos(Uint8Array.from(piece), { columns: 32 });
    let receipt: EscPosEvent[] = [];
    for (const event of events) {
      if (event.kind === 'initialise') receipt = [];
      receipt.push(event);
      if (event.kind !== 'cut') continue;
      const found = await readWhole(receipt);
      if (found) whole.push(found);
      receipt = [];
    }
  }
  return whole;
}

const RULE = '-'.repeat(31);

async function readWhole(events: EscPosEvent[]): Promise<Whole | undefined> {
  const lines = events.flatMap((e) => (e.kind === 'line' ? [e.content] : []));
  const bitmaps = events.flatMap((e) => (e.kind === 'bitmap' ? [e] : []));
  const has = (prefix: string) => lines.some((l) => l.startsWith(prefix));
  if (bitmaps.length !== 1 || !has('Clientcode: ') || !has('Value: ')) return undefined;
  const text = receiptText(lines);
  const token = text[4].slice('Clientcode: '.length);
  expect(text).toEqual([
    RULE,
    'OLVENTA',
    RULE,
    RULE,
    `Clientcode: ${token}`,
    text[5],
    'HAVE A NICE DAY !',
  ]);
  const read = await readQrImage(bitmapToRgba(bitmaps[0], 32));
  expect(read.map((r) => r.text)).toEqual([token]);
  return { token, value: text[5].slice('Value: '.length) };
}

/** Reads a failure screen's QR picture back; it must be the token of its own Clientcode line. */
async function checkFailureScreen(): Promise<void> {
  const top = page.locator('[data-page-layer]').last();
  const token = (await top.getByText(/^Clientcode: /).innerText()).slice('Clientcode: '.length);
  expect(await failureScreenCodes(top)).toEqual([token]);
}

/** Paper in and cable in: the printer is ready, whatever is armed for a later receipt. */
const printerSound = () =>
  page.evaluate(() => {
    const p: Printers = (window as unknown as FakePrintersWindow).__printers;
    return !p.paperIsOut() && p.plugged.usb;
  });

/**
 * Loads paper where the roll is out and plugs the cable in where it was pulled; at the end of the
 * day, faults armed for receipts that never came are called off too.
 */
const mendPrinter = (endOfDay = false) =>
  page.evaluate((end) => {
    const p: Printers = (window as unknown as FakePrintersWindow).__printers;
    p.paperOut(false);
    if (!p.plugged.usb) p.plug('usb');
    if (end) p.unplugAfter('usb', Infinity);
  }, endOfDay);

describe('a day of printer and service faults', () => {
  it('ends every granted claim with exactly one whole receipt, and no thank-you for one that did not come out', async () => {
    const next = random(SEED);
    const pick = <T>(choices: readonly T[]): T => choices[Math.floor(next() * choices.length)];
    const granted: Whole[] = [];
    const freshFailures: string[] = [];
    /** Test Trigger runs whose receipt was issued up to the cut ("success" in the log). */
    let receiptsIssued = 0;
    const log: string[] = [];
    page.on('pageerror', (error) => log.push(`error: ${error.message}`));
    page.on('console', (message) => {
      log.push(`${message.type()}: ${message.text()}`);
      if (message.text().startsWith('Receipt not printed whole')) {
        freshFailures.push(message.text());
      }
      if (message.text() === 'success') receiptsIssued++;
    });

    for (let step = 0; step < STEPS; step++) {
      service.reset();
      service.setScenario(
        pick([
          'normal',
          'normal',
          'normal',
          'normal',
          'http-500',
          'drop-connection',
          'malformed-json',
        ]),
      );
      const fault = pick(['none', 'none', 'paper', 'paper', 'cable'] as const);
      const at = Math.floor(next() * RECEIPT_BYTES);
      // Armed on a sound printer only, so that it strikes this step's receipts.
      await page.evaluate(
        ([kind, n]) => {
          const p = (window as unknown as FakePrintersWindow).__printers;
          if (p.paperIsOut() || !p.plugged.usb) return;
          if (kind === 'paper') p.paperRunsOutAfter(n);
          if (kind === 'cable') p.unplugAfter('usb', n);
        },
        [fault, at] as const,
      );
      const failuresBefore = freshFailures.length;
      const issuedBefore = receiptsIssued;

      const taps = next() < 0.25 ? 2 : 1;
      const tile = page.getByRole('button', { name: 'Test Trigger', exact: true });
      // A mended printer gives the tiles back by itself, within one 3 s check.
      if (await printerSound()) await tile.waitFor({ timeout: 10_000 });
      for (let t = 0; t < taps; t++) {
        // While the printer is known not to be ready, the notice stands in place of the tiles.
        if ((await tile.count()) === 0) break;
        await tile.click({ timeout: 5_000 }).catch(async (error: unknown) => {
          if ((await page.getByRole('alert').count()) === 0) throw error;
        });
      }
      // Long enough for the runs to be claimed or stopped; the service answers at once.
      await page.waitForTimeout(CLAIMED_MS);
      // Receipts owed from before go first, so a granted claim's receipt may wait its turn.
      await expect
        .poll(() => receiptsIssued - issuedBefore, {
          timeout: 60_000,
          message: `step ${step}: receipts issued for the granted claims\n${log.join('\n')}`,
        })
        .toBe(service.granted.length);
      if (service.granted.length > 0) await page.waitForTimeout(SETTLE_MS);

      granted.push(
        ...service.granted.map(({ token, availCount }) => ({ token, value: String(availCount) })),
      );
      const top = await topScreen();
      if (process.env.FAULT_DAY_DEBUG) {
        console.log(step, fault, at, taps, service.scenario, top, service.granted, log.splice(0));
      }
      if (freshFailures.length > failuresBefore) {
        // A receipt of this step did not come out: its failure screen is on top.
        expect(top, `step ${step}`).toBe('failure');
        await checkFailureScreen();
      } else if (service.granted.length > 0) {
        expect(top, `step ${step}`).toBe('thank-you');
      } else {
        expect(['home', 'no-scans'], `step ${step}`).toContain(top);
      }

      // The day goes on: a fault is mended now, or only some steps later.
      if (next() < 0.6) await mendPrinter();
      if (top !== 'home') await page.getByRole('button', { name: 'Back' }).last().click();
    }

    // The end of the day: paper in, cable in, and no tap; each owed receipt within 15 s.
    const owed = await owedCount();
    await mendPrinter(true);
    await expect.poll(owedCount, { timeout: 15_000 * Math.max(1, owed), interval: 250 }).toBe(0);

    const onPaper = await wholeReceipts();
    const key = (w: Whole) => `${w.token} ${w.value}`;
    expect(onPaper.map(key).sort()).toEqual(granted.map(key).sort());
    // The day had enough of both to mean something.
    expect(granted.length).toBeGreaterThan(STEPS / 3);
    expect(freshFailures.length).toBeGreaterThan(2);
  }, 300_000);
});
