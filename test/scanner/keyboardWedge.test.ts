/*
 * Feeds streams of timed key events to the keyboard-wedge reader and checks which of them it takes
 * for a scan. `Keys` builds a stream with a running clock, `readAll` passes it through a new
 * reader, and `scansOf` keeps just the texts of finished scans. Nothing waits in real time: the
 * reader judges speed by the `timeStamp` of each key, so the gaps are exact. The order of keys
 * matters, as each result depends on those before it.
 */
import { describe, expect, it } from 'vitest';
import {
  createKeyboardWedgeReader,
  WEDGE_MAX_GAP_MS,
  type WedgeKey,
  type WedgeRead,
} from '../../src/scanner/keyboardWedge';

/**
 * What a test may vary about a key press. The key and its time are left out because `press` sets
 * them itself.
 */
type Modifiers = Partial<Omit<WedgeKey, 'key' | 'timeStamp'>>;

const PLAIN = {
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  repeat: false,
  isComposing: false,
};

/** A stream of keys with their times, as a test writes it. */
class Keys {
  readonly list: WedgeKey[] = [];
  /**
   * The clock of the stream, in milliseconds. It only moves forward in `press`, so chained calls
   * continue from the last key and not from zero.
   */
  private time = 1000;

  /** `text` typed one character every `gap` ms, with Shift before capitals as a scanner sends it. */
  type(text: string, gap: number, first = gap): this {
    // Spreading splits the text by code point, so '😀' becomes one key and not two halves.
    [...text].forEach((character, i) => {
      const shifted = /[A-Z~!@#$%^&*()_+{}|:"<>?]/.test(character);
      // `first` is the pause before the whole text, so it belongs to Shift when the first
      // character needs one, and to the character itself otherwise.
      if (shifted) this.press('Shift', i === 0 ? first : gap, { shiftKey: true });
      // A shifted character follows its Shift by 1 ms. On a new stream, `type('Ab', 5)` gives
      // Shift at 1005, 'A' at 1006 and 'b' at 1011.
      this.press(character, shifted ? 1 : i === 0 ? first : gap, { shiftKey: shifted });
    });
    return this;
  }

  press(key: string, after: number, modifiers: Modifiers = {}): this {
    this.time += after;
    // The spread order lets the given modifiers override the plain ones, while key and time can't
    // be overridden.
    this.list.push({ ...PLAIN, ...modifiers, key, timeStamp: this.time });
    return this;
  }
}

/**
 * Gaps in milliseconds: one the reader must accept as a scanner's, and below it one it must take
 * for a person's.
 */
const SCANNER = 5;
const PERSON = 140;

function readAll(keys: Keys): WedgeRead[] {
  // The reader keeps state between keys, so each stream gets its own; a shared one would carry
  // half a burst into the next case.
  const reader = createKeyboardWedgeReader();
  return keys.list.map((key) => reader.read(key));
}

function scansOf(keys: Keys): string[] {
  // `flatMap` drops the reads that aren't scans, so an empty list means that no key of the stream
  // completed one.
  return readAll(keys).flatMap((read) => (read.kind === 'scan' ? [read.text] : []));
}

describe('the keyboard-wedge reader', () => {
  // The limits sit at their edges. Three characters are too few and four are enough; a gap of
  // exactly `WEDGE_MAX_GAP_MS` continues a burst and 1 ms more starts it over. A break discards
  // what came before it: 'ab', Dead, 'cdef' and Enter give 'cdef', while 'hij', Ctrl+V, 'klm' and
  // Enter give nothing, as only three characters remain.
  it.each<[string, Keys, string[]]>([
    [
      'a code at scanner speed ending in Enter, exactly as typed',
      new Keys().type(' Rx-2026/Ab#7 q ', SCANNER).press('Enter', SCANNER),
      [' Rx-2026/Ab#7 q '],
    ],
    ['one ending in Tab', new Keys().type('4f2a9c', SCANNER).press('Tab', SCANNER), ['4f2a9c']],
    [
      'letters outside ASCII and beyond 16 bits, one character each',
      new Keys().type('Café-ü😀', SCANNER).press('Enter', SCANNER),
      ['Café-ü😀'],
    ],
    [
      'AltGr as Windows reports it (Ctrl and Alt together) still types',
      new Keys()
        .type('mail', SCANNER)
        .press('@', SCANNER, { ctrlKey: true, altKey: true })
        .type('x.de', SCANNER)
        .press('Enter', SCANNER),
      ['mail@x.de'],
    ],
    [
      'the same keys at a person’s pace',
      new Keys().type(' Rx-2026/Ab#7 q ', PERSON).press('Enter', PERSON),
      [],
    ],
    [
      'a person typing, then a scanner burst: only the burst',
      new Keys().type('hello', PERSON).type('X9Y8Z7', SCANNER, PERSON).press('Enter', SCANNER),
      ['X9Y8Z7'],
    ],
    [
      'a pause longer than the gap inside a burst: only what follows it',
      new Keys()
        .type('abcd', SCANNER)
        .type('efgh', SCANNER, WEDGE_MAX_GAP_MS + 1)
        .press('Enter', SCANNER),
      ['efgh'],
    ],
    [
      'keys exactly the gap apart still count',
      new Keys().type('abcd', WEDGE_MAX_GAP_MS).press('Enter', WEDGE_MAX_GAP_MS),
      ['abcd'],
    ],
    [
      'an Enter that comes too late after a burst',
      new Keys().type('abcdef', SCANNER).press('Enter', WEDGE_MAX_GAP_MS + 1),
      [],
    ],
    ['three characters: too short', new Keys().type('abc', SCANNER).press('Enter', SCANNER), []],
    ['four: long enough', new Keys().type('abcd', SCANNER).press('Enter', SCANNER), ['abcd']],
    ['an Enter alone', new Keys().press('Enter', SCANNER), []],
    [
      'two scans in a row',
      new Keys()
        .type('first', SCANNER)
        .press('Enter', SCANNER)
        .type('second', SCANNER)
        .press('Tab', SCANNER),
      ['first', 'second'],
    ],
    [
      'a burst broken by a key that types no known character',
      new Keys()
        .type('ab', SCANNER)
        .press('Dead', SCANNER)
        .type('cdef', SCANNER)
        .press('Enter', SCANNER),
      ['cdef'],
    ],
    [
      'Backspace, an unnamed key or a shortcut inside a short burst leaves no scan',
      new Keys()
        .type('abcd', SCANNER)
        .press('Backspace', SCANNER)
        .type('efg', SCANNER)
        .press('Unidentified', SCANNER)
        .type('hij', SCANNER)
        .press('v', SCANNER, { ctrlKey: true })
        .type('klm', SCANNER)
        .press('Enter', SCANNER),
      [],
    ],
    [
      'a held key repeating',
      new Keys()
        .press('a', PERSON)
        .press('a', 30, { repeat: true })
        .press('a', 30, { repeat: true })
        .press('a', 30, { repeat: true })
        .press('a', 30, { repeat: true })
        .press('Enter', 30),
      [],
    ],
    [
      'Shift+Enter and Shift+Tab end nothing',
      new Keys()
        .type('abcd', SCANNER)
        .press('Enter', SCANNER, { shiftKey: true })
        .type('efgh', SCANNER)
        .press('Tab', SCANNER, { shiftKey: true }),
      [],
    ],
  ])('%s', (_case, keys, scans) => {
    expect(scansOf(keys)).toEqual(scans);
  });

  it('takes every character, lets through the keys of no scan, and names the one that ends one', () => {
    // Enter is pressed twice with different outcomes: after 'ab' at a person's pace it is ignored,
    // and after the fast 'Code' it ends a scan.
    const kinds = readAll(
      new Keys()
        .type('ab', PERSON)
        .press('Enter', PERSON)
        .press('Escape', PERSON)
        .type('Code', SCANNER, PERSON)
        .press('Enter', SCANNER),
    ).map((read) => read.kind);
    // One entry per key event, ten in all. The slow 'a' and 'b' count as typed too, because the
    // reader can't know yet whether a scan begins with them. 'Code' takes five entries, as `type`
    // sends a Shift before the 'C'.
    expect(kinds).toEqual([
      'typed',
      'typed',
      'ignored',
      'ignored',
      'ignored', // Shift
      'typed',
      'typed',
      'typed',
      'typed',
      'scan',
    ]);
  });
});
