/*
 * Pins the bytes the ESC/POS encoder sends for each kind of request, and what a printer makes of
 * them. Text, feeds and the cut are compared as hex strings; pictures are built as PNG fixtures,
 * carried as base64 like real requests, and checked by their command headers or by the dots
 * `readEscPos` reads back. `encodeOne` makes a new encoder for each call, while the cases about
 * repeated lines and leftover style build one themselves.
 */
import CodepageEncoder from '@point-of-sale/codepage-encoder';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { encode as encodePng, type ImageData as PngImage } from 'fast-png';
import { describe, expect, it } from 'vitest';
import {
  createEscPosEncoder,
  DEFAULT_ESCPOS_OPTIONS,
  defaultPictureResolution,
  type EscPosOptions,
} from '../../src/printer/escpos';
import type { PrinterRequest } from '../../src/printer/printerRequest';
import { bytesToBase64 } from '../../src/picture/base64';
import { _renderQrPicture } from '../../src/picture/qrPicture';
import { readEscPos } from '../support/escposReader';

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * For ASCII text only: a character above 0xFF would give more than two digits and no longer stand
 * for one byte.
 */
const asciiHex = (text: string): string =>
  Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');
const blanks = (n: number): string => asciiHex(' '.repeat(n));

/**
 * Copies the defaults before changing them, so a case cannot alter the shared object for the next
 * one.
 */
const options = (changes: Partial<EscPosOptions> = {}): EscPosOptions => ({
  ...DEFAULT_ESCPOS_OPTIONS,
  ...changes,
});

/**
 * A plain request at size 24, to which a case adds only the style it is about; size 42 is the one
 * that brings double width and height.
 */
const styled = (
  text: string,
  style: Partial<{ bold: boolean; underline: boolean; align: number; size: number; feed: number }>,
): PrinterRequest => ({
  op: 'printStyled',
  args: { text, bold: false, underline: false, align: 0, size: 24, feed: 0, ...style },
});

const encodeOne = (request: PrinterRequest, changes: Partial<EscPosOptions> = {}) =>
  createEscPosEncoder(options(changes)).encode(request);

describe('ESC/POS bytes of each request', () => {
  // ESC t 0 selects code page 437; the encoder names the page before each text.
  const page0 = '1b 74 00';
  // Centring is done with spaces. "OLVENTA" at double width takes 14 of 32 columns, so (32 − 14) /
  // 2 = 9 blanks go out before the size command, while a blank is still one column wide; on 80 mm,
  // "Value: 2" gets (48 − 8) / 2 = 20. A text ends with its own line feed and `feed` adds to it,
  // so a feed of 2 gives three. Zero or negative `feedLines` sends nothing.
  it.each<[string, PrinterRequest, Partial<EscPosOptions>, string]>([
    [
      'a rule: 31 "-" as text',
      styled('-'.repeat(31), {}),
      {},
      `${page0} ${asciiHex('-'.repeat(31))} 0a`,
    ],
    [
      'the header: bold, double width and height, centred by padding (58 mm)',
      styled('OLVENTA', { bold: true, align: 1, size: 42 }),
      {},
      `${blanks(9)} 1b 45 01 1d 21 11 ${page0} ${asciiHex('OLVENTA')} 1b 45 00 1d 21 00 0a`,
    ],
    [
      'a body line centred on 80 mm paper',
      styled('Value: 2', { align: 1 }),
      { paperWidth: 80 },
      `${page0} ${blanks(20)} ${asciiHex('Value: 2')} 0a`,
    ],
    ['underline', styled('u', { underline: true }), {}, `1b 2d 01 ${page0} 75 1b 2d 00 0a`],
    ['feed after the text', styled('a', { feed: 2 }), {}, `${page0} 61 0a 0a 0a`],
    ['an empty text: one empty line', styled('', {}), {}, '0a'],
    ['feedLines(2)', { op: 'feedLines', args: { n: 2 } }, {}, '0a 0a'],
    ['feedLines(0)', { op: 'feedLines', args: { n: 0 } }, {}, ''],
    ['feedLines(-3)', { op: 'feedLines', args: { n: -3 } }, {}, ''],
    [
      'the cut: past the cutter, then a full cut',
      { op: 'cutReceipt', args: {} },
      {},
      '0a 0a 0a 0a 1d 56 00',
    ],
  ])('%s', async (_name, request, changes, expected) => {
    expect(hex(await encodeOne(request, changes))).toBe(expected);
  });

  it('initialises with ESC @, Kanji mode off and Font A', () => {
    // ESC @ has to come first, because it resets the printer and would undo the settings after it.
    // With Kanji mode on, a printer may take two high bytes as one character, which would spoil
    // accented letters.
    expect(hex(createEscPosEncoder(options()).initialise())).toBe('1b 40 1c 2e 1b 4d 00');
  });

  it.each([
    ['C0 commands (ESC p, GS V, DLE, NUL, TAB, LF)', 'a\x1bp\x00\x1dV\x10\x04\t\nb', 'a?p??V????b'],
    ['DEL and C1 controls', 'a\x7f\x85\x9bb', 'a???b'],
    ['a character beyond the code pages', 'a😀中b', 'a??b'],
    ['a lone surrogate', 'a\ud800b', 'a?b'],
    // Page 437 keeps these at 0x1B, 0x1D, 0x10, 0x0A and 0x7F: ESC, GS, DLE, LF and DEL.
    ['symbols page 437 holds at control bytes', '←p0↔V0►◙⌂', '?p0?V0???'],
  ])('prints %s as "?"', async (_name, text, shown) => {
    const bytes = await encodeOne(styled(text, {}));
    // One "?" stands for each character, not for each UTF-16 unit, so the emoji gives one. Tab and
    // line feed inside a text are replaced too, which leaves the final 0a as the only line break.
    expect(hex(bytes)).toBe(`${page0} ${asciiHex(shown)} 0a`);
  });

  it('switches the code page for a letter that page 437 holds', async () => {
    // The page is named once, at the start: é is 82 on page 437, so no second switch comes before
    // it.
    expect(hex(await encodeOne(styled('Café', {})))).toBe(`${page0} 43 61 66 82 0a`);
  });

  // The encoder's code page table (its own dependency's): every character page 437 prints, from
  // 0x20 up ("⌂" at 0x7F leaves as DEL, so it prints as "?").
  const page437 = String.fromCodePoint(
    ...CodepageEncoder.getEncoding('cp437')
      .codepoints.slice(0x20)
      .filter((_, i) => i !== 0x7f - 0x20),
  );
  // Chunks of 15 stay within the 32 columns, so none wraps, and rounding up keeps a shorter last
  // one. Slicing cannot split a character here, as those of page 437 are single UTF-16 units.
  const inChunks = (text: string, size: number) =>
    Array.from({ length: Math.ceil(text.length / size) }, (_, i) =>
      text.slice(i * size, (i + 1) * size),
    );
  it.each([...inChunks(page437, 15), 'Grüße Ωμέγα € Жук', 'ß €', 'Zoë ŁódŹ café', 'שלום ÄÖÜ'])(
    'prints "%s" as the encoder\'s own code page look-up does',
    async (text) => {
      // The reference is built with the library directly. Its columns, line feed and centring have
      // to match the default options and `align: 1` below, or the bytes would differ in padding
      // rather than in the look-up.
      const lookUp = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 32, newline: '\n' })
        .codepage('auto')
        .align('center')
        .line(text)
        .encode();
      expect(hex(await encodeOne(styled(text, { align: 1 })))).toBe(hex(lookUp));
    },
  );

  it('gives the same bytes for a line each time, however the last were used', async () => {
    const encoder = createEscPosEncoder(options());
    const line = styled('Value: 2', { align: 1 });
    const first = await encoder.encode(line);
    const expected = hex(first);
    // Overwriting the returned array shows whether the encoder still holds it: a kept line that
    // shared this memory would come back as zeros. The hex string was taken before, so it is not
    // affected.
    first.fill(0);
    expect(hex(await encoder.encode(line))).toBe(expected);
    // The same style with another text must give other bytes, which rules out reusing a line by
    // its style alone.
    expect(hex(await encoder.encode(styled('Value: 3', { align: 1 })))).not.toBe(expected);
  });

  it.each([
    [58, 32],
    [80, 48],
  ] as const)('wraps a long line at the column count (%d mm: %d)', async (paperWidth, columns) => {
    const text = 'x'.repeat(columns + 5);
    const bytes = await encodeOne(styled(text, {}), { paperWidth });
    // The encoder puts in the line break itself: at 58 mm, 37 characters become 32 and 5, and the
    // page is not named again for the second line.
    expect(hex(bytes)).toBe(
      `${page0} ${asciiHex('x'.repeat(columns))} 0a ${asciiHex('x'.repeat(5))} 0a`,
    );
    const lines = readEscPos(bytes, { columns }).lines;
    // False for both lines means that neither break was left to the printer.
    expect(lines.map((l) => l.wrappedByPrinter)).toEqual([false, false]);
  });

  it('leaves the default style behind each styled line', async () => {
    const encoder = createEscPosEncoder(options());
    const bytes = await encoder.encode(styled('A', { bold: true, underline: true, size: 42 }));
    // A raw "b" and line feed follow without any style command, so the second line shows whatever
    // style the first one left on.
    const [, next] = readEscPos([...bytes, 0x62, 0x0a], { columns: 32 }).lines;
    expect(next).toMatchObject({ bold: false, underline: false, width: 1, height: 1 });
  });
});

/** A PNG fixture as printPicture carries it. */
function picture(image: PngImage, align = 1): PrinterRequest {
  return { op: 'printPicture', args: { picture: bytesToBase64(encodePng(image)), align } };
}

/** A 350 × 350 picture: black left half, transparent right half. */
function halfBlack(): PngImage {
  // A new array is all zeros, which is transparent black, so only the left half needs writing.
  const data = new Uint8Array(350 * 350 * 4);
  for (let y = 0; y < 350; y++) {
    for (let x = 0; x < 175; x++) data.set([0, 0, 0, 255], (y * 350 + x) * 4);
  }
  return { width: 350, height: 350, data, channels: 4 };
}

describe('ESC/POS pictures', () => {
  /** The header of each GS v 0 slice or ESC * strip, in order. */
  function commandHeads(bytes: Uint8Array): string[] {
    const heads: string[] = [];
    for (let at = 0; at < bytes.length;) {
      if (bytes[at] === 0x1d && bytes[at + 1] === 0x76) {
        heads.push(hex(bytes.subarray(at, at + 8)));
        // Eight header bytes, then bytes per row times rows, both low byte first: 30 00 and ff 00
        // mean 48 × 255 = 12240 bytes to skip.
        at += 8 + (bytes[at + 4] | (bytes[at + 5] << 8)) * (bytes[at + 6] | (bytes[at + 7] << 8));
      } else if (bytes[at] === 0x1b && bytes[at + 1] === 0x2a) {
        heads.push(hex(bytes.subarray(at, at + 5)));
        // Each column of a 24-dot strip takes three bytes, so 80 01 (384 columns) skips 1152.
        at += 5 + 3 * (bytes[at + 3] | (bytes[at + 4] << 8));
      } else {
        heads.push(hex(bytes.subarray(at, at + 1)));
        at += 1;
      }
    }
    return heads;
  }

  // The 350 rows are padded to 352 and split into 255 + 97 (ff and 61). At half resolution 175
  // rows become 176 (b0), which fit in one slice, and mode 03 doubles them in both directions. In
  // column mode, 15 strips of 24 make 360 rows; ESC 3 sets the spacing so that the strips join,
  // and ESC 2 puts the default back afterwards.
  it.each<[string, Partial<EscPosOptions>, string[]]>([
    [
      'raster, 58 mm: 48 bytes × 352 rows in slices of at most 255',
      {},
      ['1d 76 30 00 30 00 ff 00', '1d 76 30 00 30 00 61 00'],
    ],
    [
      'raster, 80 mm: 72 bytes a row',
      { paperWidth: 80 },
      ['1d 76 30 00 48 00 ff 00', '1d 76 30 00 48 00 61 00'],
    ],
    [
      'raster at half resolution: 24 bytes × 176 rows, printed double size',
      { pictureResolution: 'half' },
      ['1d 76 30 03 18 00 b0 00'],
    ],
    [
      'column mode: 24-dot strips of 384 columns at a line spacing of 24',
      { imageMode: 'column' },
      [
        '1b',
        '33',
        '18',
        ...Array.from({ length: 15 }, () => ['1b 2a 21 80 01', '0a']).flat(),
        '1b',
        '32',
      ],
    ],
    [
      'column mode asked for half resolution: full, as column strips cannot be doubled in height',
      { imageMode: 'column', pictureResolution: 'half' },
      [
        '1b',
        '33',
        '18',
        ...Array.from({ length: 15 }, () => ['1b 2a 21 80 01', '0a']).flat(),
        '1b',
        '32',
      ],
    ],
  ])('%s', async (_name, changes, heads) => {
    const bytes = await encodeOne(picture(halfBlack()), changes);
    expect(commandHeads(bytes)).toEqual(heads);
  });

  // Measured: QR modules of 7 pixels or more scan as well at half resolution as at full; 6 do not.
  it.each([
    ['a 36-character token (modules of 12 pixels)', 36, '1d 76 30 03 18 00 b0 00'],
    ['a 271-byte token (modules of 6 pixels)', 271, '1d 76 30 00 30 00 ff 00'],
  ])(
    'sends the QR code of %s at half resolution only when it keeps',
    async (_name, length, head) => {
      const token = 'x'.repeat(length);
      const request: PrinterRequest = {
        op: 'printPicture',
        args: { picture: await _renderQrPicture(token), align: 1 },
      };
      const bytes = await encodeOne(request, { pictureResolution: 'half' });
      // The first header is enough: its mode byte is 03 at half resolution and 00 at full,
      // whatever number of slices follows.
      expect(commandHeads(bytes)[0]).toBe(head);
    },
  );

  it.each([
    [{ kind: 'serial', baudRate: 9600 }, 'half'],
    [{ kind: 'serial', baudRate: 19200 }, 'half'],
    [{ kind: 'serial', baudRate: 115200 }, 'half'],
    [{ kind: 'serial', baudRate: 230400 }, 'full'],
    [{ kind: 'usb' }, 'full'],
    [{ kind: 'bluetooth' }, 'half'],
    [{ kind: 'bluetooth-serial' }, 'half'],
  ] as const)('defaults %j to a %s picture', (link, resolution) => {
    // The limit for serial links lies between 115200 and 230400 baud. On 58 mm paper the 350-pixel
    // picture takes 48 × 352 = 16896 bytes at full resolution and 24 × 176 = 4224 at half; at 9600
    // baud and ten bits a byte that is about 18 seconds against 4.
    expect(defaultPictureResolution(link)).toBe(resolution);
  });

  // Column strips are 24 dots tall, so that bitmap ends in more white rows.
  it.each<[string, Partial<EscPosOptions>, number, number]>([
    ['raster', {}, 1, 352],
    ['column mode', { imageMode: 'column' }, 1, 360],
    ['half resolution', { pictureResolution: 'half' }, 2, 352],
  ])(
    'prints the same dots in %s, centred across the paper',
    async (_name, changes, scale, rows) => {
      const bytes = await encodeOne(picture(halfBlack()), changes);
      const [bitmap] = readEscPos(bytes, { columns: 32 }).bitmaps;
      // The size is counted in printed dots, so the picture at half resolution also reads as 384
      // wide and 352 high.
      expect([bitmap.width, bitmap.height]).toEqual([384, rows]);
      // Centred: (384 − 350) / 2 = 17 white dots, then 175 black; at half size 8 and 88, doubled.
      const left = scale === 1 ? 17 : 16;
      const black = scale === 1 ? 175 : 176;
      const row = Array.from(bitmap.dots.subarray(0, 384)).join('');
      expect(row).toBe('0'.repeat(left) + '1'.repeat(black) + '0'.repeat(384 - left - black));
      // The last dark row is the picture's own; the rows that pad it are white.
      expect(bitmap.dots[349 * 384 + 100]).toBe(1);
      // Column 100 lies in the black half at either scale. Row 349 is the last of the picture, 350
      // the first of the padding and `rows - 1` the very last row sent.
      expect(bitmap.dots[350 * 384 + 100]).toBe(0);
      expect(bitmap.dots[(rows - 1) * 384 + 100]).toBe(0);
    },
  );

  // One row of pixels: what each prints after blending with white paper and a threshold at half.
  const pixels: [string, number[], number][] = [
    ['opaque black', [0, 0, 0, 255], 1],
    ['opaque white', [255, 255, 255, 255], 0],
    ['transparent black', [0, 0, 0, 0], 0],
    ['light grey', [153, 153, 153, 255], 0],
    ['dark grey', [102, 102, 102, 255], 1],
    ['black at 60 % opacity', [0, 0, 0, 153], 1],
    ['black at 40 % opacity', [0, 0, 0, 102], 0],
    ['pure blue (dark)', [0, 0, 255, 255], 1],
    ['pure yellow (light)', [255, 255, 0, 255], 0],
  ];

  // Black at 60 % opacity over white becomes 255 × 0.4 = 102, the same as the dark grey, and at 40
  // % it becomes 153, the light grey. Dithering would spread the error of such greys to their
  // neighbours and change single dots.
  it('blends with white and thresholds, never dithers', async () => {
    const data = new Uint8Array(pixels.flatMap(([, rgba]) => rgba));
    const image: PngImage = { width: pixels.length, height: 1, data, channels: 4 };
    // Aligned left, pixel 0 is dot 0, so the first dots of the row match the list by index.
    const [bitmap] = readEscPos(await encodeOne(picture(image, 0)), { columns: 32 }).bitmaps;
    const printed = Array.from(bitmap.dots.subarray(0, pixels.length));
    // Keyed by name, so that a failure says which colour came out wrong.
    expect(Object.fromEntries(pixels.map(([name], i) => [name, printed[i]]))).toEqual(
      Object.fromEntries(pixels.map(([name, , dot]) => [name, dot])),
    );
    // Even a picture of 9 × 1 pixels is sent at the full width of the paper and padded to 8 rows.
    expect([bitmap.width, bitmap.height]).toEqual([384, 8]);
  });

  it.each<[string, PngImage]>([
    [
      'grey, 1 bit',
      { width: 4, height: 1, channels: 1, depth: 1, data: Uint8Array.of(0b10100000) },
    ],
    [
      'grey and alpha, 8 bit',
      { width: 4, height: 1, channels: 2, data: Uint8Array.of(255, 255, 0, 255, 0, 0, 0, 255) },
    ],
    [
      'RGB, 16 bit',
      {
        width: 4,
        height: 1,
        channels: 3,
        depth: 16,
        data: Uint16Array.of(65535, 65535, 65535, 0, 0, 0, 65535, 65535, 65535, 0, 0, 0),
      },
    ],
    [
      'palette with transparency',
      {
        width: 4,
        height: 1,
        channels: 1,
        depth: 8,
        data: Uint8Array.of(0, 1, 2, 1),
        palette: [
          [0, 0, 0, 0],
          [0, 0, 0, 255],
          [255, 255, 255, 255],
        ],
      },
    ],
  ])('reads a %s PNG', async (_name, image) => {
    const [bitmap] = readEscPos(await encodeOne(picture(image, 0)), { columns: 32 }).bitmaps;
    // Each fixture holds light, black, light, black in its own format, where light is white or
    // transparent. In the 1-bit picture a set bit is white, so 1010 prints as 0101; in the palette
    // one, index 0 is transparent and index 2 white.
    expect(Array.from(bitmap.dots.subarray(0, 4)).join('')).toBe('0101');
  });

  it.each([
    ['text that is not base64', 'not base64!', /not base64 text/],
    ['base64 of something else than a PNG', btoa('GIF89a'), /not a readable PNG/],
  ])('rejects %s, saying so', async (_name, text, message) => {
    // The two messages tell the steps apart: the second text decodes as base64 and fails only when
    // its bytes are read as a PNG. Both arrive as a rejected promise, so the `expect` has to be
    // awaited.
    await expect(
      encodeOne({ op: 'printPicture', args: { picture: text, align: 1 } }),
    ).rejects.toThrow(message);
  });
});
