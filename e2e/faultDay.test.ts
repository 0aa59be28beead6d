/**
 * A bad day at the counter, on the production build with a receipt printer that answers its
 * status: the paper runs out and the cable is pulled at random points of receipts, the service
 * fails now and then, and customers tap twice. Whatever happens, every claim the service granted
 * ends with exactly one whole receipt on the paper, and no thank-you screen stands for a receipt
 * that did not come out. The day is lived on a USB printer, and at once (in browsers of their
 * own, each with a service of its own) on a 9600-baud serial printer and a slow Bluetooth serial one,
 * whose bytes reach the printer at the line's pace. On USB and the 9600-baud line the printer also
 * stops taking bytes, in the middle of a receipt or before a tap, until it is mended. Seeded, so a failure can be replayed;
 * FAULT_DAY_DEBUG=1 prints each step with the kiosk's log.
 *
 * On USB and the 9600-baud line the browser also dies (SIGKILL) at points of a receipt's life (the
 * claim sent, its reply in, the receipt part-way out, right after its failure) and is started again
 * on the same profile, with the printer as it was and no tap. Then a granted claim ends with at
 * least one whole receipt, a second copy only where its receipt was on its way out when the
 * browser died, or, where its reply never reached the kiosk, on the staff panel as a claim that got
 * no reply; such a claim is never sent again.
 *
 * On the Bluetooth serial link a second window of the kiosk opens now and then beside the first, in
 * the same browser, on the same printer and roll: it waits behind the notice, and later either it
 * closes, or the window serving closes and it takes over, with whatever the journal owes. Every
 * granted claim still ends with exactly one whole receipt.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import {
  fakePrintersScript,
  type FakePrinterOptions,
  type FakePrintersWindow,
} from './support/fakePrinters';
import { failureScreenCodes } from './support/printedReceipt';
import { journalEntries, receiptsInJournal } from './support/journalEntries';
import { startKillableChromium, type KillableChromium } from './support/killableChromium';
import { PaperOutsideThePage } from './support/paperOutsideThePage';
import { holdLogo } from './support/staffPanel';
import { wholeReceipts, type WholeReceipt } from './support/wholeReceipts';

const SEED = 20261220;
const CLAIMED_MS = 1_000;

interface Link {
  readonly name: string;
  readonly kind: 'usb' | 'serial';
  readonly fake: FakePrinterOptions;
  readonly steps: number;
  /** About the bytes of one receipt on this link (the picture at its resolution). */
  readonly receiptBytes: number;
  /** Longer than a receipt takes to be judged: its line, then its time on paper at 50 mm/s. */
  readonly settleMs: number;
  /** Whether the printer also stalls: in the middle of a receipt, or before a tap. */
  readonly stalls?: boolean;
  /** Whether the browser also dies, at these steps whatever the draw (and now and then at others). */
  readonly crashes?: ReadonlyMap<number, CrashPoint>;
  /** Whether a second window of the kiosk also opens and closes, at these steps and now and then. */
  readonly windows?: ReadonlyMap<number, WindowChange>;
}

/** A second window opens; the one waiting closes; the one serving closes and the other takes over. */
type WindowChange = 'open' | 'waiting goes' | 'serving goes';
const WINDOW_CHANGES: readonly WindowChange[] = ['open', 'waiting goes', 'serving goes'];
const FIXED_WINDOWS: ReadonlyMap<number, WindowChange> = new Map([
  [1, 'open'],
  [3, 'serving goes'],
  [5, 'open'],
  [7, 'waiting goes'],
]);
const WAITING = 'The kiosk is open in another window.';

/** Where in a receipt's life the browser is killed. */
type CrashPoint = 'claim sent' | 'reply in' | 'part-way' | 'after failure';
const CRASH_POINTS: readonly CrashPoint[] = ['claim sent', 'reply in', 'part-way', 'after failure'];
/** Every point meets each day that crashes, away from the fixed stalls (steps 1 and 4). */
const FIXED_CRASHES: ReadonlyMap<number, CrashPoint> = new Map([
  [0, 'part-way'],
  [2, 'claim sent'],
  [3, 'after failure'],
  [5, 'reply in'],
]);

// The slow links carry few receipts: each costs seconds of line time.
const LINKS: readonly Link[] = [
  {
    name: 'a USB printer',
    kind: 'usb',
    fake: { grant: ['usb'], answersStatus: true },
    steps: 20,
    receiptBytes: 17_500,
    settleMs: 4_000,
    stalls: true,
    crashes: FIXED_CRASHES,
  },
  {
    name: 'a serial printer at 9600 baud with a 4 KB buffer',
    kind: 'serial',
    fake: {
      grant: ['serial'],
      answersStatus: true,
      serialPace: { bytesPerSecond: 960, bufferBytes: 4096 },
    },
    steps: 7,
    receiptBytes: 4_600,
    // About 7.8 s: the receipt's last 4 KB on the line, its time on paper, the second answer.
    settleMs: 10_500,
    stalls: true,
    crashes: FIXED_CRASHES,
  },
  {
    name: 'a Bluetooth serial printer at 5.8 KB/s',
    kind: 'serial',
    fake: {
      grant: ['serial'],
      answersStatus: true,
      bluetoothSerial: true,
      serialPace: { bytesPerSecond: 5760, bufferBytes: 16_384 },
      // A second window prints on the same roll.
      sharedRoll: true,
    },
    steps: 9,
    receiptBytes: 4_600,
    // About 3.8 s.
    settleMs: 6_000,
    windows: FIXED_WINDOWS,
  },
];

/**
 * On a day with stalls, these steps stall whatever the draw, so that a short day (the slow link's
 * seven steps) meets both kinds: in the middle of a receipt, and before a tap.
 */
const FIXED_STALLS: ReadonlyMap<number, 'stall' | 'stall-before'> = new Map([
  [1, 'stall'],
  [4, 'stall-before'],
]);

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

let built: ServiceSimulator;
let site: ProductionSite;

beforeAll(async () => {
  built = await startServiceSimulator();
  site = await buildAndServe(built.url);
});
afterAll(async () => {
  await site?.close();
  await built?.close();
});

type Printers = FakePrintersWindow['__printers'];

/**
 * The build asks the service it was built for; a day of its own gets another simulator, reached
 * through the page's requests to that one.
 */
async function routeToService(context: BrowserContext, service: ServiceSimulator): Promise<void> {
  if (service === built) return;
  const origin = new URL(built.url).origin;
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const target = service.url.replace(/\/$/, '') + route.request().url().slice(origin.length);
      try {
        await route.fulfill({ response: await route.fetch({ url: target }) });
      } catch {
        await route.abort('connectionreset');
      }
    },
  );
}

/** The day's kiosk: a Chromium on a profile of its own, which the day may kill and start again. */
interface Kiosk {
  readonly page: Page;
  readonly paper: PaperOutsideThePage;
  /** Kills the browser, starts it again on the same profile and opens the kiosk, with no tap. */
  crash(): Promise<void>;
  /** Opens another window of the kiosk in the same browser, as a second tap on the launcher. */
  openAnother(): Promise<Page>;
}

/** One day on `link`: every granted claim ends with one whole receipt, no thank-you for none. */
async function liveDay(link: Link, seed: number, expect: ExpectStatic): Promise<void> {
  const service = link === LINKS[0] ? built : await startServiceSimulator();
  const paper = new PaperOutsideThePage();
  /** The roll as the printer has it: an empty one stays empty while the browser restarts. */
  let rollEmpty = false;
  let chrome: KillableChromium | undefined;
  try {
    chrome = await startKillableChromium(async (context) => {
      await routeToService(context, service);
      await context.addInitScript(fakePrintersScript({ ...link.fake, paperOut: rollEmpty }));
      await paper.collectFrom(context);
    });
    const browser = chrome;
    const openWindow = async (): Promise<Page> => {
      const page = await browser.context.newPage();
      await page.setViewportSize({ width: 412, height: 915 });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(site.url);
      return page;
    };
    const open = async (): Promise<Page> => {
      const page = await openWindow();
      await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
      return page;
    };
    const kiosk = {
      page: await open(),
      paper,
      async crash() {
        rollEmpty = await kiosk.page.evaluate(() =>
          (window as unknown as FakePrintersWindow).__printers.paperIsOut(),
        );
        await browser.kill();
        await browser.restart();
        kiosk.page = await open();
      },
      openAnother: openWindow,
    };
    await faultsOfADay(kiosk, service, link, seed, expect);
  } finally {
    await chrome?.close();
    if (service !== built) await service.close();
  }
}

async function faultsOfADay(
  kiosk: Kiosk,
  service: ServiceSimulator,
  link: Link,
  seed: number,
  expect: ExpectStatic,
): Promise<void> {
  // The page of the browser now running: a crash replaces it.
  let page = kiosk.page;
  const owedCount = () => receiptsInJournal(page);

  /** What is on top of the page stack. */
  async function topScreen(): Promise<'home' | 'thank-you' | 'no-scans' | 'failure'> {
    const text = await page.locator('[data-page-layer]').last().innerText();
    if (text.includes('Your receipt could not be printed')) return 'failure';
    if (text.includes('Please get your QR Code')) return 'thank-you';
    if (text.includes('You ran out of scans,')) return 'no-scans';
    return 'home';
  }

  /** Reads a failure screen's QR picture back; it must be the token of its own Clientcode line. */
  async function checkFailureScreen(): Promise<void> {
    const top = page.locator('[data-page-layer]').last();
    const token = (await top.getByText(/^Clientcode: /).innerText()).slice('Clientcode: '.length);
    expect(await failureScreenCodes(top)).toEqual([token]);
  }

  /** Paper in, cable in, taking bytes: the printer is ready, whatever is armed for later. */
  const printerSound = () =>
    page.evaluate((kind) => {
      const p: Printers = (window as unknown as FakePrintersWindow).__printers;
      return !p.paperIsOut() && p.plugged[kind] && !p.stalled[kind];
    }, link.kind);

  /**
   * Loads paper where the roll is out and plugs the cable in where it was pulled; at the end of
   * the day, faults armed for receipts that never came are called off too. Paper is loaded once
   * the line is empty: a receipt still on its way when a roll runs out loses the bytes that reach
   * the empty printer, and the rest would print on the new roll before the printer is asked.
   */
  const mendPrinter = (endOfDay = false) =>
    page.evaluate(
      async ([kind, end]) => {
        const p: Printers = (window as unknown as FakePrintersWindow).__printers;
        // A stalled printer takes bytes again first, so that its line can empty.
        if (p.stalled[kind] || end) p.stall(kind, false);
        while (p.serialLineBytes() > 0) await new Promise((resolve) => setTimeout(resolve, 50));
        p.paperOut(false);
        if (!p.plugged[kind]) p.plug(kind);
        if (end) p.unplugAfter(kind, Infinity);
      },
      [link.kind, endOfDay] as const,
    );

  const paperBytes = () => kiosk.paper.pieces.reduce((sum, piece) => sum + piece.length, 0);
  const next = random(seed);
  // Drawn apart, so that the faults of the day are those of a day with one window.
  const nextWindow = random(seed ^ 0x2f6c);
  const pick = <T>(choices: readonly T[]): T => choices[Math.floor(next() * choices.length)];
  const granted: WholeReceipt[] = [];
  const freshFailures: string[] = [];
  /** Test Trigger runs whose receipt was issued up to the cut ("success" in the log). */
  let receiptsIssued = 0;
  const log: string[] = [];
  const listen = (to: Page) => {
    to.on('pageerror', (error) => log.push(`error: ${error.message}`));
    to.on('console', (message) => {
      log.push(`${message.type()}: ${message.text()}`);
      if (message.text().startsWith('Receipt not printed whole')) {
        freshFailures.push(message.text());
      }
      if (message.text() === 'success') receiptsIssued++;
    });
  };
  listen(page);
  /** Granted claims whose receipt was on its way out when the browser died: a second copy may come. */
  const mayRepeat = new Set<string>();
  /** Granted claims whose reply may never have reached the kiosk before it died. */
  const mayGoUnanswered = new Set<string>();

  /** The second window, while one stands beside the serving one. */
  let waiting: Page | undefined;

  /** A window opens or closes between customers; the one serving may go, and the other take over. */
  async function windowStep(change: WindowChange, where: string): Promise<void> {
    if (change === 'open') {
      if (waiting !== undefined) return;
      waiting = await kiosk.openAnother();
      listen(waiting);
      await waiting.getByRole('alert').getByText(WAITING).waitFor({ timeout: 20_000 });
      expect(await waiting.getByRole('button', { name: 'Test Trigger' }).count(), where).toBe(0);
      return;
    }
    if (waiting === undefined) return;
    if (change === 'waiting goes') {
      await waiting.close();
      waiting = undefined;
      return;
    }
    // The printer's cable belongs to the page's fake: it goes in before its page goes.
    await page.evaluate((kind) => {
      const p: Printers = (window as unknown as FakePrintersWindow).__printers;
      if (!p.plugged[kind]) p.plug(kind);
    }, link.kind);
    if (await printerSound()) await expect.poll(owedCount, { timeout: 60_000 }).toBe(0);
    const gone = page;
    page = waiting;
    waiting = undefined;
    await gone.close();
    await expect
      .poll(() => page.getByRole('alert').getByText(WAITING).count(), { timeout: 20_000 })
      .toBe(0);
  }

  /** One customer's Test Trigger run with the browser killed at `point`, started again with no tap. */
  async function crashStep(point: CrashPoint, where: string): Promise<void> {
    // The printer is mended first: only its roll is carried over the restart.
    await mendPrinter();
    await expect.poll(owedCount, { timeout: 60_000 }).toBe(0);
    service.setScenario('normal');
    const tile = page.getByRole('button', { name: 'Test Trigger', exact: true });
    await tile.waitFor({ timeout: 20_000 });
    const failuresBefore = freshFailures.length;
    const printedBefore = paperBytes();
    const release = point === 'claim sent' ? service.holdClaimReplies() : () => undefined;
    const replied =
      point === 'reply in'
        ? page.waitForResponse((r) => r.url().includes('/claim?'), { timeout: 20_000 })
        : undefined;
    if (point === 'after failure') {
      // Well inside the receipt, so that its roll surely runs out.
      const at = Math.floor(next() * link.receiptBytes * 0.8);
      await page.evaluate((n) => {
        (window as unknown as FakePrintersWindow).__printers.paperRunsOutAfter(n);
      }, at);
    }
    await tile.click();
    if (point === 'claim sent') {
      await expect.poll(() => service.granted.length, { timeout: 20_000 }).toBe(1);
    } else if (point === 'reply in') {
      await replied;
    } else if (point === 'part-way') {
      const bytes = 1 + Math.floor(next() * (link.receiptBytes - 1));
      await expect
        .poll(() => paperBytes() - printedBefore, { timeout: 30_000, interval: 20 })
        .toBeGreaterThanOrEqual(Math.min(bytes, link.receiptBytes / 2));
    } else {
      await expect
        .poll(() => freshFailures.length - failuresBefore, { timeout: 30_000 })
        .toBeGreaterThan(0);
      await page
        .locator('[data-page-layer]')
        .last()
        .getByText('Your receipt could not be printed')
        .waitFor();
      await page.waitForTimeout(1_000);
    }
    const claims = service.requests.filter((r) => r.includes('/claim?')).length;
    await kiosk.crash();
    release();
    page = kiosk.page;
    listen(page);
    for (const g of service.granted) {
      const key = `${g.token} ${g.availCount}`;
      if (point === 'reply in' || point === 'part-way') mayRepeat.add(key);
      if (point === 'claim sent' || point === 'reply in') mayGoUnanswered.add(g.token);
    }
    // No tap after the restart: nothing is claimed again.
    await page.waitForTimeout(CLAIMED_MS);
    expect(service.requests.filter((r) => r.includes('/claim?')).length, where).toBe(claims);
    granted.push(
      ...service.granted.map(({ token, availCount }) => ({ token, value: String(availCount) })),
    );
    if (process.env.FAULT_DAY_DEBUG)
      console.log(where, 'crash', point, service.granted, log.splice(0));
  }

  for (let step = 0; step < link.steps; step++) {
    service.reset();
    const crashAt =
      link.crashes === undefined
        ? undefined
        : (link.crashes.get(step) ??
          (FIXED_STALLS.has(step) || next() >= 0.15 ? undefined : pick(CRASH_POINTS)));
    if (crashAt !== undefined) {
      await crashStep(crashAt, `${link.name}, step ${step} (the browser killed: ${crashAt})`);
      continue;
    }
    const scenario = pick([
      'normal',
      'normal',
      'normal',
      'normal',
      'http-500',
      'drop-connection',
      'malformed-json',
    ] as const);
    const drawn = pick(
      link.stalls
        ? (['none', 'none', 'paper', 'paper', 'cable', 'stall', 'stall-before'] as const)
        : (['none', 'none', 'paper', 'paper', 'cable'] as const),
    );
    const fixed = link.stalls ? FIXED_STALLS.get(step) : undefined;
    const fault = fixed ?? drawn;
    // A fixed stall meets a claim that succeeds, so that it strikes a receipt.
    service.setScenario(fixed === undefined ? scenario : 'normal');
    const at = Math.floor(next() * link.receiptBytes);
    // Receipts owed from before print by themselves at the kiosk's next check once the printer is
    // sound: the step's fault is armed after them, or it would strike theirs instead.
    if (await printerSound()) await expect.poll(owedCount, { timeout: 60_000 }).toBe(0);
    // Between customers, and with no owed receipt on its way out: a window that goes mid-receipt
    // is a crash, which the other links' days meet.
    const windowChange =
      link.windows === undefined
        ? undefined
        : (link.windows.get(step) ??
          (nextWindow() < 0.2
            ? WINDOW_CHANGES[Math.floor(nextWindow() * WINDOW_CHANGES.length)]
            : undefined));
    if (windowChange !== undefined) {
      const where = `${link.name}, step ${step} (windows: ${windowChange})`;
      if (process.env.FAULT_DAY_DEBUG) console.log(where);
      await windowStep(windowChange, where);
    }
    // Armed on a sound printer only, so that it strikes this step's receipts.
    await page.evaluate(
      ([kind, fault, n]) => {
        const p = (window as unknown as FakePrintersWindow).__printers;
        if (p.paperIsOut() || !p.plugged[kind] || p.stalled[kind]) return;
        if (fault === 'paper') p.paperRunsOutAfter(n);
        if (fault === 'cable') p.unplugAfter(kind, n);
        if (fault === 'stall') p.stallAfter(kind, n);
        if (fault === 'stall-before') p.stall(kind, true);
      },
      [link.kind, fault, at] as const,
    );
    const failuresBefore = freshFailures.length;
    const issuedBefore = receiptsIssued;

    const taps = next() < 0.25 ? 2 : 1;
    // The tile of the screen on top: a second tap finds none once the first run's outcome screen
    // has come in, as a customer's finger would.
    const tile = page
      .locator('[data-page-layer]')
      .last()
      .getByRole('button', { name: 'Test Trigger', exact: true });
    // A mended printer gives the tiles back by itself, at the next 3 s check; a check still under
    // way on the stalled printer first runs out its write's limit and the link's cancel, which a
    // loaded machine stretches.
    if (await printerSound()) await tile.waitFor({ timeout: 20_000 });
    for (let t = 0; t < taps; t++) {
      // While the printer is known not to be ready, the notice stands in place of the tiles.
      if ((await tile.count()) === 0) break;
      await tile.click({ timeout: 5_000 }).catch(async (error: unknown) => {
        // The notice or an outcome screen took the tile's place while the tap waited.
        if ((await tile.count()) > 0) throw error;
      });
    }
    // Long enough for the runs to be claimed or stopped; the service answers at once.
    await page.waitForTimeout(CLAIMED_MS);
    // Receipts owed from before go first, so a granted claim's receipt may wait its turn.
    await expect
      .poll(() => receiptsIssued - issuedBefore, {
        timeout: 60_000,
        message: `${link.name}, step ${step}: receipts issued for the granted claims\n${log.join('\n')}`,
      })
      .toBe(service.granted.length);
    // A receipt the printer stops taking is given up on within its limit (the line, a receipt of
    // paper, a margin) after the stall.
    const stallMs = fault === 'stall' || fault === 'stall-before' ? 8_000 : 0;
    if (service.granted.length > 0) await page.waitForTimeout(link.settleMs + stallMs);

    granted.push(
      ...service.granted.map(({ token, availCount }) => ({ token, value: String(availCount) })),
    );
    const top = await topScreen();
    const where = `${link.name}, step ${step}`;
    if (process.env.FAULT_DAY_DEBUG) {
      console.log(where, fault, at, taps, service.scenario, top, service.granted, log.splice(0));
    }
    if (freshFailures.length > failuresBefore) {
      // A receipt of this step did not come out: its failure screen is on top.
      expect(top, where).toBe('failure');
      await checkFailureScreen();
    } else if (service.granted.length > 0) {
      expect(top, where).toBe('thank-you');
    } else {
      expect(['home', 'no-scans'], where).toContain(top);
    }

    // The day goes on: a fault is mended now, or only some steps later.
    if (next() < 0.6) await mendPrinter();
    if (top !== 'home') {
      await page.getByRole('button', { name: 'Back' }).last().click();
      // The fresh home screen comes in as the page's next frames allow, not within the click.
      await expect.poll(topScreen, { timeout: 10_000 }).toBe('home');
    }
  }

  // The end of the day: paper in, cable in, and no tap. The owed receipts print by themselves, at
  // the kiosk's next check (later after reprints that failed), each in its line's time.
  const owed = await owedCount();
  await mendPrinter(true);
  await expect
    .poll(owedCount, { timeout: 60_000 + (15_000 + link.settleMs) * owed, interval: 250 })
    .toBe(0);

  const onPaper = await wholeReceipts(kiosk.paper.pieces);
  const key = (w: WholeReceipt) => `${w.token} ${w.value}`;
  const copies = new Map<string, number>();
  for (const w of onPaper) copies.set(key(w), (copies.get(key(w)) ?? 0) + 1);
  const noReply = (await journalEntries(page, 'claims')).map((c) => c.token);
  for (const claim of granted) {
    const n = copies.get(key(claim)) ?? 0;
    const what = `${link.name}: the granted claim ${key(claim)}`;
    if (noReply.includes(claim.token)) {
      // Its reply never reached the kiosk: on the staff panel, and nothing printed for it.
      expect(mayGoUnanswered.has(claim.token), what).toBe(true);
      expect(n, what).toBe(0);
    } else if (mayRepeat.has(key(claim))) {
      expect(n, what).toBeGreaterThanOrEqual(1);
      expect(n, what).toBeLessThanOrEqual(2);
    } else {
      expect(n, what).toBe(1);
    }
  }
  // Nothing was printed or left unanswered that the service did not grant.
  expect([...copies.keys()].filter((k) => !granted.some((g) => key(g) === k))).toEqual([]);
  expect(noReply.filter((t) => !granted.some((g) => g.token === t))).toEqual([]);
  if (link.crashes !== undefined) {
    // A claim held back when the browser died always goes unanswered.
    expect(noReply.length, link.name).toBeGreaterThan(0);
    await holdLogo(page, 3_300);
    const lines = page
      .getByRole('region', { name: 'Claims with no reply' })
      .getByRole('listitem')
      .getByText(/ no reply$/);
    await expect.poll(() => lines.count()).toBe(noReply.length);
  }
  // The day had enough of both to mean something.
  expect(granted.length, link.name).toBeGreaterThan(link.steps / 3);
  expect(freshFailures.length, link.name).toBeGreaterThan(1);
}

describe.concurrent('a day of printer and service faults', () => {
  LINKS.forEach((link, i) => {
    const ends =
      link.crashes === undefined
        ? 'ends every granted claim with exactly one whole receipt'
        : 'with the browser killed now and then, ends every granted claim with a whole receipt (a second copy only for one on its way out) or on the staff panel as one that got no reply';
    it(
      `on ${link.name} ${ends}, and no thank-you for one that did not come out`,
      async ({ expect }) => liveDay(link, SEED + i, expect),
      420_000,
    );
  });
});
