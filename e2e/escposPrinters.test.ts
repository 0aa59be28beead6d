/*
 * Pairs fake USB, serial and Bluetooth printers on the setup page, prints from the kiosk, and
 * parses the bytes each fake received back into receipts. The pairing lives in the test's browser
 * context, so pair must run before openPage opens the kiosk that is to find the printer.
 * readPrinted then waits for the expected cuts, and expectReceipt checks a reading that holds a
 * single receipt. Each page has a fake and an error list of its own, while the service simulator's
 * request list shows whether a refused run asked for anything.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readQrImage } from '../test/picture/qrReader';
import { bitmapToRgba, readEscPos, type EscPosReading } from '../test/support/escposReader';
import { freshContextEach, setUpBrowserStack, stackService } from './support/browserStack';
import { receiptText } from './support/printedReceipt';
import {
  fakePrintersScript,
  type FakeKind,
  type FakePrinterOptions,
  type FakePrintersWindow,
} from './support/fakePrinters';

/**
 * One dash short of the 32 columns of 58 mm paper; the 80 mm receipt is held to the same 31.
 */
const RULE = '-'.repeat(31);
const RECORD = '//api/v1/prescription?id=1';

const env = setUpBrowserStack();

const service = () => stackService(env);
const context = freshContextEach(env);

interface Kiosk {
  page: Page;
  /** Unhandled failures of the page: the application log's error lines. */
  errors: string[];
}

/**
 * The fake printers and the error listener are both in place before goto, so the page's code finds
 * the fakes from its first line and a failure during loading is recorded too.
 */
async function openPage(url: string, options: FakePrinterOptions = {}): Promise<Kiosk> {
  const page = await context().newPage();
  await page.addInitScript(fakePrintersScript(options));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return { page, errors };
}

/**
 * A function, so that env.stack is read when a test runs and not while the file is being loaded.
 */
const setupUrl = () => new URL('/printer/', env.stack.kioskUrl).href;

/**
 * Goes through the setup page as a person would: choices are made first, because they must be set
 * by the time the pair button is pressed, and the status line is returned once it says ready.
 */
async function pair(
  kind: FakeKind,
  choices: (page: Page) => Promise<void> = async () => {},
  fake: FakePrinterOptions = {},
) {
  const { page } = await openPage(setupUrl(), fake);
  await choices(page);
  // A Bluetooth serial printer is passed as kind 'serial' but has a button of its own, so the
  // option is looked at before the kind.
  const label = fake.bluetoothSerial
    ? 'Pair Bluetooth serial printer'
    : {
        usb: 'Pair USB printer',
        serial: 'Pair serial printer',
        bluetooth: 'Pair Bluetooth printer',
      }[kind];
  await page.getByRole('button', { name: label }).click();
  const status = page.getByRole('status', { name: 'Printer status' });
  await expect.poll(() => status.innerText()).toMatch(/: ready/);
  return { page, status: await status.innerText() };
}

/**
 * The bytes come from this page's own fake, so they must be read from the page that printed, not
 * from the one that paired.
 */
const received = (page: Page, kind: FakeKind) =>
  page.evaluate((k) => (window as unknown as FakePrintersWindow).__printers.received[k], kind);

/**
 * Exact, since a role's name otherwise matches as a substring, and 'Print' would also find 'Print
 * test receipt'.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

const layers = (page: Page) => page.locator('[data-page-layer]');

/** Waits until the printer has had a whole receipt (`cuts` of them), then reads its bytes. */
async function readPrinted(page: Page, kind: FakeKind, columns: number, cuts = 1) {
  // The last reading made inside the poll is the one returned, so it is the very one that had the
  // right number of cuts. Cuts add up over the life of a page: a third receipt without a reload
  // needs cuts = 3.
  let reading: EscPosReading | undefined;
  await expect
    .poll(async () => {
      // Parsed from the first byte on each try, as the bytes so far may end in the middle of a
      // command.
      reading = readEscPos(Uint8Array.from(await received(page, kind)), { columns });
      return reading.cuts;
    })
    .toBe(cuts);
  return reading as EscPosReading;
}

async function expectReceipt(reading: EscPosReading, token: string, dots: number) {
  expect(reading.unknown).toEqual([]);
  // The run's readiness query comes first where the link can carry an answer, then the receipt.
  const receipt = reading.events.filter((e) => e.kind !== 'status-query');
  expect(receipt[0].kind).toBe('initialise');
  expect(receipt.at(-1)?.kind).toBe('cut');
  // One cut, no pulse and one bitmap: this holds for a single receipt only, so tests that print
  // several without a reload count title lines instead.
  expect([reading.cuts, reading.pulses, reading.bitmaps.length]).toEqual([1, 0, 1]);
  expect(receiptText(reading.lines.map((l) => l.content))).toEqual([
    RULE,
    'OLVENTA',
    RULE,
    RULE,
    `Clientcode: ${token}`,
    'Value: 3',
    'HAVE A NICE DAY !',
  ]);
  // A missing line gives undefined, so the comparison fails with a readable difference where
  // reading its style would throw.
  const style = (content: string) => {
    const line = reading.lines.find((l) => l.content === content);
    return line && [line.align, line.bold, line.width, line.height];
  };
  expect(style('OLVENTA')).toEqual(['center', true, 2, 2]);
  expect(style('Value: 3')).toEqual(['center', false, 1, 1]);
  expect(reading.lines[0]).toMatchObject({ align: 'left', bold: false, width: 1 });
  const [bitmap] = reading.bitmaps;
  expect(bitmap.width).toBe(dots);
  const decoded = await readQrImage(bitmapToRgba(bitmap, 32));
  expect(decoded.map((r) => r.text)).toEqual([token]);
}

describe("a printer paired on the setup page prints the kiosk's receipts", () => {
  it.each<[FakeKind, 58 | 80]>([
    ['usb', 58],
    ['serial', 80],
    ['bluetooth', 58],
  ])(
    '%s at %i mm: lines, one bitmap of the token, one cut; found again after a reload',
    async (kind, width) => {
      const { status } = await pair(kind, async (page) => {
        if (width === 80) await page.getByRole('radio', { name: '80 mm' }).check();
        if (kind === 'serial') {
          await page.getByRole('combobox', { name: 'Baud rate' }).click();
          await page.getByRole('option', { name: '115200' }).click();
        }
      });
      const name = {
        usb: 'USB printer "TM-T20III"',
        serial: 'serial printer (USB 0416:5011)',
        bluetooth: 'Bluetooth printer "PT-210"',
      }[kind];
      expect(status).toContain(`${name}: ready`);

      const kiosk = await openPage(env.stack.kioskUrl);
      // Both widths come to 12 dots a column: 384 / 32 and 576 / 48.
      const columns = width === 80 ? 48 : 32;
      const dots = width === 80 ? 576 : 384;
      for (const pass of [1, 2]) {
        // The reload runs the init script again and the fake's record starts empty, so the second
        // pass also waits for one cut. It shows that the kiosk finds the paired printer again with
        // no new pairing.
        if (pass === 2) await kiosk.page.reload();
        await tap(kiosk.page, 'Print');
        await kiosk.page.getByText('Thank you').filter({ visible: true }).waitFor();
        await expectReceipt(
          await readPrinted(kiosk.page, kind, columns),
          service().recordToken,
          dots,
        );
      }
      expect(kiosk.errors).toEqual([]);

      // Read after the second pass, so the lists cover the time since the reload only: one opening
      // of the port for one receipt.
      const sent = await kiosk.page.evaluate(() => {
        const p = (window as unknown as FakePrintersWindow).__printers;
        return { opens: p.serialOpens, writes: p.bleWrites };
      });
      if (kind === 'serial')
        expect(sent.opens).toEqual([{ baudRate: 115200, flowControl: 'none' }]);
      if (kind === 'bluetooth') {
        expect(sent.writes.every((w) => w.withoutResponse && w.size <= 180)).toBe(true);
        // The size limit alone would also pass if the receipt went out in tiny pieces; at least 11
        // full writes, 1,980 bytes, show that the data is packed.
        expect(sent.writes.filter((w) => w.size === 180).length).toBeGreaterThan(10);
      }
    },
  );

  it('serial at its default 9600 baud: the picture goes at half size and still scans', async () => {
    await pair('serial');
    const { page } = await openPage(env.stack.kioskUrl);
    await tap(page, 'Print');
    const reading = await readPrinted(page, 'serial', 32);
    await expectReceipt(reading, service().recordToken, 384);
    // The bitmap's width is counted after scaling: 384 dots on paper at scale 2 are 192 sent per
    // row. With the rows halved too, a quarter of the dots crosses the line.
    expect(reading.bitmaps[0]).toMatchObject({ scaleX: 2, scaleY: 2 });
    const opens = await page.evaluate(
      () => (window as unknown as FakePrintersWindow).__printers.serialOpens,
    );
    expect(opens).toEqual([{ baudRate: 9600, flowControl: 'none' }]);
  });

  it('two quick taps give two whole receipts, one after the other', async () => {
    await pair('usb');
    const { page } = await openPage(env.stack.kioskUrl);
    // Both clicks are made in one script inside the page, so the second lands before the kiosk can
    // redraw. Two Playwright clicks would each wait for the tile, and the first run's outcome
    // screen might cover it by then.
    await page.getByRole('button', { name: 'Print', exact: true }).evaluate((tile) => {
      (tile as HTMLElement).click();
      (tile as HTMLElement).click();
    });
    const reading = await readPrinted(page, 'usb', 32, 2);
    const marks = reading.events
      .map((e) => e.kind)
      .filter((k) => k === 'initialise' || k === 'bitmap' || k === 'cut');
    // Two runs writing at once would show here as two initialise marks before the first cut, which
    // the count of cuts alone would miss.
    expect(marks).toEqual(['initialise', 'bitmap', 'cut', 'initialise', 'bitmap', 'cut']);
    expect(reading.lines.filter((l) => l.content === 'OLVENTA')).toHaveLength(2);
  });
});

describe("a Bluetooth serial printer, such as a terminal's built-in one", () => {
  const BLUETOOTH = { bluetoothSerial: true };
  const SPP = '00001101-0000-1000-8000-00805f9b34fb';
  const printers = (page: Page) =>
    page.evaluate(() => {
      const p = (window as unknown as FakePrintersWindow).__printers;
      return { requests: p.serialRequests, opens: p.serialOpens.length };
    });
  // Asking for the status once sends three queries, so 3 events count as 1 and 6 as 2; an asking
  // broken off part-way gives a fraction, which toBe rejects.
  const statusQueries = async (page: Page) =>
    readEscPos(Uint8Array.from(await received(page, 'serial')), { columns: 32 }).events.filter(
      (e) => e.kind === 'status-query',
    ).length / 3;

  it('is asked for by its profile, named as one, offered no serial settings, and prints whole receipts', async () => {
    const { page, status } = await pair('serial', undefined, BLUETOOTH);
    expect(status).toContain('Bluetooth serial printer: ready');
    expect((await printers(page)).requests).toEqual([
      { filters: [{ bluetoothServiceClassId: SPP }], allowedBluetoothServiceClassIds: [SPP] },
    ]);
    // Waited for first: once the paired printer is shown, a count of 0 below means the settings
    // are withheld, not that they are still to be drawn.
    await expect.poll(() => page.getByText('Paired: Bluetooth serial printer').count()).toBe(1);
    expect(await page.getByRole('combobox', { name: 'Baud rate' }).count()).toBe(0);
    expect(await page.getByRole('combobox', { name: 'Flow control' }).count()).toBe(0);

    const kiosk = await openPage(env.stack.kioskUrl, BLUETOOTH);
    for (const pass of [1, 2]) {
      if (pass === 2) await kiosk.page.reload();
      await tap(kiosk.page, 'Print');
      await kiosk.page.getByText('Thank you').filter({ visible: true }).waitFor();
      const reading = await readPrinted(kiosk.page, 'serial', 32);
      await expectReceipt(reading, service().recordToken, 384);
      // Its picture goes at half size, as on the slower links.
      expect(reading.bitmaps[0]).toMatchObject({ scaleX: 2, scaleY: 2 });
    }
    expect(kiosk.errors).toEqual([]);
  });

  it('out of range stops the run without opening the port; back in range, the next tap prints', async () => {
    await pair('serial', undefined, BLUETOOTH);
    const kiosk = await openPage(env.stack.kioskUrl, BLUETOOTH);
    // No reload between the two receipts, so both go over one connection and the second waits for
    // cuts = 2.
    for (const cuts of [1, 2]) {
      await tap(kiosk.page, 'Print');
      await readPrinted(kiosk.page, 'serial', 32, cuts);
      await tap(kiosk.page, 'Back');
    }
    // It never answers status: asked on the first run only, not again on this connection.
    expect(await statusQueries(kiosk.page)).toBe(1);
    expect((await printers(kiosk.page)).opens).toBe(1);

    // Clears the requests of the two receipts above, so that the empty list below speaks for the
    // refused run alone.
    service().reset();
    // Counted here and not taken to be 1, as the passes above may have left pages on the stack.
    const pages = await layers(kiosk.page).count();
    await kiosk.page.evaluate(() =>
      (window as unknown as FakePrintersWindow).__printers.unplug('serial'),
    );
    await tap(kiosk.page, 'Print');
    await expect
      .poll(() => kiosk.errors)
      .toEqual([
        expect.stringMatching(
          /^Receipt printer not ready: Bluetooth serial printer is offline \(out of range or switched off\); nothing was scanned, claimed or printed/,
        ),
      ]);
    // These checks for absence come after the error has arrived; made earlier, they would pass on
    // a run that had simply not got that far.
    expect(service().requests).toEqual([]);
    expect((await printers(kiosk.page)).opens).toBe(1);
    expect(await layers(kiosk.page).count()).toBe(pages);

    await kiosk.page.evaluate(() =>
      (window as unknown as FakePrintersWindow).__printers.plug('serial'),
    );
    await tap(kiosk.page, 'Print');
    const reading = await readPrinted(kiosk.page, 'serial', 32, 3);
    expect(reading.lines.filter((l) => l.content === 'OLVENTA')).toHaveLength(3);
    // The port opened afresh, and the new connection asked for the status again.
    expect((await printers(kiosk.page)).opens).toBe(2);
    expect(await statusQueries(kiosk.page)).toBe(2);
    // Still the one error from the run made out of range: coming back and printing adds none.
    expect(kiosk.errors).toHaveLength(1);
  });
});

describe('the setup page', () => {
  it("prints a test receipt with the kiosk's own layout, and forgets the printer", async () => {
    const { page } = await pair('usb');
    await page.getByRole('button', { name: 'Print test receipt' }).click();
    const status = page.getByRole('status', { name: 'Printer status' });
    await expect.poll(() => status.innerText()).toContain('"TM-T20III": test receipt sent');
    const reading = await readPrinted(page, 'usb', 32);
    // The test receipt carries this fixed text where a customer's has its token.
    expect(reading.lines.map((l) => l.content)).toContain('Clientcode: PRINTER-TEST');

    await page.getByRole('button', { name: 'Forget printer' }).click();
    await expect.poll(() => status.innerText()).toContain('No printer paired');
    // A new page in the same context, so it would find the pairing if forgetting had only changed
    // the setup page's display.
    const kiosk = await openPage(env.stack.kioskUrl);
    await tap(kiosk.page, 'Print');
    await expect.poll(() => kiosk.errors).toEqual([expect.stringMatching(/not-present/)]);
  });
});

describe('a printer that cannot print stops the run before it spends anything', () => {
  // Waits for the runs' errors first, then checks that nothing happened. It fits only a kiosk page
  // that has not printed yet, since it wants no service requests, no receipt bytes and a single
  // page layer.
  async function expectNothingSpent(kiosk: Kiosk, message: RegExp, runs: number) {
    await expect.poll(() => kiosk.errors.length).toBe(runs);
    for (const error of kiosk.errors) expect(error).toMatch(message);
    expect(service().requests).toEqual([]);
    // At most the readiness queries reached the printer: not a line of a receipt.
    const reading = readEscPos(Uint8Array.from(await received(kiosk.page, 'usb')), { columns: 32 });
    expect(reading.events.filter((e) => e.kind !== 'status-query')).toEqual([]);
    expect(await layers(kiosk.page).count()).toBe(1);
  }

  /** The notice with its reason stands in place of the tiles: no second run can start. */
  async function expectNotice(kiosk: Kiosk, reason: string) {
    // The alert is awaited before the tiles are counted, as count does not wait and could catch
    // the screen before it changes.
    await kiosk.page.getByRole('alert').getByText(reason).waitFor();
    for (const name of ['Print', 'Scan', 'Test Trigger']) {
      expect(await kiosk.page.getByRole('button', { name, exact: true }).count()).toBe(0);
    }
  }

  it('unplugged, then plugged in again', async () => {
    await pair('usb');
    const kiosk = await openPage(env.stack.kioskUrl, { answersStatus: true });
    await kiosk.page.evaluate(() =>
      (window as unknown as FakePrintersWindow).__printers.unplug('usb'),
    );
    await tap(kiosk.page, 'Print');
    await expectNothingSpent(
      kiosk,
      /^Receipt printer not ready: USB printer "TM-T20III" is offline \(not connected\)/,
      1,
    );
    await expectNotice(kiosk, 'The receipt printer is offline.');

    // Plugged in again: its connect event brings the tiles back at once.
    await kiosk.page.evaluate(() =>
      (window as unknown as FakePrintersWindow).__printers.plug('usb'),
    );
    // The click itself waits for the tile, so this step fails if the notice never gives way.
    await tap(kiosk.page, 'Print');
    await kiosk.page.getByText('Thank you').filter({ visible: true }).waitFor();
    await readPrinted(kiosk.page, 'usb', 32);
  });

  it('out of paper, as its real-time status says, then refilled', async () => {
    await pair('usb');
    const kiosk = await openPage(env.stack.kioskUrl, { answersStatus: true });
    await kiosk.page.evaluate(() =>
      (window as unknown as FakePrintersWindow).__printers.paperOut(true),
    );
    await tap(kiosk.page, 'Test Trigger');
    await expectNothingSpent(
      kiosk,
      /^Receipt printer not ready: USB printer "TM-T20III" is paper-out \(the paper roll is empty\)/,
      1,
    );
    await expectNotice(kiosk, 'The receipt printer is out of paper.');

    await kiosk.page.evaluate(() =>
      (window as unknown as FakePrintersWindow).__printers.paperOut(false),
    );
    await tap(kiosk.page, 'Test Trigger');
    await kiosk.page.getByText('Thank you').filter({ visible: true }).waitFor();
    // Exactly one record and one claim: the run refused for lack of paper was not carried out
    // later by itself, which would have added a second pair.
    expect(service().requests).toEqual([RECORD, expect.stringContaining('claim')]);
    const reading = await readPrinted(kiosk.page, 'usb', 32);
    expect(reading.lines.map((l) => l.content)).toContain('Value: 2');
  });

  it('with no printer at all', async () => {
    // No pairing in this test, so the refusal names no printer and the notice speaks of none
    // connected, not of one offline.
    const kiosk = await openPage(env.stack.kioskUrl);
    await tap(kiosk.page, 'Test Trigger');
    await expectNothingSpent(
      kiosk,
      /^Receipt printer not ready: no terminal and no paired printer: not-present/,
      1,
    );
    await expectNotice(kiosk, 'No receipt printer is connected.');
  });
});
