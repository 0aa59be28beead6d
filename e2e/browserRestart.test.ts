/**
 * What the kiosk owes outlives the browser. Chromium runs as a process of the test's own, on a
 * profile on disk; it is killed (SIGKILL) at a bad moment and started again on the same profile, as
 * a kiosk launcher does after a power cut, and nobody taps anything after the restart. The fake
 * printers' paper is collected on the test's side as it prints, as a real printer keeps its paper.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../scripts/stack';
import type { ServiceSimulator } from '../simulator/service/server';
import {
  fakePrintersScript,
  type FakePrinterOptions,
  type FakePrintersWindow,
} from './support/fakePrinters';
import { startKillableChromium, type KillableChromium } from './support/killableChromium';
import { PaperOutsideThePage } from './support/paperOutsideThePage';
import { holdLogo } from './support/staffPanel';
import { wholeReceipts } from './support/wholeReceipts';
import { readEscPos, type EscPosEvent } from '../test/support/escposReader';

/** A 9600-baud line: a receipt takes about 5 s to go out, long enough to be caught part-way. */
const SLOW_SERIAL: FakePrinterOptions = {
  grant: ['serial'],
  answersStatus: true,
  serialPace: { bytesPerSecond: 960, bufferBytes: 4096 },
};
const USB: FakePrinterOptions = { grant: ['usb'], answersStatus: true };
/** Two of the kiosk's 3 s checks of the printer, and a margin. */
const NOTHING_MORE_MS = 7_000;

let stack: Stack;
let service: ServiceSimulator;
let chrome: KillableChromium | undefined;

beforeAll(async () => {
  stack = await startStack();
  if (stack.service === undefined) throw new Error('these tests need the service simulator');
  service = stack.service;
});
afterEach(async () => {
  await chrome?.close();
  chrome = undefined;
});
afterAll(async () => {
  await stack?.close();
});

/** A kiosk launcher's Chromium: the fake printers and the paper's collector at every start. */
async function launcher(printers: () => FakePrinterOptions) {
  const paper = new PaperOutsideThePage();
  const prepare = async (context: BrowserContext) => {
    await context.addInitScript(fakePrintersScript(printers()));
    await paper.collectFrom(context);
  };
  chrome = await startKillableChromium(prepare);
  const browser = chrome;
  const openKiosk = async (): Promise<Page> => {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(stack.kioskUrl);
    await page.getByRole('button', { name: 'Test Trigger', exact: true }).waitFor();
    return page;
  };
  return { browser, paper, openKiosk };
}

const claimsSent = () => service.requests.filter((r) => r.includes('/claim?')).length;
const printedBytes = (paper: PaperOutsideThePage) =>
  paper.pieces.reduce((sum, piece) => sum + piece.length, 0);
const grantedReceipt = () => service.granted.map((g) => `${g.token} ${g.availCount}`);
const onPaper = async (paper: PaperOutsideThePage) =>
  (await wholeReceipts(paper.pieces)).map((w) => `${w.token} ${w.value}`);

/** Taps Test Trigger and waits until part of the granted claim's receipt is on the paper. */
async function tapAndCatchPartWay(page: Page, paper: PaperOutsideThePage): Promise<void> {
  await page.getByRole('button', { name: 'Test Trigger', exact: true }).click();
  await expect
    .poll(() => printedBytes(paper), { timeout: 20_000, interval: 50 })
    .toBeGreaterThan(800);
  // Part-way: the receipt is some 4.6 KB, at under 1 KB a second.
  expect(await onPaper(paper)).toEqual([]);
  expect(service.granted).toHaveLength(1);
}

/** After the restart, with no tap: the receipt comes out whole once, and nothing is claimed again. */
async function endsWithTheReceiptOnce(paper: PaperOutsideThePage, timeout = 30_000): Promise<void> {
  await expect.poll(() => onPaper(paper), { timeout, interval: 250 }).toEqual(grantedReceipt());
  await new Promise((resolve) => setTimeout(resolve, NOTHING_MORE_MS));
  expect(await onPaper(paper)).toEqual(grantedReceipt());
  expect(claimsSent()).toBe(1);
}

describe('a claimed receipt part-way out', () => {
  it('when the page reloads, comes out whole once afterwards, by itself', async () => {
    service.reset();
    const { paper, openKiosk } = await launcher(() => SLOW_SERIAL);
    const page = await openKiosk();
    await tapAndCatchPartWay(page, paper);
    await page.evaluate(() => location.reload());
    await page.getByRole('button', { name: 'Test Trigger', exact: true }).waitFor();
    await endsWithTheReceiptOnce(paper);
  });

  it('when the browser is killed, comes out whole once after the restart, by itself', async () => {
    service.reset();
    const { browser, paper, openKiosk } = await launcher(() => SLOW_SERIAL);
    await tapAndCatchPartWay(await openKiosk(), paper);
    await browser.kill();
    await browser.restart();
    await openKiosk();
    await endsWithTheReceiptOnce(paper);
  });
});

/** What a printer made of a piece of paper, split before every initialise command. */
function byInitialise(piece: readonly number[]): EscPosEvent[][] {
  const parts: EscPosEvent[][] = [];
  for (const event of readEscPos(piece, { columns: 32 }).events) {
    if (event.kind === 'initialise' || parts.length === 0) parts.push([]);
    parts[parts.length - 1].push(event);
  }
  return parts;
}

describe('a receipt cut off inside its picture on the 9600-baud line', () => {
  it('leaves the printer inside the picture; after the restart it is brought back and the owed receipt comes out whole below the rest, blank', async () => {
    service.reset();
    const { browser, paper, openKiosk } = await launcher(() => SLOW_SERIAL);
    const page = await openKiosk();
    await page.getByRole('button', { name: 'Test Trigger', exact: true }).click();
    // The picture's one raster slice starts some 120 bytes in and holds 4.2 KB.
    await expect
      .poll(() => printedBytes(paper), { timeout: 20_000, interval: 50 })
      .toBeGreaterThan(1500);
    await browser.kill();
    const cutShort = paper.pieces.length - 1;
    // The printer is owed the rest of the slice's dots, and takes whatever comes next as them.
    expect(readEscPos(paper.pieces[cutShort], { columns: 32 }).events.at(-1)).toMatchObject({
      kind: 'unfinished',
      command: 'raster',
    });

    await browser.restart();
    await openKiosk();
    // The reset's 12 KB of filler and the receipt's 4.6 KB take some 18 s on the line.
    await endsWithTheReceiptOnce(paper, 45_000);
    const [head, reset, owed, ...after] = byInitialise(paper.pieces[cutShort]);
    const RULE = '-'.repeat(31);
    // What the cut-short receipt left: its head and the picture as far as it got, finished white.
    expect(head.flatMap((e) => (e.kind === 'line' ? [e.content] : []))).toEqual([
      RULE,
      'OLVENTA',
      RULE,
    ]);
    const kinds = head.map((e) => e.kind);
    expect(kinds.filter((k) => k !== 'line' && k !== 'feed')).toEqual(['initialise', 'bitmap']);
    const picture = head.find((e) => e.kind === 'bitmap');
    if (picture?.kind !== 'bitmap') throw new Error('no picture');
    const lowestInk = Math.floor(picture.dots.lastIndexOf(1) / picture.width);
    expect(lowestInk).toBeLessThan((picture.height * 3) / 4);
    // Then the reset's initialise alone, and the owed receipt, whole (as read above).
    expect(reset.map((e) => e.kind)).toEqual(['initialise']);
    expect(owed.at(-1)?.kind).toBe('cut');
    expect(after).toEqual([]);
  });
});

describe('a receipt the roll ran out on', () => {
  it('owed when the browser is killed a second after its failure screen, prints once the paper is back', async () => {
    service.reset();
    // The printer keeps its empty roll across the browser's restart.
    let rollEmpty = false;
    const { browser, paper, openKiosk } = await launcher(() => ({ ...USB, paperOut: rollEmpty }));
    const page = await openKiosk();
    await page.evaluate(() =>
      (window as unknown as FakePrintersWindow).__printers.paperRunsOutAfter(3000),
    );
    await page.getByRole('button', { name: 'Test Trigger', exact: true }).click();
    await page
      .getByText('Your receipt could not be printed')
      .filter({ visible: true })
      .waitFor({ timeout: 20_000 });
    rollEmpty = true;
    await page.waitForTimeout(1_000);
    await browser.kill();

    await browser.restart();
    const again = await openKiosk();
    // Still no paper: nothing comes out, and the kiosk knows why.
    await again.waitForTimeout(NOTHING_MORE_MS);
    expect(await onPaper(paper)).toEqual([]);
    await again.evaluate(() =>
      (window as unknown as FakePrintersWindow).__printers.paperOut(false),
    );
    await endsWithTheReceiptOnce(paper);
  });
});

describe('a claim whose reply was on its way', () => {
  it('is on the staff panel after the restart as one that got no reply, and is not claimed again', async () => {
    service.reset();
    const release = service.holdClaimReplies();
    const { browser, paper, openKiosk } = await launcher(() => USB);
    const page = await openKiosk();
    const sentAt = Date.now();
    await page.getByRole('button', { name: 'Test Trigger', exact: true }).click();
    await expect.poll(() => service.granted.length, { timeout: 10_000 }).toBe(1);
    await browser.kill();
    release();

    await browser.restart();
    const again = await openKiosk();
    await holdLogo(again, 3_300);
    const section = again.getByRole('region', { name: 'Claims with no reply' });
    const line = section.getByRole('listitem').getByText(/no reply$/);
    await line.waitFor();
    const token = service.granted[0].token;
    const text = await line.innerText();
    // Its time, its token cut as every token on the panel is, and the words.
    expect(text).toMatch(
      new RegExp(`^\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d:\\d\\d ${token.slice(0, 4)}… no reply$`),
    );
    expect(text).not.toContain(token.slice(0, 5));
    const [month, day, year, hours, minutes, seconds] = (text.match(/\d+/g) ?? []).map(Number);
    const shown = new Date(year, month - 1, day, hours, minutes, seconds).getTime();
    expect(Math.abs(shown - sentAt)).toBeLessThan(60_000);
    expect(claimsSent()).toBe(1);
    expect(await onPaper(paper)).toEqual([]);

    // Dismissed by staff, it is gone, also after the next restart.
    await section.getByRole('button', { name: /^Dismiss/ }).click();
    await section.getByText('No claims without a reply').waitFor();
    await again.waitForTimeout(200);
    await browser.kill();
    await browser.restart();
    const third = await openKiosk();
    await holdLogo(third, 3_300);
    await third
      .getByRole('region', { name: 'Claims with no reply' })
      .getByText('No claims without a reply')
      .waitFor();
    expect(claimsSent()).toBe(1);
  });
});

describe('a claim whose verdict never reached the live page', () => {
  // The service simulator's faults: the claim granted (the scan spent), then nothing readable.
  it.each([
    ['whose connection drops after the service granted it', 'claim-granted-then-dropped', true],
    ['whose reply cannot be read', 'claim-granted-then-cut-off', true],
    ['that the service refused', 'out-of-scans', false],
  ])(
    'a claim %s: on the staff panel as one with no reply and in the heartbeat’s count, as after a crash, or not at all',
    async (_name, scenario, noReply) => {
      service.reset();
      const monitor = stack.monitor;
      if (monitor === undefined) throw new Error('these tests need the stand-in monitor');
      const { browser, openKiosk } = await launcher(() => USB);
      await browser.context.addInitScript(() => localStorage.setItem('kiosk.name', 'no-reply'));
      const page = await openKiosk();
      service.setScenario(scenario);
      const sentAt = Date.now();
      await page.getByRole('button', { name: 'Test Trigger', exact: true }).click();
      if (noReply) {
        await expect.poll(() => service.granted.length, { timeout: 10_000 }).toBeGreaterThan(0);
        // The run ends there, as before, with no screen; the next customer's receipt comes out.
        service.setScenario('normal');
        await page.getByRole('button', { name: 'Print', exact: true }).click();
      } else {
        await page.getByText('You ran out of scans,').filter({ visible: true }).waitFor();
      }
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

      await holdLogo(page, 3_300);
      const section = page.getByRole('region', { name: 'Claims with no reply' });
      if (noReply) {
        const token = service.granted[0].token;
        const line = section.getByRole('listitem').getByText(/no reply$/);
        await line.waitFor();
        expect(await line.innerText()).toMatch(
          new RegExp(`^\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d:\\d\\d ${token.slice(0, 4)}… no reply$`),
        );
        expect(await section.getByRole('listitem').count()).toBe(1);
      } else {
        await section.getByText('No claims without a reply').waitFor();
      }

      // On disk as one cut off by a crash: the next start's first heartbeat counts it.
      service.setScenario('normal');
      const since = monitor.pings.length;
      await page.reload();
      await page.getByRole('button', { name: 'Test Trigger', exact: true }).waitFor();
      let counted: string | undefined;
      await expect
        .poll(
          () =>
            (counted = monitor.pings
              .slice(since)
              .filter((p) => p.check.endsWith('/no-reply') && Date.parse(p.at) > sentAt)
              .map((p) => /^claims with no reply: (\d+)$/m.exec(p.body)?.[1])
              .at(-1)),
          { timeout: 20_000, interval: 250 },
        )
        .toBeDefined();
      expect(counted).toBe(noReply ? '1' : '0');
    },
  );
});
