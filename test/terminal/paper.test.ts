/*
 * Checks the simulated receipt paper at two levels. applyPrinterRequest is tried directly, as a
 * function that takes the paper so far and one request and returns the next paper or throws
 * PrinterFault. SimulatedPrinter is then driven through its switches for online, paper out and
 * nearly empty, and its handle method is expected to refuse or accept requests accordingly. The
 * paper it keeps shows what was really printed before a refusal.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import {
  PrinterFault,
  applyPrinterRequest,
  pngWidth,
  type Paper,
} from '../../simulator/terminal/printer/paper';
import { SimulatedPrinter } from '../../simulator/terminal/printer/simulatedPrinter';

/**
 * Builds a real PNG of zeroed RGBA pixels, four bytes each. The bytes are spread as call
 * arguments, which works because such uniform pictures compress to little data; a large file could
 * exceed the argument limit.
 */
function pngBase64(width: number, height: number): string {
  const png = encode({ width, height, data: new Uint8Array(width * height * 4), channels: 4 });
  return btoa(String.fromCharCode(...png));
}

/**
 * A valid request with every field present, so that a test can spoil or change just one by
 * spreading over it.
 */
const styled = (text: string) => ({
  text,
  bold: true,
  underline: false,
  align: 1,
  size: 42,
  feed: 0,
});

/**
 * Starts from no paper and hands each result to the next request, so a fault in any request ends
 * the whole run.
 */
function run(requests: [string, Record<string, unknown>][]): Paper {
  return requests.reduce<Paper>((paper, [op, args]) => applyPrinterRequest(paper, op, args), []);
}

describe('the simulated paper', () => {
  // Feeding zero lines leaves no trace, neither as a line nor among the requests, while the feed
  // of 3 inside printStyled becomes a feed line of its own after the text.
  it('puts each request on the open receipt and starts a new one after a cut', () => {
    const picture = pngBase64(350, 350);
    const paper = run([
      ['printStyled', styled('OLVENTA')],
      ['feedLines', { n: 2 }],
      ['printPicture', { picture, align: 1 }],
      ['feedLines', { n: 0 }],
      ['cutReceipt', {}],
      ['printStyled', { ...styled('next'), feed: 3 }],
    ]);
    // Only lines and cut are picked here, because each receipt also carries its requests, which
    // are compared separately below.
    expect(paper.map(({ lines, cut }) => ({ lines, cut }))).toEqual([
      {
        cut: true,
        lines: [
          { kind: 'text', text: 'OLVENTA', bold: true, underline: false, align: 1, size: 42 },
          { kind: 'feed', lines: 2 },
          { kind: 'picture', src: `data:image/png;base64,${picture}`, width: 350 },
        ],
      },
      {
        cut: false,
        lines: [
          { kind: 'text', text: 'next', bold: true, underline: false, align: 1, size: 42 },
          { kind: 'feed', lines: 3 },
        ],
      },
    ]);
    // What a real printer would be sent for each receipt: the requests it took, nothing else.
    expect(paper.map((receipt) => receipt.requests)).toEqual([
      [
        { op: 'printStyled', args: styled('OLVENTA') },
        { op: 'feedLines', args: { n: 2 } },
        { op: 'printPicture', args: { picture, align: 1 } },
        { op: 'cutReceipt', args: {} },
      ],
      [{ op: 'printStyled', args: { ...styled('next'), feed: 3 } }],
    ]);
  });

  // Each row breaks one rule and names the text expected in the message. The GIF row is valid
  // base64, so it gets past the decoding check and fails on the PNG signature; the 400-dot picture
  // is a proper PNG that is merely wider than the roll.
  it.each([
    ['printStyled', { ...styled('x'), text: 7 }, '"text" must be a string'],
    ['printStyled', { ...styled('x'), bold: 'yes' }, '"bold" must be true or false'],
    ['printStyled', { ...styled('x'), align: 2 }, '"align" must be 0 (left) or 1 (centred)'],
    ['printStyled', { ...styled('x'), size: 0 }, '"size" must be a positive integer'],
    ['printStyled', { ...styled('x'), feed: undefined }, '"feed" must be a whole number'],
    ['feedLines', { n: -1 }, '"n" must be a whole number'],
    ['feedLines', { n: 1.5 }, '"n" must be a whole number'],
    ['printPicture', { picture: 'not base64!', align: 1 }, 'not base64 text'],
    ['printPicture', { picture: btoa('GIF89a' + ' '.repeat(30)), align: 1 }, 'not a PNG'],
    ['printPicture', { picture: pngBase64(400, 10), align: 1 }, '400 dots wide, the roll only 384'],
    ['printBarcode', {}, 'Unknown printer request "printBarcode"'],
  ])('refuses %s %j', (op, args, message) => {
    // The call is made twice because one toThrow checks either the class or the message.
    expect(() => applyPrinterRequest([], op, args)).toThrow(PrinterFault);
    expect(() => applyPrinterRequest([], op, args)).toThrow(message);
  });

  // Width and height differ, so reading the wrong header field would give 2 instead of 350.
  it('reads the width of a PNG from its header', () => {
    expect(pngWidth(pngBase64(350, 2))).toBe(350);
  });

  // The refused cut must leave no receipt behind. The same request then gives exactly one, which
  // shows that a cut on empty paper still makes a receipt.
  it('refuses every request while offline, and prints again when back online', async () => {
    const printer = new SimulatedPrinter();
    printer.online.set(false);
    await expect(printer.handle('cutReceipt', {})).rejects.toThrow(/^Printer offline: /);
    expect(printer.paper.get()).toEqual([]);
    printer.online.set(true);
    await printer.handle('cutReceipt', {});
    expect(printer.paper.get()).toHaveLength(1);
  });

  // The columns are online, paper out, nearly empty, the status expected and the refusal expected,
  // with null where the cut goes through. Being offline outranks an empty roll, as the last row
  // shows, and nearly empty is only a note on a printer that is ready.
  it.each([
    [true, false, false, { state: 'ready', paper: 'ok' }, null],
    [true, false, true, { state: 'ready', paper: 'nearly-empty' }, null],
    [false, false, false, { state: 'offline', detail: 'switched off' }, /^Printer offline: /],
    [false, false, true, { state: 'offline', detail: 'switched off' }, /^Printer offline: /],
    [
      true,
      true,
      false,
      { state: 'paper-out', detail: 'the paper roll is empty' },
      /^Printer out of paper: /,
    ],
    [false, true, false, { state: 'offline', detail: 'switched off' }, /^Printer offline: /],
  ])(
    'online %s, paper out %s, nearly empty %s: answers status with %j',
    async (online, out, nearly, status, refusal) => {
      const printer = new SimulatedPrinter();
      printer.online.set(online);
      printer.nearlyEmpty.set(nearly);
      printer.paperOut.set(out);
      // Status resolves in every state, even offline, whereas the cut below is refused unless the
      // printer is ready.
      await expect(printer.handle('status', {})).resolves.toEqual(status);
      const cut = printer.handle('cutReceipt', {});
      if (refusal) await expect(cut).rejects.toThrow(refusal);
      else await cut;
    },
  );

  it('prints with the roll nearly empty, and a roll that ends takes the warning with it', async () => {
    const printer = new SimulatedPrinter();
    printer.nearlyEmpty.set(true);
    await printer.handle('printStyled', styled('still printing'));
    await printer.handle('cutReceipt', {});
    expect(printer.paper.get()).toHaveLength(1);
    // Emptying the roll and loading a new one must clear the earlier warning, so the status is
    // back to "ok" without nearlyEmpty being reset by hand.
    printer.paperOut.set(true);
    printer.paperOut.set(false);
    await expect(printer.handle('status', {})).resolves.toEqual({ state: 'ready', paper: 'ok' });
  });

  it('runs out part-way through the next receipt when armed, leaving that part on the old roll', async () => {
    const printer = new SimulatedPrinter();
    // Six text lines and a cut make seven requests, enough for the roll to end between the first
    // line and the cut.
    const receipt = (text: string): [string, Record<string, unknown>][] => [
      ...Array.from({ length: 6 }, (): [string, Record<string, unknown>] => [
        'printStyled',
        styled(text),
      ]),
      ['cutReceipt', {}],
    ];
    // All requests are issued at once without waiting for each other, and allSettled turns
    // refusals into outcomes that can be compared.
    const send = (requests: [string, Record<string, unknown>][]) =>
      Promise.allSettled(requests.map(([op, args]) => printer.handle(op, args)));

    // This line opens a receipt before the printer is armed. With the five lines and the cut left
    // by slice(1) it makes a whole receipt of six lines, which must come out untouched.
    await printer.handle('printStyled', styled('before'));
    printer.runsOutDuringNext.set(true);
    await send(receipt('first').slice(1)); // the receipt already under way is not the next one
    const outcomes = await send(receipt('second'));
    // Five lines print, the sixth finds no paper, and the cut after it is refused too.
    expect(outcomes.map((o) => o.status)).toEqual([
      ...Array<string>(5).fill('fulfilled'),
      'rejected',
      'rejected',
    ]);
    expect(printer.paperOut.get()).toBe(true);
    await expect(printer.handle('status', {})).resolves.toMatchObject({ state: 'paper-out' });

    printer.paperOut.set(false);
    await send(receipt('again'));
    const paper = printer.paper.get();
    // The five lines on the old roll stay an uncut receipt marked as run out. After the refill,
    // "again" starts a receipt of its own instead of continuing that one.
    expect(paper.map((r) => [r.lines.length, r.cut, r.ranOut === true])).toEqual([
      [6, true, false],
      [5, false, true],
      [6, true, false],
    ]);
    // Arming works once: it is used up by the receipt it ended, so the later one printed in full.
    expect(printer.runsOutDuringNext.get()).toBe(false);
  });
});
