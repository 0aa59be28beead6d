import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { inDefaultCodePage } from './printableText';

/**
 * Which printer's table of code pages the encoder picks from (its `codepageMapping`): the page
 * each ESC t number selects. Epson's, the encoder's default, is what most ESC/POS printers follow.
 */
export type CodePageTable = NonNullable<
  ConstructorParameters<typeof ReceiptPrinterEncoder>[0]
>['codepageMapping'];

/** Letters that do not decompose into plain letters and marks, each with its closest plain form. */
const PLAIN: Readonly<Record<string, string>> = {
  ı: 'i',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  ø: 'o',
  Ø: 'O',
  ħ: 'h',
  Ħ: 'H',
  ŧ: 't',
  Ŧ: 'T',
  ŀ: 'l',
  Ŀ: 'L',
  ŋ: 'n',
  Ŋ: 'N',
  ß: 'ss',
  ẞ: 'SS',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  þ: 'th',
  Þ: 'Th',
  '\u2018': "'",
  '\u2019': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u2026': '...',
  '\u202f': ' ',
  '\u2009': ' ',
};

const MARKS = /\p{M}+/gu;
const MARK = /^\p{M}$/u;
const QUESTION_MARK = 0x3f;

/**
 * The closest plain form of a character: its letters without their marks ("ș" → "s", "ǎ" → "a",
 * "ĳ" → "ij").
 */
export function closestPlain(char: string): string {
  return PLAIN[char] ?? char.normalize('NFKD').replace(MARKS, '');
}

/**
 * Whether the encoder prints `char` through some page of `table` at a byte of its own: not as its
 * "?" for a character no page holds, and not at a control byte, which the encoder's line bytes turn
 * into "?" (page 437 keeps "←" at ESC). Asked of the encoder itself, once per character.
 */
function encoderPrints(char: string, table: CodePageTable): boolean {
  const lines = new ReceiptPrinterEncoder({ language: 'esc-pos', codepageMapping: table })
    .codepage('auto')
    .text(char)
    .encode('lines');
  const bytes = lines
    .flat()
    .flatMap((item: object) =>
      'type' in item && item.type === 'text' && 'payload' in item && Array.isArray(item.payload)
        ? (item.payload as number[])
        : [],
    );
  return bytes.length > 0 && bytes.every((b) => b >= 0x20 && b !== 0x7f && b !== QUESTION_MARK);
}

/** Whether a page of `table` holds a character, each character asked once per table. */
export function codePagesHold(table: CodePageTable = 'epson'): (char: string) => boolean {
  const known = new Map<string, boolean>();
  return (char) => {
    if (inDefaultCodePage(char)) return true;
    let held = known.get(char);
    if (held === undefined) {
      held = encoderPrints(char, table);
      known.set(char, held);
    }
    return held;
  };
}

/**
 * The text as the printer's code pages can print it: composed first (a letter sent as a base and a
 * combining mark is the one letter the pages hold), then every character no page holds as its
 * closest plain form where the pages hold that ("ș" as "s", "ğ" as "g" on a printer without a
 * Turkish page), else as "?". A mark left on its own is dropped. Never a wrong glyph: the encoder
 * prints every character that remains through a page that holds it.
 */
export function withinCodePages(text: string, holds: (char: string) => boolean): string {
  let out = '';
  for (const char of text.normalize('NFC')) {
    if (MARK.test(char)) continue;
    if (holds(char)) {
      out += char;
      continue;
    }
    const plain = closestPlain(char);
    out += [...plain].every(holds) ? plain : '?';
  }
  return out;
}
