/**
 * What a thermal printer puts on paper for a stream of ESC/POS bytes, laid out in dots: text runs
 * at their place and size, bitmaps dot for dot. It follows the printer, not the encoder: lines
 * that run past the paper break at the last character that fits, line feeds advance by the line
 * spacing or the tallest character on the line, and commands it does not know are skipped.
 */

export interface TextMark {
  kind: 'text';
  x: number;
  /** Top of the character cell. */
  y: number;
  text: string;
  bold: boolean;
  underline: boolean;
  /**
   * Whole-number magnification of the 12 × 24 cell, 1 to 8 each way; a run is as wide as its
   * character count times 12 × scaleX.
   */
  scaleX: number;
  scaleY: number;
}

export interface BitmapMark {
  kind: 'bitmap';
  x: number;
  y: number;
  width: number;
  height: number;
  /** width × height, 1 prints black. */
  dots: Uint8Array;
}

export type Mark = TextMark | BitmapMark;

export interface Printout {
  width: number;
  height: number;
  marks: Mark[];
  cuts: number;
}

/** Font A: 12 × 24 dots a character. */
export const CELL_WIDTH = 12;
export const CELL_HEIGHT = 24;
const DEFAULT_LINE_SPACING = 30;

/** The upper half of code page 437 (page 0), the printer's default. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

/** Pages (ESC t n, Epson numbering) that the platform's decoders can show. */
const PAGE_LABELS: Record<number, string> = {
  15: 'iso-8859-7',
  16: 'windows-1252',
  17: 'ibm866',
  40: 'iso-8859-15',
  45: 'windows-1250',
  46: 'windows-1251',
  47: 'windows-1253',
  48: 'windows-1254',
  49: 'windows-1255',
  50: 'windows-1256',
  51: 'windows-1257',
  52: 'windows-1258',
};

const decoders = new Map<number, TextDecoder>();

function decodeByte(byte: number, page: number): string {
  if (byte < 0x80) return String.fromCharCode(byte);
  if (page === 0) return CP437_HIGH[byte - 0x80];
  const label = PAGE_LABELS[page];
  if (label === undefined) return '?';
  let decoder = decoders.get(page);
  if (decoder === undefined) {
    decoder = new TextDecoder(label);
    decoders.set(page, decoder);
  }
  return decoder.decode(Uint8Array.of(byte));
}

interface Glyph {
  ch: string;
  bold: boolean;
  underline: boolean;
  scaleX: number;
  scaleY: number;
}

/** Lays out the bytes on a roll `width` dots wide. */
export function printout(bytes: Uint8Array, width: number): Printout {
  const marks: Mark[] = [];
  let y = 0;
  let cuts = 0;

  let bold = false;
  let underline = false;
  let scaleX = 1;
  let scaleY = 1;
  let justify = 0;
  let page = 0;
  let lineSpacing = DEFAULT_LINE_SPACING;

  // Characters wait here until the line ends, since alignment and the shared bottom edge need the
  // whole line.
  let line: Glyph[] = [];
  let lineWidth = 0;
  /** A column-mode strip waiting on the line. */
  let strip: BitmapMark | undefined;

  // Restores the settings only: the paper position, the cut count and the buffered line stay,
  // which is why the caller flushes first.
  const reset = () => {
    bold = underline = false;
    scaleX = scaleY = 1;
    justify = page = 0;
    lineSpacing = DEFAULT_LINE_SPACING;
  };

  // Left edge for content of the given width: on a 384-dot roll, 120 dots start at 132 when
  // centred and at 264 when right-aligned.
  const offsetFor = (used: number) =>
    justify === 1 ? Math.floor((width - used) / 2) : justify === 2 ? width - used : 0;

  /** Prints the line buffer and feeds one line. */
  const printLine = () => {
    // Stays 0 for an empty line, which then feeds by the line spacing alone.
    const tallest = Math.max(strip?.height ?? 0, ...line.map((g) => g.scaleY * CELL_HEIGHT));
    let x = offsetFor(lineWidth + (strip?.width ?? 0));
    if (strip) {
      marks.push({ ...strip, x, y });
      x += strip.width;
    }
    for (const glyph of line) {
      // Neighbours of the same style grow one mark; an equal top cannot come from an earlier line,
      // because the paper has moved past it.
      const last = marks[marks.length - 1];
      // Characters share a bottom edge: beside a double-height one (48 dots), a normal one starts
      // 24 dots lower.
      const top = y + tallest - glyph.scaleY * CELL_HEIGHT;
      if (
        last?.kind === 'text' &&
        last.y === top &&
        last.bold === glyph.bold &&
        last.underline === glyph.underline &&
        last.scaleX === glyph.scaleX &&
        last.scaleY === glyph.scaleY
      ) {
        last.text += glyph.ch;
      } else {
        marks.push({ kind: 'text', x, y: top, text: glyph.ch, ...glyph });
      }
      x += glyph.scaleX * CELL_WIDTH;
    }
    y += Math.max(lineSpacing, tallest);
    line = [];
    lineWidth = 0;
    strip = undefined;
  };

  // Ends a pending line but feeds nothing when the buffer is empty, unlike a line feed, which
  // prints an empty line too.
  const flush = () => {
    if (line.length > 0 || strip) printLine();
  };

  let i = 0;
  const at = (k: number) => bytes[i + k] ?? 0;
  while (i < bytes.length) {
    const b = bytes[i++];
    if (b === 0x0a) {
      printLine();
    } else if (b >= 0x20 && b !== 0x7f) {
      const advance = scaleX * CELL_WIDTH;
      // 32 normal characters fill 384 dots exactly and stay; the 33rd breaks the line.
      if (lineWidth + advance > width) printLine();
      line.push({ ch: decodeByte(b, page), bold, underline, scaleX, scaleY });
      lineWidth += advance;
    } else if (b === 0x1b) {
      const c = bytes[i++];
      switch (c) {
        case 0x40:
          flush();
          reset();
          break;
        // One byte sets four styles at once and clears those whose bit is off: 0x38 gives bold,
        // double height and double width, no underline.
        case 0x21: {
          const n = bytes[i++];
          bold = (n & 0x08) !== 0;
          scaleY = n & 0x10 ? 2 : 1;
          scaleX = n & 0x20 ? 2 : 1;
          underline = (n & 0x80) !== 0;
          break;
        }
        // Modulo 48 makes the digit '0' (48) equal to the byte 0, as the command accepts both.
        case 0x2d:
          underline = bytes[i++] % 48 !== 0;
          break;
        case 0x45:
        case 0x47:
          bold = (bytes[i++] & 1) === 1;
          break;
        case 0x61:
          // Read when the line is printed, so the last setting before the line ends places all of
          // it.
          justify = bytes[i++] % 48;
          break;
        case 0x74:
          page = bytes[i++];
          break;
        case 0x32:
          lineSpacing = DEFAULT_LINE_SPACING;
          break;
        case 0x33:
          lineSpacing = bytes[i++];
          break;
        case 0x64: {
          const n = bytes[i++];
          flush();
          y += n * lineSpacing;
          break;
        }
        case 0x4a: {
          const n = bytes[i++];
          flush();
          y += n;
          break;
        }
        case 0x2a: {
          // Modes from 32 up send three bytes a column (24 dots), the others one (8 dots); 33 with
          // a count of 100 takes 300 bytes and gives 100 × 24 dots.
          const m = at(0);
          const count = at(1) | (at(2) << 8);
          const tall = m >= 32;
          const doubled = m === 0 || m === 32;
          // subarray stops at the end of the stream, and the missing bytes of a cut-off picture
          // read as blank dots.
          const data = bytes.subarray(i + 3, i + 3 + count * (tall ? 3 : 1));
          i += 3 + data.length;
          const rows = tall ? 24 : 8;
          const w = count * (doubled ? 2 : 1);
          const dots = new Uint8Array(w * rows);
          for (let x = 0; x < count; x++) {
            for (let r = 0; r < rows; r++) {
              // The top dot is the highest bit: row 10 is bit 5 of the column's second byte.
              const byte = tall ? data[x * 3 + (r >> 3)] : data[x];
              if ((byte >> (7 - (r & 7))) & 1) {
                dots[r * w + x * (doubled ? 2 : 1)] = 1;
                if (doubled) dots[r * w + x * 2 + 1] = 1;
              }
            }
          }
          strip = { kind: 'bitmap', x: 0, y: 0, width: w, height: rows, dots };
          break;
        }
        case 0x70:
          i += 3;
          break;
        // These carry one operand and draw nothing here; stepping over it keeps it from being read
        // as text.
        case 0x20:
        case 0x25:
        case 0x3d:
        case 0x4d:
        case 0x52:
        case 0x56:
        case 0x7b:
          i += 1;
          break;
        default:
          break;
      }
    } else if (b === 0x1d) {
      const c = bytes[i++];
      if (c === 0x21) {
        const n = bytes[i++];
        // High bits widen, low bits heighten, each 1 to 8 times: 0x11 is double both ways.
        scaleX = ((n >> 4) & 7) + 1;
        scaleY = (n & 7) + 1;
      } else if (c === 0x56) {
        const m = bytes[i++];
        flush();
        if (m === 65 || m === 66) y += bytes[i++];
        cuts++;
      } else if (c === 0x76 && at(0) === 0x30) {
        const m = at(1) % 48;
        const rowBytes = at(2) | (at(3) << 8);
        const rows = at(4) | (at(5) << 8);
        const data = bytes.subarray(i + 6, i + 6 + rowBytes * rows);
        i += 6 + data.length;
        flush();
        const sx = m & 1 ? 2 : 1;
        const sy = m & 2 ? 2 : 1;
        const w = rowBytes * 8 * sx;
        const h = rows * sy;
        const dots = new Uint8Array(w * h);
        for (let r = 0; r < h; r++) {
          for (let x = 0; x < w; x++) {
            // Each output dot looks up its source dot: 24 bytes a row doubled both ways make 384
            // dots, and dots 6 and 7 both come from source dot 3.
            const sxDot = Math.floor(x / sx);
            const byte = data[Math.floor(r / sy) * rowBytes + (sxDot >> 3)];
            if ((byte >> (7 - (sxDot & 7))) & 1) dots[r * w + x] = 1;
          }
        }
        marks.push({ kind: 'bitmap', x: offsetFor(w), y, width: w, height: h, dots });
        y += h;
      } else if (c === 0x42) {
        i += 1;
      }
    } else if (b === 0x1c) {
      i += 1; // FS . / FS &: Kanji mode
    } else if (b === 0x10 && bytes[i] === 0x04) {
      i += 2; // DLE EOT n: a status query prints nothing
    }
  }
  // A last line without a line feed still reaches the paper.
  flush();
  return { width, height: y, marks, cuts };
}
