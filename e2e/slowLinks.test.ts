/**
 * Receipt printers on links that carry bytes at their real pace: a serial printer at the kiosk's
 * default 9600 baud, whose operating system settles a write while 4 KB are still on the line, and
 * Bluetooth serial printers whose module passes the bytes on at 57600 or 115200 baud. A status
 * answer comes only after the bytes written before its query, so it may come seconds after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readEscPos } from '../test/support/escposReader';
import { freshContextEach, setUpBrowserStack, stackService } from './support/browserStack';
import {
  fakePrintersScript,
  type FakePrinterOptions,
  type FakePrintersWindow,
} from './support/fakePrinters';
import { failureScreenCodes } from './support/printedReceipt';
import { receiptsInJournal } from './support/journalEntries';
import { wholeReceipts } from './support/wholeReceipts';

const env = setUpBrowserStack();

const service = () => stackService(env);
const context = freshContextEach(env);

interface Kiosk {
  page: Page;
  /** The application log's unhandled failures. */
  errors: string[];
  /** Its warnings about receipts. */
  warnings: string[];
}

/** The kiosk with one granted serial printer (no pairing needed), faked at `fake`'s pace. */
async function openKiosk(fake: FakePrinterOptions): Promise<Kiosk> {
  const page = await context().newPage();
  await page.addInitScript(fakePrintersScript({ grant: ['serial'], ...fake }));
  const kiosk: Kiosk = { page, errors: [], warnings: [] };
  page.on('pageerror', (error) => kiosk.errors.push(error.message));
  page.on('console', (message) => {
    if (process.env.SLOW_LINKS_DEBUG) console.log(message.type(), message.text());
    // The kiosk's own lines about receipts; the dev server's are not its.
    if (message.type() === 'warning' && /receipt/i.test(message.text())) {
      kiosk.warnings.push(message.text());
    }
  });
  await page.goto(env.stack.kioskUrl);
  return kiosk;
}

const printers = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as FakePrintersWindow).__printers;
    return { paper: p.paper, received: p.received.serial };
  });

/** How many sets of real-time status queries have reached the printer. */
async function statusQueries(page: Page): Promise<number> {
  const { received } = await printers(page);
  const { events } = readEscPos(Uint8Array.from(received), { columns: 32 });
  return events.filter((e) => e.kind === 'status-query').length / 3;
}

const onPaper = async (page: Page) => wholeReceipts((await printers(page)).paper);

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const layers = (page: Page) => page.locator('[data-page-layer]');
const paperOut = (page: Page, on: boolean) =>
  page.evaluate((o) => (window as unknown as FakePrintersWindow).__printers.paperOut(o), on);

const LINE_MS = 30_000;

describe('a printer that answers its status, on a slow link', () => {
  it.each<[string, string, FakePrinterOptions]>([
    [
      'a serial printer at 9600 baud with a 4 KB buffer',
      'serial printer (USB 0416:5011)',
      { serialPace: { bytesPerSecond: 960, bufferBytes: 4096 } },
    ],
    [
      'a Bluetooth serial printer at 5.8 KB/s (a 57600-baud module)',
      'Bluetooth serial printer',
      { bluetoothSerial: true, serialPace: { bytesPerSecond: 5760, bufferBytes: 16_384 } },
    ],
    [
      'a Bluetooth serial printer at 11.5 KB/s (115200 baud)',
      'Bluetooth serial printer',
      { bluetoothSerial: true, serialPace: { bytesPerSecond: 11_520, bufferBytes: 16_384 } },
    ],
  ])(
    '%s: after a receipt, a tap with the paper out claims nothing; a roll that ends inside a receipt owes it, and it comes out whole once paper is back',
    async (_name, printer, pace) => {
      const kiosk = await openKiosk({ answersStatus: true, ...pace });
      const { page } = kiosk;
      const first = service().recordToken;
      await tap(page, 'Test Trigger');
      await layers(page).last().getByText('Thank you').filter({ visible: true }).waitFor();
      await tap(page, 'Back');
      // Judged once its status has been asked before the run, at the cut and once it has printed.
      await expect.poll(() => statusQueries(page), { timeout: LINE_MS }).toBe(3);
      expect(await onPaper(page)).toEqual([{ token: first, value: '2' }]);

      // The roll ends before the next customer taps: the status says so, behind nothing.
      service().reset();
      await paperOut(page, true);
      const pages = await layers(page).count();
      await tap(page, 'Test Trigger');
      await expect
        .poll(() => kiosk.errors)
        .toEqual([
          `Receipt printer not ready: ${printer} is paper-out (the paper roll is empty); nothing was scanned, claimed or printed`,
        ]);
      expect(service().requests).toEqual([]);
      expect(await layers(page).count()).toBe(pages);

      // A new roll that ends inside the next receipt: its answer comes behind that receipt's bytes.
      await paperOut(page, false);
      await page.evaluate(() =>
        (window as unknown as FakePrintersWindow).__printers.paperRunsOutAfter(1500),
      );
      const second = service().recordToken;
      await tap(page, 'Test Trigger');
      const failure = layers(page).last();
      await failure
        .getByText('Your receipt could not be printed')
        .filter({ visible: true })
        .waitFor({ timeout: LINE_MS });
      expect(await failureScreenCodes(failure)).toEqual([second]);
      expect(kiosk.warnings).toEqual([
        `Receipt not printed whole on ${printer}: it reports paper-out (the paper roll is empty) after the receipt. It is owed (1 owed) and prints again as soon as the printer is ready`,
      ]);

      await paperOut(page, false);
      await expect.poll(() => receiptsInJournal(page), { timeout: LINE_MS }).toBe(0);
      expect(await onPaper(page)).toEqual([
        { token: first, value: '2' },
        { token: second, value: '2' },
      ]);
      expect(kiosk.warnings.at(-1)).toBe(`Owed receipt printed on ${printer}; 0 still owed`);
      expect(kiosk.errors).toHaveLength(1);
    },
    120_000,
  );
});

describe('a printer that never answers its status, on a 9600-baud line', () => {
  it('prints receipt after receipt, each taken at its writes, and is asked once', async () => {
    const kiosk = await openKiosk({ serialPace: { bytesPerSecond: 960, bufferBytes: 4096 } });
    const { page } = kiosk;
    for (let run = 0; run < 3; run++) {
      await tap(page, 'Print');
      await layers(page).last().getByText('Thank you').filter({ visible: true }).waitFor();
      await tap(page, 'Back');
    }
    await expect.poll(async () => (await onPaper(page)).length, { timeout: LINE_MS }).toBe(3);
    const token = service().recordToken;
    expect(await onPaper(page)).toEqual(Array(3).fill({ token, value: '3' }));
    expect(await statusQueries(page)).toBe(1);
    expect(kiosk.warnings).toEqual([]);
    expect(kiosk.errors).toEqual([]);
    expect(await receiptsInJournal(page)).toBe(0);
  }, 60_000);
});
