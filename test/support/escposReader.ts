/**
 * The tests' own ESC/POS reader: turns the bytes a printer receives back into what it would do with
 * them. It knows the commands of a common thermal receipt printer and nothing of how the kiosk makes
 * them, so it is written from the command set, never from the encoder.
 *
 * A command that declares how many bytes of data follow (a raster slice, a column strip) takes that
 * many, whatever they are: one the input ends inside is `unfinished`, still waiting for the rest,
 * as a printer left part-way through it is. NUL is no command: a printer ignores it.
 *
 * Text alignment is read from ESC a when set, otherwise from the padding of the line against the
 * paper's column count, since an encoder may centre by padding with blanks.
 */

export type Alignment = 'left' | 'center' | 'right';

export interface TextSegment {
  text: string;
  bold: boolean;
  underline: boolean;
  /** Character magnification, 1 to 8. */
  width: number;
  height: number;
}

export interface PrintedLine {
  kind: 'line';
  /** The whole line as printed, padding included. */
  text: string;
  /** The text without the blanks around it. */
  content: string;
  segments: TextSegment[];
  align: Alignment;
  /** True when every printed character (blanks aside) has the attribute. */
  bold: boolean;
  underline: boolean;
  /** The largest magnification of its printed characters. */
  width: number;
  height: number;
  /** Columns the line takes, counting double-width characters twice. */
  columns: number;
  /** The printer broke this line itself, because the previous one ran past the paper's width. */
  wrappedByPrinter: boolean;
}

export interface PrintedBitmap {
  kind: 'bitmap';
  /** Printed dots, after any double-width or double-height scaling. */
  width: number;
  height: number;
  /** width × height dots, row by row: 1 black, 0 white. */
  dots: Uint8Array;
  mode: 'raster' | 'column';
  /** The scale the printer applied to the bytes it got (1 or 2 each way). */
  scaleX: number;
  scaleY: number;
  /** The commands that made it (raster slices or column strips joined without a gap). */
  parts: number;
}

export type EscPosEvent =
  | PrintedLine
  | PrintedBitmap
  | { kind: 'feed'; lines: number; dots: number }
  | { kind: 'cut'; partial: boolean; feedDots: number }
  | { kind: 'pulse'; pin: number; onMs: number; offMs: number; realTime: boolean }
  | { kind: 'initialise' }
  | { kind: 'status-query'; n: number }
  | { kind: 'unfinished'; command: 'raster' | 'column'; missing: number }
  | { kind: 'unknown'; offset: number; bytes: number[] };

export interface EscPosReading {
  events: EscPosEvent[];
  lines: PrintedLine[];
  bitmaps: PrintedBitmap[];
  cuts: number;
  pulses: number;
  unknown: Extract<EscPosEvent, { kind: 'unknown' }>[];
}

export interface ReaderOptions {
  /** Font A columns of the paper: 32 at 58 mm, 48 at 80 mm. */
  columns: number;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const DLE = 0x10;
const LF = 0x0a;

/** The upper half of code page 437, the printer's page 0. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

/** Upper halves of the IBM pages the Latin languages need, by their ESC t number (Epson's). */
const IBM_HIGH: Readonly<Record<number, string>> = {
  0: CP437_HIGH,
  // PC850, Multilingual Latin 1
  2: 'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0',
  // PC853, Latin 3 (Turkish, Maltese, Esperanto): its letters only, "\ufffd" for the rest
  12:
    'ÇüéâäàĉçêëèïîìÄĈÉċĊôöòûùİÖÜĝ£Ĝ×ĵáíóúñÑĞğĤĥ\ufffd½Ĵş«»\ufffd\ufffd\ufffd\ufffd\ufffdÁÂÀŞ\ufffd\ufffd\ufffd\ufffdŻż\ufffd' +
    '\ufffd\ufffd\ufffd\ufffd\ufffd\ufffdŜŝ\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffdÊËÈıÍÎÏ\ufffd\ufffd\ufffd\ufffd\ufffdÌ\ufffd' +
    'ÓßÔÒĠġµĦħÚÛÙŬŭ\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd',
  // PC857, Turkish
  13: 'ÇüéâäàåçêëèïîıÄÅÉæÆôöòûùİÖÜø£ØŞşáíóúñÑĞğ¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ºªÊËÈ\ufffdÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµ\ufffd×ÚÛÙìÿ¯´\u00ad±\ufffd¾¶§÷¸°¨·¹³²■\u00a0',
  // PC852, Latin 2
  18: 'ÇüéâäůćçłëŐőîŹÄĆÉĹĺôöĽľŚśÖÜŤťŁ×čáíóúĄąŽžĘę¬źČş«»░▒▓│┤ÁÂĚŞ╣║╗╝Żż┐└┴┬├─┼Ăă╚╔╩╦╠═╬¤đĐĎËďŇÍÎě┘┌█▄ŢŮ▀ÓßÔŃńňŠšŔÚŕŰýÝţ´\u00ad˝˛ˇ˘§÷¸°¨˙űŘř■\u00a0',
  // PC775, Baltic Rim
  33: 'ĆüéāäģåćłēŖŗīŹÄÅÉæÆōöĢ¢ŚśÖÜø£Ø×¤ĀĪóŻżź”¦©®¬½¼Ł«»░▒▓│┤ĄČĘĖ╣║╗╝ĮŠ┐└┴┬├─┼ŲŪ╚╔╩╦╠═╬Žąčęėįšųūž┘┌█▄▌▐▀ÓßŌŃõÕµńĶķĻļņĒŅ’\u00ad±“¾¶§÷„°∙·¹³²■\u00a0',
  // PC858, PC850 with the euro sign
  19: 'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈ€ÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0',
};

/** Upper halves of the Windows pages, by their ESC t number (Epson's). */
const WINDOWS_HIGH: Readonly<Record<number, string>> = {
  // Windows-1252, Western
  16: '€\ufffd‚ƒ„…†‡ˆ‰Š‹Œ\ufffdŽ\ufffd\ufffd‘’“”•–—˜™š›œ\ufffdžŸ\u00a0¡¢£¤¥¦§¨©ª«¬\u00ad®¯°±²³´µ¶·¸¹º»¼½¾¿ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖ×ØÙÚÛÜÝÞßàáâãäåæçèéêëìíîïðñòóôõö÷øùúûüýþÿ',
  // Windows-1250, Central European
  45: '€\ufffd‚\ufffd„…†‡\ufffd‰Š‹ŚŤŽŹ\ufffd‘’“”•–—\ufffd™š›śťžź\u00a0ˇ˘Ł¤Ą¦§¨©Ş«¬\u00ad®Ż°±˛ł´µ¶·¸ąş»Ľ˝ľżŔÁÂĂÄĹĆÇČÉĘËĚÍÎĎĐŃŇÓÔŐÖ×ŘŮÚŰÜÝŢßŕáâăäĺćçčéęëěíîďđńňóôőö÷řůúűüýţ˙',
  // Windows-1254, Turkish
  48: '€\ufffd‚ƒ„…†‡ˆ‰Š‹Œ\ufffd\ufffd\ufffd\ufffd‘’“”•–—˜™š›œ\ufffd\ufffdŸ\u00a0¡¢£¤¥¦§¨©ª«¬\u00ad®¯°±²³´µ¶·¸¹º»¼½¾¿ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏĞÑÒÓÔÕÖ×ØÙÚÛÜİŞßàáâãäåæçèéêëìíîïğñòóôõö÷øùúûüışÿ',
};

function decodeByte(byte: number, codepage: number): string {
  if (byte < 0x80) return String.fromCharCode(byte);
  return (IBM_HIGH[codepage] ?? WINDOWS_HIGH[codepage])?.[byte - 0x80] ?? '\ufffd';
}

/** Bytes that follow a command whose length is fixed: [first, second] → count of parameter bytes. */
const ESC_FIXED: Record<number, number> = {
  0x20: 1, // ESC SP n  right-side character spacing
  0x21: 1, // ESC ! n   print mode
  0x25: 1, // ESC % n   user-defined characters on/off
  0x2d: 1, // ESC - n   underline
  0x32: 0, // ESC 2     default line spacing
  0x33: 1, // ESC 3 n   line spacing
  0x3d: 1, // ESC = n   peripheral device
  0x45: 1, // ESC E n   bold
  0x47: 1, // ESC G n   double strike
  0x4d: 1, // ESC M n   font
  0x52: 1, // ESC R n   international character set
  0x56: 1, // ESC V n   90° rotation
  0x61: 1, // ESC a n   justification
  0x74: 1, // ESC t n   code page
  0x7b: 1, // ESC { n   upside down
};

interface State {
  bold: boolean;
  doubleStrike: boolean;
  underline: boolean;
  width: number;
  height: number;
  justify: Alignment | undefined;
  codepage: number;
  lineSpacing: number;
}

const DEFAULT_LINE_SPACING = 30;

function initialState(): State {
  return {
    bold: false,
    doubleStrike: false,
    underline: false,
    width: 1,
    height: 1,
    justify: undefined,
    codepage: 0,
    lineSpacing: DEFAULT_LINE_SPACING,
  };
}

interface Strip {
  width: number;
  height: number;
  dots: Uint8Array;
  scaleX: number;
}

export function readEscPos(
  input: Uint8Array | readonly number[],
  options: ReaderOptions,
): EscPosReading {
  const bytes = Uint8Array.from(input);
  const columns = options.columns;
  const events: EscPosEvent[] = [];
  let state = initialState();

  let segments: TextSegment[] = [];
  let lineColumns = 0;
  let continued = false;
  /** A column-mode strip waiting for the line feed that prints it. */
  let strip: Strip | undefined;

  const pushEvent = (event: EscPosEvent): void => {
    const last = events[events.length - 1];
    if (event.kind === 'feed' && last?.kind === 'feed') {
      last.lines += event.lines;
      last.dots += event.dots;
      return;
    }
    if (
      event.kind === 'bitmap' &&
      last?.kind === 'bitmap' &&
      last.mode === event.mode &&
      last.width === event.width
    ) {
      const dots = new Uint8Array(last.dots.length + event.dots.length);
      dots.set(last.dots);
      dots.set(event.dots, last.dots.length);
      last.dots = dots;
      last.height += event.height;
      last.parts += event.parts;
      return;
    }
    events.push(event);
  };

  const addChar = (ch: string): void => {
    const w = state.width;
    if (lineColumns + w > columns) {
      finishLine();
      continued = true;
    }
    const bold = state.bold || state.doubleStrike;
    const last = segments[segments.length - 1];
    if (
      last &&
      last.bold === bold &&
      last.underline === state.underline &&
      last.width === state.width &&
      last.height === state.height
    ) {
      last.text += ch;
    } else {
      segments.push({
        text: ch,
        bold,
        underline: state.underline,
        width: state.width,
        height: state.height,
      });
    }
    lineColumns += w;
  };

  const finishLine = (): void => {
    const text = segments.map((s) => s.text).join('');
    const printed = segments.filter((s) => s.text.trim() !== '');
    const content = text.trim();
    const lead = text.length - text.trimStart().length;
    const trailRoom = columns - lineColumns;
    let align: Alignment = state.justify ?? 'left';
    if (state.justify === undefined && lead > 0) {
      align = Math.abs(lead - trailRoom) <= 1 ? 'center' : trailRoom === 0 ? 'right' : 'left';
    }
    events.push({
      kind: 'line',
      text,
      content,
      segments,
      align,
      bold: printed.length > 0 && printed.every((s) => s.bold),
      underline: printed.length > 0 && printed.every((s) => s.underline),
      width: Math.max(1, ...printed.map((s) => s.width)),
      height: Math.max(1, ...printed.map((s) => s.height)),
      columns: lineColumns,
      wrappedByPrinter: continued,
    });
    segments = [];
    lineColumns = 0;
    continued = false;
  };

  const lineFeed = (): void => {
    if (strip) {
      const { width, height, dots, scaleX } = strip;
      strip = undefined;
      pushEvent({
        kind: 'bitmap',
        width,
        height,
        dots,
        mode: 'column',
        scaleX,
        scaleY: 1,
        parts: 1,
      });
      // A line spacing taller than the strip leaves white paper under it.
      const gap = state.lineSpacing - height;
      if (gap > 0) pushEvent({ kind: 'feed', lines: 0, dots: gap });
      if (segments.length > 0) finishLine();
      return;
    }
    if (segments.length > 0) {
      finishLine();
    } else {
      pushEvent({ kind: 'feed', lines: 1, dots: state.lineSpacing });
    }
  };

  const flushPending = (): void => {
    if (segments.length > 0 || strip) lineFeed();
  };

  const unknown = (offset: number, length: number): void => {
    events.push({
      kind: 'unknown',
      offset,
      bytes: Array.from(bytes.subarray(offset, offset + length)),
    });
  };

  let i = 0;
  const need = (n: number): boolean => i + n <= bytes.length;
  /** The input ends inside a command's data: the printer takes whatever comes next as its data. */
  const unfinished = (command: 'raster' | 'column', end: number): void => {
    events.push({ kind: 'unfinished', command, missing: end - bytes.length });
    i = bytes.length;
  };

  while (i < bytes.length) {
    const start = i;
    const b = bytes[i++];

    if (b === LF) {
      lineFeed();
      continue;
    }
    if (b === 0x00) continue;
    if (b >= 0x20 && b !== 0x7f) {
      addChar(decodeByte(b, state.codepage));
      continue;
    }

    if (b === ESC && need(1)) {
      const c = bytes[i++];
      if (c === 0x40) {
        flushPending();
        state = initialState();
        events.push({ kind: 'initialise' });
        continue;
      }
      if (c === 0x2a && need(3)) {
        // ESC * m nL nH: one strip of a column-mode picture.
        const m = bytes[i];
        const count = bytes[i + 1] | (bytes[i + 2] << 8);
        const tall = m === 32 || m === 33;
        const size = count * (tall ? 3 : 1);
        if (![0, 1, 32, 33].includes(m)) {
          unknown(start, 2 + 3);
          i += 3;
          continue;
        }
        if (!need(3 + size)) {
          unfinished('column', i + 3 + size);
          continue;
        }
        const data = bytes.subarray(i + 3, i + 3 + size);
        i += 3 + size;
        const scaleX = m === 0 || m === 32 ? 2 : 1;
        const rows = tall ? 24 : 8;
        const width = count * scaleX;
        const dots = new Uint8Array(width * rows);
        for (let x = 0; x < count; x++) {
          for (let y = 0; y < rows; y++) {
            const byte = tall ? data[x * 3 + (y >> 3)] : data[x];
            if ((byte >> (7 - (y & 7))) & 1) {
              for (let k = 0; k < scaleX; k++) dots[y * width + x * scaleX + k] = 1;
            }
          }
        }
        strip = { width, height: rows, dots, scaleX };
        continue;
      }
      if (c === 0x64 && need(1)) {
        // ESC d n: print and feed n lines.
        const n = bytes[i++];
        if (segments.length > 0) finishLine();
        if (n > 0) pushEvent({ kind: 'feed', lines: n, dots: n * state.lineSpacing });
        continue;
      }
      if (c === 0x4a && need(1)) {
        // ESC J n: print and feed n dots.
        const n = bytes[i++];
        if (segments.length > 0) finishLine();
        if (n > 0) pushEvent({ kind: 'feed', lines: 0, dots: n });
        continue;
      }
      if (c === 0x70 && need(3)) {
        events.push({
          kind: 'pulse',
          pin: bytes[i] & 1,
          onMs: bytes[i + 1] * 2,
          offMs: bytes[i + 2] * 2,
          realTime: false,
        });
        i += 3;
        continue;
      }
      if (c === 0x69 || c === 0x6d) {
        // ESC i / ESC m: the old partial cut.
        flushPending();
        events.push({ kind: 'cut', partial: true, feedDots: 0 });
        continue;
      }
      const fixed = ESC_FIXED[c];
      if (fixed !== undefined && need(fixed)) {
        const n = bytes[i];
        i += fixed;
        switch (c) {
          case 0x21:
            state.bold = (n & 0x08) !== 0;
            state.height = n & 0x10 ? 2 : 1;
            state.width = n & 0x20 ? 2 : 1;
            state.underline = (n & 0x80) !== 0;
            break;
          case 0x2d:
            state.underline = n % 48 !== 0;
            break;
          case 0x32:
            state.lineSpacing = DEFAULT_LINE_SPACING;
            break;
          case 0x33:
            state.lineSpacing = n;
            break;
          case 0x45:
            state.bold = (n & 1) === 1;
            break;
          case 0x47:
            state.doubleStrike = (n & 1) === 1;
            break;
          case 0x61:
            state.justify = n % 48 === 1 ? 'center' : n % 48 === 2 ? 'right' : 'left';
            if (n % 48 === 0) state.justify = undefined;
            break;
          case 0x74:
            state.codepage = n;
            break;
        }
        continue;
      }
      unknown(start, 2);
      continue;
    }

    if (b === GS && need(1)) {
      const c = bytes[i++];
      if (c === 0x21 && need(1)) {
        const n = bytes[i++];
        state.width = ((n >> 4) & 7) + 1;
        state.height = (n & 7) + 1;
        continue;
      }
      if (c === 0x56 && need(1)) {
        const m = bytes[i++];
        if (m === 0 || m === 1 || m === 48 || m === 49) {
          flushPending();
          events.push({ kind: 'cut', partial: m % 48 === 1, feedDots: 0 });
          continue;
        }
        if ((m === 65 || m === 66) && need(1)) {
          const n = bytes[i++];
          flushPending();
          events.push({ kind: 'cut', partial: m === 66, feedDots: n });
          continue;
        }
        unknown(start, 3);
        continue;
      }
      if (c === 0x76 && need(6) && bytes[i] === 0x30) {
        // GS v 0 m xL xH yL yH: one raster slice.
        const m = bytes[i + 1];
        const rowBytes = bytes[i + 2] | (bytes[i + 3] << 8);
        const rows = bytes[i + 4] | (bytes[i + 5] << 8);
        const size = rowBytes * rows;
        if (m % 48 > 3) {
          unknown(start, 2 + 6);
          i += 6;
          continue;
        }
        if (!need(6 + size)) {
          unfinished('raster', i + 6 + size);
          continue;
        }
        const data = bytes.subarray(i + 6, i + 6 + size);
        i += 6 + size;
        flushPending();
        const scaleX = m & 1 ? 2 : 1;
        const scaleY = m & 2 ? 2 : 1;
        const width = rowBytes * 8 * scaleX;
        const height = rows * scaleY;
        const dots = new Uint8Array(width * height);
        for (let y = 0; y < rows; y++) {
          for (let x = 0; x < rowBytes * 8; x++) {
            if ((data[y * rowBytes + (x >> 3)] >> (7 - (x & 7))) & 1) {
              for (let dy = 0; dy < scaleY; dy++) {
                for (let dx = 0; dx < scaleX; dx++) {
                  dots[(y * scaleY + dy) * width + x * scaleX + dx] = 1;
                }
              }
            }
          }
        }
        pushEvent({
          kind: 'bitmap',
          width,
          height,
          dots,
          mode: 'raster',
          scaleX,
          scaleY,
          parts: 1,
        });
        continue;
      }
      if (c === 0x42 && need(1)) {
        i += 1; // GS B n: reverse printing
        continue;
      }
      unknown(start, 2);
      continue;
    }

    if (b === FS && need(1)) {
      const c = bytes[i++];
      if (c === 0x2e || c === 0x26) continue; // FS . / FS &: Kanji mode off / on
      unknown(start, 2);
      continue;
    }

    if (b === DLE && need(2)) {
      const c = bytes[i];
      if (c === 0x04) {
        events.push({ kind: 'status-query', n: bytes[i + 1] });
        i += 2;
        continue;
      }
      if (c === 0x14 && need(4) && bytes[i + 1] === 1) {
        // DLE DC4 1 m t: a real-time pulse to the drawer.
        events.push({
          kind: 'pulse',
          pin: bytes[i + 2] & 1,
          onMs: bytes[i + 3] * 100,
          offMs: bytes[i + 3] * 100,
          realTime: true,
        });
        i += 4;
        continue;
      }
    }

    // Any other control byte: the printer would act on it in a way this reader does not model.
    unknown(start, 1);
  }
  flushPending();

  const lines = events.filter((e): e is PrintedLine => e.kind === 'line');
  const bitmaps = events.filter((e): e is PrintedBitmap => e.kind === 'bitmap');
  return {
    events,
    lines,
    bitmaps,
    cuts: events.filter((e) => e.kind === 'cut').length,
    pulses: events.filter((e) => e.kind === 'pulse').length,
    unknown: events.filter((e) => e.kind === 'unknown'),
  };
}

/** A bitmap as opaque RGBA pixels (black dots on white), e.g. for a QR decoder. */
export function bitmapToRgba(
  bitmap: PrintedBitmap,
  quietZone = 0,
): {
  width: number;
  height: number;
  data: Uint8ClampedArray;
} {
  const width = bitmap.width + 2 * quietZone;
  const height = bitmap.height + 2 * quietZone;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      if (bitmap.dots[y * bitmap.width + x]) {
        const at = ((y + quietZone) * width + x + quietZone) * 4;
        data[at] = data[at + 1] = data[at + 2] = 0;
      }
    }
  }
  return { width, height, data };
}
