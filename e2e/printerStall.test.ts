/**
 * A receipt printer that stops taking bytes without going away (a jam, an open cover, a hung
 * firmware), on USB, whose transfers then stay pending, and on a 9600-baud serial line held by
 * flow control. The kiosk gives up within limits that follow the link and the paper, cancels what
 * it gave up on, owes the receipt, and shows the printer as offline until it takes bytes again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readEscPos } from '../test/support/escposReader';
import { freshContextEach, setUpBrowserStack, stackService } from './support/browserStack';
import {
  fakePrintersScript,
  type FakeKind,
  type FakePrinterOptions,
  type FakePrintersWindow,
} from './support/fakePrinters';
import { holdLogo } from './support/staffPanel';
import { receiptsInJournal } from './support/journalEntries';
import { wholeReceipts } from './support/wholeReceipts';

const env = setUpBrowserStack();
const service = () => stackService(env);
const context = freshContextEach(env);

interface Link {
  readonly name: string;
  readonly kind: FakeKind;
  readonly printer: string;
  readonly fake: FakePrinterOptions;
}

const LINKS: readonly Link[] = [
  {
    name: 'a USB printer',
    kind: 'usb',
    printer: 'USB printer "TM-T20III"',
    fake: { grant: ['usb'], answersStatus: true },
  },
  {
    name: 'a serial printer at 9600 baud with a 4 KB buffer',
    kind: 'serial',
    printer: 'serial printer (USB 0416:5011)',
    fake: {
      grant: ['serial'],
      answersStatus: true,
      serialPace: { bytesPerSecond: 960, bufferBytes: 4096 },
    },
  },
];

interface Kiosk {
  page: Page;
  /** The failures nobody caught. */
  errors: string[];
  /** The kiosk's warnings: its lines about the printer and receipts. */
  warnings: string[];
}

async function openKiosk(link: Link): Promise<Kiosk> {
  const page = await context().newPage();
  await page.addInitScript(fakePrintersScript(link.fake));
  const kiosk: Kiosk = { page, errors: [], warnings: [] };
  page.on('pageerror', (error) => kiosk.errors.push(error.message));
  page.on('console', (message) => {
    if (process.env.STALL_DEBUG) console.log(message.type(), message.text());
    if (message.type() === 'warning' && /receipt|printer/i.test(message.text())) {
      kiosk.warnings.push(message.text());
    }
  });
  await page.goto(env.stack.kioskUrl);
  await tile(page, 'Test Trigger').waitFor();
  return kiosk;
}

const tile = (page: Page, name: string) =>
  page.locator('[data-page-layer]').last().getByRole('button', { name, exact: true });
const top = (page: Page) => page.locator('[data-page-layer]').last();
const notice = (page: Page) => top(page).getByRole('alert');
const stall = (page: Page, kind: FakeKind, on: boolean) =>
  page.evaluate(([k, o]) => (window as unknown as FakePrintersWindow).__printers.stall(k, o), [
    kind,
    on,
  ] as const);
const owed = (page: Page) => receiptsInJournal(page);
const onPaper = async (page: Page) =>
  wholeReceipts(
    await page.evaluate(() => (window as unknown as FakePrintersWindow).__printers.paper),
  );

/** How many sets of real-time status queries have reached the printer. */
async function statusQueries(page: Page, kind: FakeKind): Promise<number> {
  const received = await page.evaluate(
    (k) => (window as unknown as FakePrintersWindow).__printers.received[k],
    kind,
  );
  const { events } = readEscPos(Uint8Array.from(received), { columns: 32 });
  return events.filter((e) => e.kind === 'status-query').length / 3;
}

/** Back on every screen above the home screen. */
async function backHome(page: Page): Promise<void> {
  while ((await page.locator('[data-page-layer]').count()) > 1) {
    const before = await page.locator('[data-page-layer]').count();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('[data-page-layer]').count()).not.toBe(before);
    if ((await top(page).getByRole('button', { name: 'Back' }).count()) === 0) break;
  }
}

describe.each(LINKS)('$name that stops taking bytes', (link) => {
  it('in the middle of a claimed receipt: the failure screen within 20 s, the receipt owed, the printer offline; once it takes bytes again, the tiles are back and the receipt comes out whole, once', async () => {
    const kiosk = await openKiosk(link);
    const { page } = kiosk;
    const token = service().recordToken;
    await page.evaluate(
      (k) => (window as unknown as FakePrintersWindow).__printers.stallAfter(k, 1500),
      link.kind,
    );
    const tapped = Date.now();
    await tile(page, 'Test Trigger').click();
    await top(page)
      .getByText('Your receipt could not be printed')
      .filter({ visible: true })
      .waitFor({ timeout: 20_000 });
    expect(Date.now() - tapped).toBeLessThan(20_000);
    expect(await owed(page)).toBe(1);
    expect(service().granted.map((g) => g.token)).toEqual([token]);
    // One line for the receipt: the printer, the request it refused and why.
    expect(kiosk.warnings).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Receipt not printed whole on ${link.printer.replace(/[()]/g, '\\$&')}: .*(stopped taking data|stopped answering).*It is owed \\(1 owed\\)`,
        ),
      ),
    ]);
    expect(kiosk.errors).toEqual([]);

    // The next customer finds the notice, and the staff what happened.
    await backHome(page);
    await notice(page).getByText('The receipt printer is offline.').waitFor({ timeout: 10_000 });
    await holdLogo(page, 3300);
    const panel = page.getByRole('main');
    await panel
      .getByRole('region', { name: 'Printer' })
      .getByText(/^State: offline \(it stopped taking data/)
      .waitFor({ timeout: 10_000 });
    const failures = await panel.getByRole('region', { name: 'Recent failures' }).innerText();
    expect(failures.match(/Receipt not printed whole/g)).toHaveLength(1);
    expect(failures).not.toMatch(/not sent/);
    await panel.getByRole('button', { name: 'Back' }).click();

    // It takes bytes again: the tiles come back and the owed receipt prints, whole, once.
    await stall(page, link.kind, false);
    await tile(page, 'Test Trigger').waitFor({ timeout: 10_000 });
    await expect.poll(() => owed(page), { timeout: 30_000 }).toBe(0);
    await expect.poll(async () => (await onPaper(page)).length, { timeout: 20_000 }).toBe(1);
    await page.waitForTimeout(4000);
    expect(await onPaper(page)).toEqual([{ token, value: '2' }]);
  }, 120_000);

  it('before a tap: the notice within 5 s, nothing claimed, and the tap never runs later', async () => {
    const kiosk = await openKiosk(link);
    const { page } = kiosk;
    // A first customer, served and judged (asked before the run, at the cut and once printed): the
    // printer has answered on this connection.
    await tile(page, 'Print').click();
    await top(page).getByText('Thank you').filter({ visible: true }).waitFor();
    await backHome(page);
    await expect.poll(() => statusQueries(page, link.kind), { timeout: 30_000 }).toBe(3);
    expect(await onPaper(page)).toHaveLength(1);
    service().reset();

    await stall(page, link.kind, true);
    const tapped = Date.now();
    await tile(page, 'Test Trigger').click();
    await notice(page).getByText('The receipt printer is offline.').waitFor({ timeout: 5_000 });
    expect(Date.now() - tapped).toBeLessThan(5_000);
    expect(service().requests).toEqual([]);
    await expect
      .poll(() => kiosk.errors)
      .toEqual([
        expect.stringMatching(/^Receipt printer not ready: .* is offline \(it stopped taking data/),
      ]);

    await stall(page, link.kind, false);
    await tile(page, 'Test Trigger').waitFor({ timeout: 10_000 });
    // The tap made during the stall stays a tap that did nothing.
    await page.waitForTimeout(6000);
    expect(service().requests).toEqual([]);
    expect(await onPaper(page)).toHaveLength(1);
    expect(await owed(page)).toBe(0);
  }, 90_000);
});
