/*
 * Checks which letters reach the paper when text is sent through the printer's one-byte code
 * pages. Most cases encode a request with the default options and read the bytes back with
 * `readEscPos`, so they compare what would be printed; a few also pin the bytes. Letters on a page
 * must come back as themselves, others as their closest plain form, and the rest as "?".
 */
import { describe, expect, it } from 'vitest';
import { createEscPosEncoder, DEFAULT_ESCPOS_OPTIONS } from '../../src/printer/escpos';
import {
  closestPlain,
  codePagesHold,
  withinCodePages,
} from '../../src/printer/escpos/codePageText';
import type { PrinterRequest } from '../../src/printer/printerRequest';
import { readEscPos } from '../support/escposReader';
import { ALL_CATALOGS } from '../support/catalogs';

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

const line = (text: string): PrinterRequest => ({
  op: 'printStyled',
  args: { text, bold: false, underline: false, align: 0, size: 24, feed: 0 },
});

/** The text as the tests’ reader says the printer prints it, its lines (at 32 columns) joined. */
async function printed(text: string): Promise<string> {
  // Joining the lines undoes the wrapping: the 34 French characters take two lines of 32 columns.
  const bytes = await createEscPosEncoder(DEFAULT_ESCPOS_OPTIONS).encode(line(text));
  return readEscPos(bytes, { columns: 32 })
    .lines.map((l) => l.text)
    .join('');
}

/** Each shipped language's letters beyond ASCII, both cases. */
const ALPHABETS: Record<string, string> = {
  de: 'äöüßÄÖÜ',
  fr: 'àâæçéèêëîïôœùûüÿÀÂÆÇÉÈÊËÎÏÔŒÙÛÜŸ«»',
  es: 'áéíñóúüÁÉÍÑÓÚÜ¡¿',
  it: 'àèéìíîòóùúÀÈÉÌÍÎÒÓÙÚ',
  nl: 'áéëïóöüÁÉËÏÓÖÜ',
  pt: 'áâãàçéêíóôõúÁÂÃÀÇÉÊÍÓÔÕÚªº',
  pl: 'ąćęłńóśźżĄĆĘŁŃÓŚŹŻ',
  tr: 'çğıöşüÇĞİÖŞÜâîû',
};

describe('letters through the printer’s code pages', () => {
  // ESC t n selects page n (Epson's numbers): 0 PC437, 12 PC853, 18 PC852.
  it.each([
    ['ą', '1b 74 12 a5'],
    ['ğ', '1b 74 0c a7'],
    ['ş', '1b 74 0c ad'],
    ['ő', '1b 74 12 8b'],
    ['ß', '1b 74 00 e1'],
    ['é', '1b 74 00 82'],
    ['ñ', '1b 74 00 a4'],
    ['ç', '1b 74 00 87'],
  ])('prints %s as the page switch and its byte (%s)', async (letter, bytes) => {
    const encoded = await createEscPosEncoder(DEFAULT_ESCPOS_OPTIONS).encode(line(letter));
    // The page number is in hexadecimal here: "ą" is ESC t 18 (12), then a5, then the line feed.
    expect(hex(encoded)).toBe(`${bytes} 0a`);
    expect(readEscPos(encoded, { columns: 32 }).lines[0]?.text).toBe(letter);
  });

  it.each(Object.entries(ALPHABETS))(
    'prints every letter of %s as itself',
    async (_tag, letters) => {
      expect(await printed(letters)).toBe(letters);
    },
  );

  it.each(ALL_CATALOGS.map((c) => [c.tag, c] as const))(
    'prints the receipt lines of %s as they are written',
    async (_tag, { receipt }) => {
      for (const text of [`${receipt.clientCode}AB-12`, `${receipt.value}3`, receipt.greeting]) {
        expect(await printed(text)).toBe(text);
      }
    },
  );

  it('prints a letter sent as its base and a combining mark as the one letter', async () => {
    // The marks must be composed with their base before the look-up, as é and ź each have a single
    // byte on a page but U+0301 has none.
    expect(await printed('Cafe\u0301 Ło\u0301dz\u0301')).toBe('Café Łódź');
  });

  it.each([
    [
      'Romanian s and t with a comma below',
      'Șoseaua Ștefan cel Mare, Țara',
      'Soseaua Stefan cel Mare, Tara',
    ],
    ['a caron beyond the Latin 2 letters', 'Ǎǎ ǐ ǒ', 'Aa i o'],
    ['a ligature', 'ĳs ﬁle', 'ijs file'],
    ['a capital sharp s', 'GROẞ', 'GROSS'],
    ['a mark on its own', '\u0301a', 'a'],
    ['a character with no plain form', 'a中b', 'a?b'],
  ])('prints %s as the closest plain letters', async (_name, text, shown) => {
    // The length may change: "ẞ" becomes two letters, and a mark without a base disappears instead
    // of turning into "?".
    expect(await printed(text)).toBe(shown);
  });

  it('folds what a printer without a Turkish page lacks, and keeps what its other pages hold', () => {
    const holds = codePagesHold('epson/legacy');
    // Folding goes letter by letter: "İ" and "ğ" lose their marks, while "ş" in the same text
    // stays, since another page of this printer holds it.
    expect(withinCodePages('İYİ GÜNLER, Değer: ş', holds)).toBe('IYI GÜNLER, Deger: ş');
  });

  it('never sends a control byte or a wrong letter for a Latin letter or sign', async () => {
    const encoder = createEscPosEncoder(DEFAULT_ESCPOS_OPTIONS);
    // From the no-break space to the end of Latin Extended-B; the control codes below 0xA0 are
    // left out.
    for (let code = 0xa0; code <= 0x24f; code++) {
      const char = String.fromCodePoint(code);
      const bytes = await encoder.encode(line(char));
      const [text] = readEscPos(bytes, { columns: 32 }).lines;
      // After the page switches (ESC t n), only the character's bytes and the line feed.
      const body = hex(bytes)
        .replace(/^(1b 74 [0-9a-f]{2} )+/, '')
        .split(' ');
      expect(body.at(-1), char).toBe('0a');
      // A loop, because a folded character can leave as several bytes. Anything below 0x20 would
      // act as a command.
      for (const byte of body.slice(0, -1))
        expect(parseInt(byte, 16), char).toBeGreaterThanOrEqual(0x20);
      // Pages the reader does not know (Vietnamese, for "ĩ") read as U+FFFD.
      if (text?.text === '\ufffd') continue;
      expect([char, closestPlain(char), '?'], char).toContain(text?.text);
    }
  });
});
