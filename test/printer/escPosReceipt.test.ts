/*
 * Encodes whole receipts to ESC/POS and reads the bytes back with the test reader, so what is
 * checked is the printed result and not an exact byte sequence. `receiptRequests` supplies the
 * requests, `encodeReceipt` the bytes, and `readEscPos` the lines, events and bitmaps. The picture
 * then goes through a QR reader, which has to return the token that went in. A second test sends a
 * token full of printer commands down the same path.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_ESCPOS_OPTIONS,
  encodeReceipt,
  type EscPosOptions,
} from '../../src/printer/escpos';
import { readQrImage } from '../picture/qrReader';
import { bitmapToRgba, readEscPos, type EscPosReading } from '../support/escposReader';
import { receiptRequests } from '../support/receiptRequests';

const TOKEN = '3f2c9a1e-7b44-4d0e-9a51-c2f8e6b1d093';
const RULE = '-'.repeat(31);

/**
 * The receipt's lines at a glance. The client code may wrap (at a blank or a hyphen), so its lines
 * are joined and its blanks dropped.
 */
function receiptText(reading: EscPosReading): string[] {
  const contents = reading.lines.map((l) => l.content);
  const code = contents.findIndex((c) => c.startsWith('Clientcode:'));
  const value = contents.findIndex((c) => c.startsWith('Value:'));
  return [
    ...contents.slice(0, code),
    contents.slice(code, value).join('').replaceAll(' ', ''),
    ...contents.slice(value),
  ];
}

describe('a whole receipt in ESC/POS', () => {
  it.each<[string, Partial<EscPosOptions>, number]>([
    ['58 mm, raster', {}, 32],
    ['80 mm, raster', { paperWidth: 80 }, 48],
    ['58 mm, column mode', { imageMode: 'column' }, 32],
    ['58 mm, half-resolution picture', { pictureResolution: 'half' }, 32],
  ])(
    '%s: its lines, one bitmap that scans as the token, one cut',
    async (_name, changes, columns) => {
      const options = { ...DEFAULT_ESCPOS_OPTIONS, ...changes };
      const bytes = await encodeReceipt(await receiptRequests(TOKEN, 2n), options);
      // The column count is handed to the reader separately and must match the paper width in
      // `options`.
      const reading = readEscPos(bytes, { columns });

      expect(reading.unknown).toEqual([]);
      expect(reading.events[0].kind).toBe('initialise');
      expect(reading.events.at(-1)?.kind).toBe('cut');
      // One bitmap is expected in column mode too, because the reader joins slices and strips that
      // belong together.
      expect([reading.cuts, reading.pulses, reading.bitmaps.length]).toEqual([1, 0, 1]);

      expect(receiptText(reading)).toEqual([
        RULE,
        'OLVENTA',
        RULE,
        RULE,
        `Clientcode:${TOKEN}`,
        'Value: 2',
        'HAVE A NICE DAY !',
      ]);
      const [header] = reading.lines.filter((l) => l.content === 'OLVENTA');
      expect(header).toMatchObject({ align: 'center', bold: true, width: 2, height: 2 });
      const body = reading.lines.filter((l) => /^(Value|HAVE)/.test(l.content));
      expect(body.map((l) => [l.align, l.bold, l.width])).toEqual([
        ['center', false, 1],
        ['center', false, 1],
      ]);
      // Lines have to be broken by the encoder: a line the printer had to wrap fails here even if
      // its text is right.
      expect(reading.lines.every((l) => l.columns <= columns && !l.wrappedByPrinter)).toBe(true);

      const [bitmap] = reading.bitmaps;
      // Both widths come to 12 dots a column: 48 × 12 = 576 and 32 × 12 = 384. The half-resolution
      // case also has to fill 384 dots.
      expect(bitmap.width).toBe(columns === 48 ? 576 : 384);
      const results = await readQrImage(bitmapToRgba(bitmap, 32));
      expect(results.map((r) => r.text)).toEqual([TOKEN]);
    },
  );

  it('prints a token made of printer commands as text: one cut, no drawer pulse', async () => {
    // Commands as control characters, and as the symbols that code page 437 keeps at their bytes.
    const token =
      'A\x1bp\x00\x19\xfa\x1dV\x00\x10\x14\x01\x00\x05\x1b@\x85\x9b\x10\x04\x01Z←p0↔V0►¶\x01';
    const bytes = await encodeReceipt(await receiptRequests(token), DEFAULT_ESCPOS_OPTIONS);
    const reading = readEscPos(bytes, { columns: 32 });
    expect(reading.unknown).toEqual([]);
    expect([reading.cuts, reading.pulses]).toEqual([1, 0]);
    const commands = reading.events.filter((e) => e.kind !== 'line' && e.kind !== 'feed');
    expect(commands.map((e) => e.kind)).toEqual(['initialise', 'bitmap', 'cut']);
    // Each control character and each symbol such as ← comes out as one question mark, while ú is
    // kept. The start `A\x1bp\x00\x19\xfa` thus prints as `A?p??ú`.
    expect(receiptText(reading)).toContain('Clientcode:A?p??ú?V???????@?????Z?p0?V0???');
  });
});
