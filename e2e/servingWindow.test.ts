/**
 * Two windows of the built kiosk in one browser, as a launcher tapped twice or a restored session
 * opens them: one fake USB printer that one page at a time may claim, one roll of paper, one
 * journal and one monitor. One window serves; the other waits behind the notice, takes over when
 * the first goes (closed or crashed), and nothing owed comes out twice or not at all.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { startStandInMonitor, type StandInMonitor } from '../simulator/monitor/server';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { launchChromium } from './support/chromium';
import { fakePrintersScript, type FakePrintersWindow } from './support/fakePrinters';
import { receiptsInJournal } from './support/journalEntries';
import { PaperOutsideThePage } from './support/paperOutsideThePage';
import { wholeReceipts, type WholeReceipt } from './support/wholeReceipts';

const WAITING = 'The kiosk is open in another window.';
const SETUP_OPEN = 'Printer setup is open.';
/** Room for a loaded machine; the hand-over itself takes a fraction of a second. */
const TAKE_OVER = { timeout: 10_000 };

let service: ServiceSimulator;
let monitor: StandInMonitor;
let site: ProductionSite;
let browser: Browser;

beforeAll(async () => {
  [service, monitor, browser] = await Promise.all([
    startServiceSimulator(),
    startStandInMonitor(),
    launchChromium(),
  ]);
  site = await buildAndServe(service.url, {
    env: { KIOSK_HEARTBEAT_URL: `${monitor.heartbeatUrl}?create=1` },
  });
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await monitor?.close();
  await service?.close();
});

let context: BrowserContext;
let paper: PaperOutsideThePage;
beforeEach(async () => {
  service.reset();
  context = await browser.newContext({ reducedMotion: 'reduce' });
  await context.addInitScript(() => localStorage.setItem('kiosk.name', 'front-desk'));
  await context.addInitScript(
    fakePrintersScript({ grant: ['usb'], answersStatus: true, sharedRoll: true }),
  );
  paper = new PaperOutsideThePage();
  await paper.collectFrom(context);
  return () => context.close();
});

async function openKiosk(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(site.url);
  return page;
}

/** The tile that claims the current record's token and prints its receipt. */
const claimTile = (page: Page) =>
  page
    .locator('[data-page-layer]')
    .last()
    .getByRole('button', { name: 'Test Trigger', exact: true });

/**
 * Prints a receipt from the home screen, and goes back to it once the thank-you screen shows and
 * the printer has said it came out (a window closed before then leaves it owed, as a crash would).
 */
async function printOn(page: Page): Promise<void> {
  await claimTile(page).click();
  await page.getByText('Thank you').filter({ visible: true }).waitFor();
  await expect.poll(() => receiptsInJournal(page), TAKE_OVER).toBe(0);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await claimTile(page).waitFor();
}

type Printers = FakePrintersWindow['__printers'];
type Call = 'stallAfter' | 'paperRunsOutAfter' | 'paperOut';

/** Calls one of the page's fake printers' controls. */
function onPrinters<K extends Call>(page: Page, call: K, ...args: Parameters<Printers[K]>) {
  return page.evaluate(
    ([name, given]) => {
      const p = (window as unknown as FakePrintersWindow).__printers;
      (p[name] as (...a: unknown[]) => void)(...given);
    },
    [call, args] as const,
  );
}

const onPaper = () => wholeReceipts(paper.pieces);
const key = (w: WholeReceipt) => `${w.token} ${w.value}`;
/** The granted claims, as their receipts read. */
const grantedKeys = () => service.granted.map((g) => `${g.token} ${g.availCount}`);
const claims = () => service.requests.filter((r) => r.includes('/claim?')).length;

/** A window that waits: the notice with its reason, no tile. */
async function expectWaiting(page: Page): Promise<void> {
  await page.getByRole('alert').getByText(WAITING).waitFor(TAKE_OVER);
  expect(await claimTile(page).count()).toBe(0);
}

describe('two windows of the kiosk on one terminal', { timeout: 120_000 }, () => {
  it('lets the second wait with its reason, and a tap on it claims nothing', async () => {
    const first = await openKiosk();
    await claimTile(first).waitFor();
    const second = await openKiosk();
    await expectWaiting(second);
    // Where the first window has its tile, and on the notice itself.
    const where = await claimTile(first).boundingBox();
    if (where === null) throw new Error('the tile is not on the screen');
    await second.mouse.click(where.x + where.width / 2, where.y + where.height / 2);
    await second.getByRole('alert').click();
    await second.waitForTimeout(1_000);
    expect(service.requests).toEqual([]);
    expect(await receiptsInJournal(second)).toBe(0);

    // The first serves on, its printer its own.
    await printOn(first);
    expect((await onPaper()).map(key)).toEqual(grantedKeys());
  });

  it('hands over to the second once the first is closed, and gives a reloaded window its turn back or makes it wait', async () => {
    const first = await openKiosk();
    await printOn(first);
    const second = await openKiosk();
    await expectWaiting(second);

    await first.close();
    await claimTile(second).waitFor(TAKE_OVER);
    await printOn(second);
    expect(await onPaper()).toHaveLength(2);

    // Reloaded alone, it serves again; reloaded while another waits, that one takes over.
    await second.reload();
    await claimTile(second).waitFor(TAKE_OVER);
    const third = await openKiosk();
    await expectWaiting(third);
    await second.reload();
    await claimTile(third).waitFor(TAKE_OVER);
    await expectWaiting(second);
    await printOn(third);
    expect(await onPaper()).toHaveLength(3);
    expect(claims()).toBe(3);
  });

  it('hands over when the first window crashes part-way through a receipt, which the second prints once', async () => {
    const first = await openKiosk();
    await claimTile(first).waitFor();
    const second = await openKiosk();
    await expectWaiting(second);

    await onPrinters(first, 'stallAfter', 'usb', 4_000);
    await claimTile(first).click();
    await expect
      .poll(() =>
        first.evaluate(() => (window as unknown as FakePrintersWindow).__printers.stalled.usb),
      )
      .toBe(true);
    const cdp = await context.newCDPSession(first);
    // The renderer dies at once; the command itself is never answered.
    void cdp.send('Page.crash').catch(() => undefined);

    await claimTile(second).waitFor(TAKE_OVER);
    // The receipt the first had cut short is owed by the journal it left, and comes out once.
    await expect.poll(() => receiptsInJournal(second), { timeout: 20_000 }).toBe(0);
    expect((await onPaper()).map(key)).toEqual(grantedKeys());
    await second.waitForTimeout(4_000);
    expect(await onPaper()).toHaveLength(1);
    expect(service.granted).toHaveLength(1);
  });

  it('prints a receipt owed while both stand open exactly once, after the paper is back and after the hand-over', async () => {
    const first = await openKiosk();
    await claimTile(first).waitFor();
    await onPrinters(first, 'paperRunsOutAfter', 3_000);
    await claimTile(first).click();
    await first.getByText('Your receipt could not be printed').filter({ visible: true }).waitFor();
    expect(await receiptsInJournal(first)).toBe(1);

    const second = await openKiosk();
    await expectWaiting(second);
    await onPrinters(first, 'paperOut', false);
    await expect.poll(() => receiptsInJournal(first), { timeout: 20_000 }).toBe(0);
    expect((await onPaper()).map(key)).toEqual(grantedKeys());

    await first.close();
    await claimTile(second).waitFor(TAKE_OVER);
    // The second's first receipt goes after anything it found owed.
    await printOn(second);
    await second.waitForTimeout(4_000);
    expect(grantedKeys()).toHaveLength(2);
    expect((await onPaper()).map(key)).toEqual(grantedKeys());
  });

  it('lends the printer to the setup page for its test receipt, and serves again afterwards', async () => {
    const kiosk = await openKiosk();
    await printOn(kiosk);
    await kiosk.evaluate((text) => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => {
        if (document.body.innerText.includes(text)) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    }, SETUP_OPEN);

    const setup = await context.newPage();
    await setup.goto(`${site.url}printer/`);
    const status = setup.getByRole('status', { name: 'Printer status' });
    await setup.getByRole('button', { name: 'Pair USB printer' }).click();
    await status.getByText(/: ready$/).waitFor(TAKE_OVER);
    await setup.getByRole('button', { name: 'Print test receipt' }).click();
    await status.getByText(/test receipt sent$/).waitFor(TAKE_OVER);

    // The kiosk said why while the setup page had the printer, and has it back by itself.
    expect(
      await kiosk.evaluate(() => (window as unknown as { __seen: string[] }).__seen.length),
    ).toBeGreaterThan(0);
    await claimTile(kiosk).waitFor(TAKE_OVER);
    await printOn(kiosk);
    // Each page prints on pieces of its own: whole, in whatever order the pieces are read.
    expect((await onPaper()).map((w) => w.token).sort()).toEqual(
      [service.recordToken, service.recordToken, 'PRINTER-TEST'].sort(),
    );
    // With the setup page closed, still its own.
    await setup.close();
    await printOn(kiosk);
    expect(await onPaper()).toHaveLength(4);
  });

  it('pings the monitor only from the window that serves', async () => {
    const pingsFrom = (page: Page) => {
      const seen: string[] = [];
      page.on('request', (r) => {
        if (r.url().startsWith(new URL(monitor.url).origin)) seen.push(r.url());
      });
      return seen;
    };
    const first = await context.newPage();
    const fromFirst = pingsFrom(first);
    await first.goto(site.url);
    await expect.poll(() => fromFirst.length, TAKE_OVER).toBeGreaterThan(0);

    const second = await context.newPage();
    const fromSecond = pingsFrom(second);
    await second.goto(site.url);
    await expectWaiting(second);
    await second.waitForTimeout(3_000);
    expect(fromSecond).toEqual([]);

    await first.close();
    await expect.poll(() => fromSecond.length, TAKE_OVER).toBeGreaterThan(0);
  });
});
