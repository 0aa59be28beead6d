/*
 * Feeds hand-built ESC/POS byte streams to printout for a roll 384 dots wide, then compares the
 * placed marks, the paper height and the number of cuts with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { printout } from '../../simulator/terminal/printer/escposPrintout';

/**
 * Strings give one byte per character and arrays pass through as they are, so the text must stay
 * within codes 0 to 255.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)),
  );

describe('the simulator’s ESC/POS printout', () => {
  it('places text as the printer does: wrapped, justified, sized', () => {
    const print = printout(
      bytes(
        'x'.repeat(34),
        [0x0a],
        [0x1b, 0x61, 0x01, 0x1d, 0x21, 0x11],
        'Hi',
        [0x1d, 0x21, 0x00, 0x0a],
        [0x1b, 0x61, 0x00, 0x1b, 0x64, 0x02, 0x1b, 0x45, 0x01],
        'b',
        [0x0a, 0x1d, 0x56, 0x00],
      ),
      384,
    );
    // At 12 dots a character, 384 dots hold 32, so the last two of the 34 wrap to y 30.
    expect(
      print.marks.map((m) => (m.kind === 'text' ? [m.text, m.x, m.y, m.scaleX, m.bold] : m.kind)),
    ).toEqual([
      ['x'.repeat(32), 0, 0, 1, false],
      ['xx', 0, 30, 1, false],
      // Centred: (384 − 2 × 24) / 2; the line is as tall as its double-height characters.
      ['Hi', 168, 60, 2, false],
      ['b', 0, 60 + 48 + 60, 1, true],
    ]);
    expect([print.height, print.cuts]).toEqual([60 + 48 + 60 + 30, 1]);
  });

  it('draws a raster picture dot for dot, doubled when asked', () => {
    // The header gives one byte per row and one row; 0x81 is 10000001, and mode 3 doubles it both
    // ways, to 16 by 2 dots.
    const print = printout(bytes([0x1d, 0x76, 0x30, 0x03, 0x01, 0x00, 0x01, 0x00, 0x81]), 384);
    const [bitmap] = print.marks;
    expect(bitmap).toMatchObject({ kind: 'bitmap', x: 0, y: 0, width: 16, height: 2 });
    if (bitmap.kind !== 'bitmap') throw new Error('no bitmap');
    expect(Array.from(bitmap.dots.subarray(0, 16)).join('')).toBe('1100000000000011');
    expect(print.height).toBe(2);
  });
});
