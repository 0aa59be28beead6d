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
 * no reply; such a claim is never sent again. A receipt the browser died inside the picture of
 * leaves the printer owed the rest of that picture's dots: what the paper then shows is that
 * receipt's head and its picture finished in white, the printer's initialise, and the owed receipt
 * whole.
 *
 * On the serial links a claim's connection also drops now and then before it reaches the service.
 * The kiosk cannot tell that from a claim granted whose reply was lost: it too ends on the staff
 * panel as one with no reply, and is the only claim that may be there without having been granted.
 *
 * On the Bluetooth serial link a second window of the kiosk opens now and then beside the first, in
 * the same browser, on the same printer and roll: it waits behind the notice, and later either it
 * closes, or the window serving closes and it takes over, with whatever the journal owes. Every
 * granted claim still ends with exactly one whole receipt.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { RUN_START_LIMIT_MS } from '../src/home/workflows';
import { CHECK_LIMIT_MS, PRINTER_CHECK_MS } from '../src/receipt/printerWatch';
import { CLAIM_PATH } from '../src/service/serviceClient';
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
import { readWhole, wholeReceipts, type WholeReceipt } from './support/wholeReceipts';
import { readEscPos, type EscPosEvent, type PrintedBitmap } from '../test/support/escposReader';

const SEED = 20261220;
const CLAIMED_MS = 1_000;
/**
 * How long a printer found sound again may take to give the tiles back, as the kiosk's watcher
 * goes: the check under way on the printer as it was runs to its end (behind a stalled write, that
 * write's limit and the link's cancel; whatever it waits for, never past the watcher's limit), the
 * next comes a period later, and it too ends within that limit. A sound printer's check takes far
 * less, so the second limit is what a busy machine may stretch the first into.
 */
const TILES_BACK_MS = CHECK_LIMIT_MS + PRINTER_CHECK_MS + CHECK_LIMIT_MS;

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
  /**
   * Whether a claim's connection also drops now and then before the claim reaches the service, and
   * with `from`, at every step from there on until one has: the kiosk cannot tell it from a claim
   * granted whose reply was lost.
   */
  readonly claimDrops?: { readonly from?: number };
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
    // Its short day has no step free of the fixed faults to spare for one.
    claimDrops: {},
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
    claimDrops: { from: 6 },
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

const RULE = '-'.repeat(31);
const read = (bytes: readonly number[]) => readEscPos(bytes, { columns: 32 }).events;

/** A receipt the browser died in the middle of a picture of: the printer is owed the rest. */
interface CutShort {
  /** The piece of paper it was on, which the next document goes on printing on. */
  readonly piece: readonly number[];
  /** How far the piece had got when the browser died. */
  readonly at: number;
  /** The granted claim whose receipt it was. */
  readonly claim: WholeReceipt;
  readonly where: string;
}

/**
 * What a printer left inside a picture shows once the kiosk is back: the cut-short receipt's head
 * and its one picture, as far as it got and finished in white, and nothing else; the printer's
 * initialise alone; then the owed receipt whole. Without the reset, the owed receipt's first bytes
 * go as the picture's dots, and its head is lost.
 */
async function checkCutShort(cut: CutShort, expect: ExpectStatic): Promise<void> {
  const before = read(cut.piece.slice(0, cut.at));
  const starts = before.filter((e) => e.kind === 'initialise').length;
  const left = before.at(-1);
  if (left?.kind !== 'unfinished') throw new Error(cut.where);
  const events = read(cut.piece);
  // The piece split before every initialise, from the cut-short receipt's own on.
  const parts: EscPosEvent[][] = [];
  let seen = 0;
  for (const event of events) {
    if (event.kind === 'initialise' && ++seen >= starts) parts.push([]);
    if (seen >= starts) parts[parts.length - 1].push(event);
  }
  const [head = [], reset = [], owed = []] = parts;
  const lines = (part: EscPosEvent[]) =>
    part.flatMap((e) => (e.kind === 'line' ? [e.content] : []));
  expect(lines(head), cut.where).toEqual([RULE, 'OLVENTA', RULE]);
  expect(
    head.map((e) => e.kind).filter((k) => k !== 'line' && k !== 'feed'),
    cut.where,
  ).toEqual(['initialise', 'bitmap']);
  expect(
    reset.map((e) => e.kind),
    cut.where,
  ).toEqual(['initialise']);
  const receipt = owed.slice(0, owed.findIndex((e) => e.kind === 'cut') + 1);
  expect(await readWhole(receipt), cut.where).toEqual(cut.claim);
  // The cut-short picture is the owed one's (the same token) as far as it got, then white.
  const picture = head.find((e) => e.kind === 'bitmap');
  const whole = receipt.find((e) => e.kind === 'bitmap');
  if (picture?.kind !== 'bitmap' || whole?.kind !== 'bitmap') throw new Error(cut.where);
  expect([picture.width, picture.height], cut.where).toEqual([whole.width, whole.height]);
  const [got, sent] = [sentDots(picture), sentDots(whole)];
  const arrived = got.length - left.missing * 8;
  expect(got.subarray(0, arrived), cut.where).toEqual(sent.subarray(0, arrived));
  expect(
    got.subarray(arrived).every((dot) => dot === 0),
    cut.where,
  ).toBe(true);
}

/** A picture's dots as its command carried them, before the printer scaled them. */
function sentDots(picture: PrintedBitmap): Uint8Array {
  const width = picture.width / picture.scaleX;
  const height = picture.height / picture.scaleY;
  const dots = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      dots[y * width + x] = picture.dots[y * picture.scaleY * picture.width + x * picture.scaleX];
    }
  }
  return dots;
}

/** Claims the day lets no further than the page's connection: they never reach the service. */
interface ClaimDrops {
  /** Whether this step's claims are dropped. */
  on: boolean;
  /** The tokens of the claims dropped so. */
  readonly tokens: Set<string>;
}

/**
 * The build asks the service it was built for; a day of its own gets another simulator, reached
 * through the page's requests to that one, whose connection may drop a claim before it gets there.
 */
async function routeToService(
  context: BrowserContext,
  service: ServiceSimulator,
  drops: ClaimDrops,
): Promise<void> {
  if (service === built) return;
  const origin = new URL(built.url).origin;
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const url = route.request().url();
      const claim = url.indexOf(CLAIM_PATH);
      if (claim >= 0 && drops.on) {
        drops.tokens.add(decodeURIComponent(url.slice(claim + CLAIM_PATH.length)));
        await route.abort('connectionreset');
        return;
      }
      const target = service.url.replace(/\/$/, '') + url.slice(origin.length);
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
  /**
   * Kills the browser, starts it again on the same profile and opens the kiosk, with no tap;
   * `killed` is called with the browser dead, before the restart, and told whether the roll is out.
   */
  crash(killed?: (rollEmpty: boolean) => void): Promise<void>;
  /** Opens another window of the kiosk in the same browser, as a second tap on the launcher. */
  openAnother(): Promise<Page>;
}

/** One day on `link`: every granted claim ends with one whole receipt, no thank-you for none. */
async function liveDay(link: Link, seed: number, expect: ExpectStatic): Promise<void> {
  const service = link === LINKS[0] ? built : await startServiceSimulator();
  const paper = new PaperOutsideThePage();
  const drops: ClaimDrops = { on: false, tokens: new Set() };
  /** The roll as the printer has it: an empty one stays empty while the browser restarts. */
  let rollEmpty = false;
  let chrome: KillableChromium | undefined;
  try {
    chrome = await startKillableChromium(async (context) => {
      await routeToService(context, service, drops);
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
      async crash(killed?: (rollEmpty: boolean) => void) {
        rollEmpty = await kiosk.page.evaluate(() =>
          (window as unknown as FakePrintersWindow).__printers.paperIsOut(),
        );
        await browser.kill();
        killed?.(rollEmpty);
        await browser.restart();
        kiosk.page = await open();
      },
      openAnother: openWindow,
    };
    await faultsOfADay(kiosk, service, drops, link, seed, expect);
  } finally {
    await chrome?.close();
    if (service !== built) await service.close();
  }
}

async function faultsOfADay(
  kiosk: Kiosk,
  service: ServiceSimulator,
  drops: ClaimDrops,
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
  // And so are the claims dropped on their way.
  const nextDrop = random(seed ^ 0x51d3);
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
  /** Runs ended before they began, the printer not ready or not answering in time. */
  const runsRefused = () =>
    log.filter((line) => line.includes('nothing was scanned, claimed or printed')).length;
  /** Granted claims whose receipt was on its way out when the browser died: a second copy may come. */
  const mayRepeat = new Set<string>();
  /** Granted claims whose reply may never have reached the kiosk before it died. */
  const mayGoUnanswered = new Set<string>();
  /** Receipts the browser died inside a picture of. */
  const cutShort: CutShort[] = [];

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
    await tile.waitFor({ timeout: TILES_BACK_MS });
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
    const receipt = service.granted.map(({ token, availCount }) => ({
      token,
      value: String(availCount),
    }));
    await kiosk.crash((rollEmpty) => {
      const piece = kiosk.paper.pieces.at(-1);
      // Only a printer with paper goes on printing what follows on the same piece.
      if (piece === undefined || rollEmpty || receipt.length !== 1) return;
      if (read(piece).at(-1)?.kind !== 'unfinished') return;
      cutShort.push({ piece, at: piece.length, claim: receipt[0], where });
    });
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
    // A claim dropped on its way meets a service that would have granted it.
    const dropsFrom = link.claimDrops?.from ?? Infinity;
    const dropClaims =
      link.claimDrops !== undefined &&
      (nextDrop() < 0.1 || (step >= dropsFrom && drops.tokens.size === 0)) &&
      fixed === undefined;
    if (dropClaims) service.setScenario('normal');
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
    // A mended printer gives the tiles back by itself, at the watcher's next check.
    if (await printerSound()) {
      await tile.waitFor({ timeout: TILES_BACK_MS }).catch(async (error: unknown) => {
        const notice = await page.getByRole('alert').allInnerTexts();
        const recent = log.slice(-80).join('\n');
        throw new Error(
          `${link.name}, step ${step}: the tiles are not back (${notice.join(' | ')})\n${recent}`,
          { cause: error },
        );
      });
    }
    drops.on = dropClaims;
    // A stalled printer answers nothing: a tap's run waits for it, up to its start limit.
    const answersLate = await page.evaluate(
      (kind) => (window as unknown as FakePrintersWindow).__printers.stalled[kind],
      link.kind,
    );
    const refusedBefore = runsRefused();
    let tapped = 0;
    for (let t = 0; t < taps; t++) {
      // While the printer is known not to be ready, the notice stands in place of the tiles.
      if ((await tile.count()) === 0) break;
      await tile.click({ timeout: 5_000 }).then(
        () => tapped++,
        async (error: unknown) => {
          // The notice or an outcome screen took the tile's place while the tap waited.
          if ((await tile.count()) > 0) throw error;
        },
      );
    }
    // Long enough for the runs to be claimed or stopped; the service answers at once.
    await page.waitForTimeout(CLAIMED_MS);
    if (answersLate) {
      // Each run is refused before the printer is mended, or it would start late, in a later step.
      await expect
        .poll(() => runsRefused() - refusedBefore, {
          timeout: RUN_START_LIMIT_MS + CHECK_LIMIT_MS,
          message: `${link.name}, step ${step}: the runs tapped on a stalled printer are refused`,
        })
        .toBe(tapped);
    }
    drops.on = false;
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
      const dropped = dropClaims ? 'claims dropped' : '';
      console.log(
        where,
        fault,
        at,
        taps,
        service.scenario,
        dropped,
        top,
        service.granted,
        log.splice(0),
      );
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

  for (const cut of cutShort) await checkCutShort(cut, expect);
  if (link.crashes !== undefined && link.kind === 'serial') {
    // On a slow line the day's fixed part-way kill lands inside the picture.
    expect(cutShort.length, link.name).toBeGreaterThan(0);
  }
  // The day ends with the printer inside no command. (A piece a pulled cable, a cancel or the
  // roll's end cut within a page may end inside one: the fake printer drops that command, and
  // what follows goes on a piece of its own.)
  expect(read(kiosk.paper.pieces.at(-1) ?? []).at(-1)?.kind, link.name).not.toBe('unfinished');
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
  // Nothing was printed that the service did not grant.
  expect([...copies.keys()].filter((k) => !granted.some((g) => key(g) === k))).toEqual([]);
  // Left with no reply and never granted: only a claim whose connection dropped on its way, and
  // every such claim is (the kiosk cannot tell it from one granted whose reply was lost).
  const ungranted = noReply.filter((t) => !granted.some((g) => g.token === t));
  expect(
    ungranted.filter((t) => !drops.tokens.has(t)),
    link.name,
  ).toEqual([]);
  expect(
    [...drops.tokens].filter((t) => !noReply.includes(t)),
    link.name,
  ).toEqual([]);
  if (link.claimDrops?.from !== undefined) {
    expect(drops.tokens.size, link.name).toBeGreaterThan(0);
  }
  // A claim held back when the browser died always goes unanswered.
  if (link.crashes !== undefined) expect(noReply.length, link.name).toBeGreaterThan(0);
  if (noReply.length > 0) {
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
