/*
 * Feeds short byte sequences to `readEscPos` and checks the events, lines and bitmaps it reports.
 * The sequences are written as hex and ASCII, without the encoder, so a mistake shared by encoder
 * and reader cannot hide. Text, pictures and single commands are covered in turn, including data
 * that ends too early.
 */
import { describe, expect, it } from 'vitest';
import { readEscPos } from '../support/escposReader';

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
const hex = (text: string): number[] => text.split(' ').map((h) => parseInt(h, 16));

// The reader is what every printer test trusts, so it is pinned against hand-written commands.
describe('the tests’ ESC/POS reader', () => {
  it('reads styled lines, feeds, a cut and the alignment from padding', () => {
    const bytes = [
      ...hex('1b 40 1b 45 01 1d 21 11'),
      ...ascii('BIG'),
      ...hex('1d 21 00 1b 45 00 0a'),
      // 15 blanks, 2 letters and 15 columns free of 32: centred.
      ...ascii(`${' '.repeat(15)}Hi\n`),
      ...hex('1b 2d 01'),
      ...ascii('under'),
      ...hex('1b 2d 00 0a 0a 0a 1b 64 03 1d 56 00'),
    ];
    // Bold and double size are switched off before the line feed that ends BIG, so a line's style
    // has to come from its characters and not from the state at its end.
    const reading = readEscPos(bytes, { columns: 32 });
    expect(reading.events.map((e) => e.kind)).toEqual([
      'initialise',
      'line',
      'line',
      'line',
      'feed',
      'cut',
    ]);
    const [big, hi, under] = reading.lines;
    // Three letters at double width take 3 × 2 = 6 columns.
    expect(big).toMatchObject({ content: 'BIG', bold: true, width: 2, height: 2, columns: 6 });
    expect(hi).toMatchObject({ content: 'Hi', align: 'center', bold: false });
    expect(under).toMatchObject({ content: 'under', underline: true, align: 'left' });
    // The first line feed after "under" ends that line. The next two and the three of ESC d add up
    // to one feed of 5.
    expect(reading.events[4]).toMatchObject({ kind: 'feed', lines: 5 });
    expect(reading.cuts).toBe(1);
    expect(reading.unknown).toEqual([]);
  });

  it('wraps a line that runs past the paper, as the printer would', () => {
    const reading = readEscPos(ascii(`${'x'.repeat(40)}\n`), { columns: 32 });
    // Only the continuation is marked as wrapped: 40 letters give 32 on the first line and 8 on
    // the second.
    expect(reading.lines.map((l) => [l.content.length, l.wrappedByPrinter])).toEqual([
      [32, false],
      [8, true],
    ]);
  });

  it('joins raster slices and column strips into one bitmap each', () => {
    // A 16 × 2 slice, then a 16 × 1 slice printed double height: 16 × 4 dots.
    const raster = hex('1d 76 30 00 02 00 02 00 80 01 ff 00 1d 76 30 02 02 00 01 00 00 80');
    const [bitmap] = readEscPos(raster, { columns: 32 }).bitmaps;
    expect(bitmap).toMatchObject({ width: 16, height: 4, parts: 2 });
    // `dots` holds one entry per dot, row after row, so row y starts at y × 16.
    const row = (y: number) => Array.from(bitmap.dots.subarray(y * 16, y * 16 + 16)).join('');
    expect([row(0), row(1), row(2), row(3)]).toEqual([
      '1000000000000001',
      '1111111100000000',
      '0000000010000000',
      '0000000010000000',
    ]);

    // Two 24-dot strips of 2 columns at a line spacing of 24 dots: one bitmap of 2 × 48.
    const strip = hex('1b 2a 21 02 00 80 00 01 00 00 00 0a');
    const column = readEscPos([...hex('1b 33 18'), ...strip, ...strip, ...hex('1b 32')], {
      columns: 32,
    });
    expect(column.bitmaps).toHaveLength(1);
    expect(column.bitmaps[0]).toMatchObject({ width: 2, height: 48, mode: 'column', parts: 2 });
    const dots = column.bitmaps[0].dots;
    // The first column's bytes 80 00 01 set its top and bottom dots, at rows 0 and 23. The second
    // column is blank, and index 24 × 2 is the top of the second strip.
    expect([dots[0], dots[23 * 2], dots[1], dots[24 * 2]]).toEqual([1, 1, 0, 1]);
  });

  it.each([
    ['ESC p', '1b 70 00 32 fa', 'pulse'],
    ['DLE DC4', '10 14 01 00 01', 'pulse'],
    ['DLE EOT', '10 04 04', 'status-query'],
    ['GS V 66 n', '1d 56 42 10', 'cut'],
    ['a bare CR', '0d', 'unknown'],
    ['an unknown ESC command', '1b 7e', 'unknown'],
    ['NUL, ignored', '00 00', undefined],
    ['a raster slice short of its declared data', '1d 76 30 00 01 00 02 00 ff', 'unfinished'],
    ['a column strip short of its declared data', '1b 2a 21 02 00 80', 'unfinished'],
  ])('names %s', (_name, bytes, kind) => {
    const events = readEscPos(hex(bytes), { columns: 32 }).events;
    // The whole list is compared, so a command's parameters must be consumed with it: a leftover
    // byte would show up as another event.
    expect(events.map((e) => e.kind)).toEqual(kind === undefined ? [] : [kind]);
  });
});
