/*
 * Checks how a response body becomes text: first the charset is chosen from the parsed media type,
 * then the bytes are decoded strictly under it. Bytes that don't fit the charset must raise an
 * error that says what is wrong, and for many rows where, instead of being replaced. The UTF-8
 * decoder is also compared with the platform's own.
 */
import { describe, expect, it } from 'vitest';
import {
  CharsetDecodingError,
  charsetForMediaType,
  decode,
  decodeIso8859_1,
  decodeUtf8Strict,
  type Charset,
} from '../../src/service/charset';
import { parseMediaType } from '../../src/service/mediaType';

describe('charsetForMediaType', () => {
  // A charset parameter is looked at before the type: JSON marked utf-16 gives ISO-8859-1, not the
  // UTF-8 that JSON gets without a parameter. Names that are not known fall back to ISO-8859-1 as
  // well, and `text/json` doesn't count as a JSON type.
  it.each<[string, Charset]>([
    ['application/json; charset=UTF-8', 'UTF-8'],
    ['application/json; charset=utf-8', 'UTF-8'],
    ['application/json; Charset=utf-8', 'UTF-8'],
    ['text/plain; CHARSET="Utf-8"', 'UTF-8'],
    ['text/plain; charset=csUTF8', 'UTF-8'],
    ['text/plain; charset=utf8', 'ISO-8859-1'], // not a registered alias
    ['text/plain; charset=ISO-8859-1', 'ISO-8859-1'],
    ['text/plain; charset=latin1', 'ISO-8859-1'],
    ['text/plain; charset="ISO_8859-1:1987"', 'ISO-8859-1'], // ":" needs quoting
    ['text/plain; charset=l1', 'ISO-8859-1'],
    ['text/plain; charset=IBM819', 'ISO-8859-1'],
    ['text/plain; charset=csISOLatin1', 'ISO-8859-1'],
    ['text/plain; charset=US-ASCII', 'US-ASCII'],
    ['text/plain; charset=ascii', 'US-ASCII'],
    ['text/plain; charset=ANSI_X3.4-1968', 'US-ASCII'],
    ['text/plain; charset=iso646-us', 'US-ASCII'],
    ['text/plain; charset="ISO_646.irv:1991"', 'US-ASCII'],
    ['text/plain; charset=us', 'US-ASCII'],
    ['text/plain; charset=csASCII', 'US-ASCII'],
    ['application/json; charset=windows-1252', 'ISO-8859-1'],
    ['application/json; charset=utf-16', 'ISO-8859-1'],
    ['text/plain', 'ISO-8859-1'],
    ['application/octet-stream', 'ISO-8859-1'],
    ['text/json', 'ISO-8859-1'],
    // JSON types without a charset are UTF-8, as RFC 8259 requires.
    ['application/json', 'UTF-8'],
    ['APPLICATION/JSON', 'UTF-8'],
    ['application/problem+json', 'UTF-8'],
    ['application/json; version=2', 'UTF-8'],
  ])('%s → %s', (contentType, charset) => {
    expect(charsetForMediaType(parseMediaType(contentType))).toBe(charset);
  });
});

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

describe('decoders', () => {
  // The rows touch the edges of each range, such as U+0800 as the first three-byte character and
  // U+10FFFF as the last code point. Empty input gives an empty string and no error.
  it.each<[Charset, Uint8Array, string]>([
    ['UTF-8', new TextEncoder().encode('Café 😀 \u0800\uffff'), 'Café 😀 \u0800\uffff'],
    ['UTF-8', bytes(0xef, 0xbb, 0xbf, 0x7b), '\ufeff{'], // a BOM is kept, not swallowed
    ['UTF-8', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['UTF-8', bytes(), ''],
    ['ISO-8859-1', bytes(0x43, 0x61, 0x66, 0xe9), 'Café'],
    // 0x80-0x9F are C1 controls here; windows-1252 would make 0x80 a euro sign.
    ['ISO-8859-1', bytes(0x80, 0x9f, 0xa0, 0xff), '\u0080\u009f\u00a0\u00ff'],
    ['US-ASCII', bytes(0x00, 0x41, 0x7f), '\u0000A\u007f'],
  ])('%s %o', (charset, input, expected) => {
    expect(decode(input, charset)).toBe(expected);
  });

  it('decodes every byte value under ISO-8859-1, also for long bodies', () => {
    // Long enough that handing all bytes to one `String.fromCharCode` call could exceed the
    // engine's limit on arguments. The values repeat from 0 to 255, so each of them is covered.
    const input = new Uint8Array(100_000).map((_, i) => i % 256);
    const text = decodeIso8859_1(input);
    expect(text.length).toBe(input.length);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(input));
  });

  // The expected text need only be part of the message. In the row with six bytes, é takes bytes 0
  // and 1 and the euro sign bytes 2 to 4, so the stray 80 is at byte 5 although only two
  // characters precede it.
  it.each<[Charset, Uint8Array, string]>([
    ['UTF-8', bytes(0x43, 0x61, 0x66, 0xe9), 'sequence cut off at byte 3 (E9)'],
    ['UTF-8', bytes(0xe9, 0x41), 'sequence ends early at byte 0 (E9 41)'],
    ['UTF-8', bytes(0x80), 'unexpected continuation byte at byte 0 (80)'],
    ['UTF-8', bytes(0xc0, 0xaf), 'byte that never starts a sequence'],
    ['UTF-8', bytes(0xe0, 0x80, 0xaf), 'overlong encoding'],
    ['UTF-8', bytes(0xf0, 0x80, 0x80, 0xaf), 'overlong encoding'],
    ['UTF-8', bytes(0xed, 0xa0, 0x80), 'encoded surrogate'],
    ['UTF-8', bytes(0xf4, 0x90, 0x80, 0x80), 'code point above U+10FFFF'],
    ['UTF-8', bytes(0xf5, 0x80, 0x80, 0x80), 'byte that never starts a sequence'],
    ['UTF-8', bytes(0xff), 'byte that never starts a sequence'],
    ['UTF-8', bytes(0x7b, 0xf0, 0x9f, 0x98), 'sequence cut off at byte 1 (F0 9F 98)'],
    // Offsets count bytes, not characters, also after valid multi-byte sequences.
    [
      'UTF-8',
      bytes(0xc3, 0xa9, 0xe2, 0x82, 0xac, 0x80),
      'unexpected continuation byte at byte 5 (80)',
    ],
    ['US-ASCII', bytes(0x41, 0x80), 'byte above 127 at byte 1 (80)'],
    ['US-ASCII', bytes(0xe9), 'byte above 127 at byte 0 (E9)'],
  ])('%s refuses %o', (charset, input, message) => {
    // Decoded twice because one check looks at the error's class and the other at its message.
    expect(() => decode(input, charset)).toThrow(CharsetDecodingError);
    expect(() => decode(input, charset)).toThrow(message);
  });

  it('agrees with a fatal TextDecoder on every one- and two-byte input', () => {
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Brings both decoders to one comparable string. Error texts are left out, as the two word
    // them differently; the prefix keeps decoded text apart from a failure.
    const outcome = (decodeFn: () => string): string => {
      try {
        return `ok:${decodeFn()}`;
      } catch {
        return 'error';
      }
    };
    const mismatches: string[] = [];
    for (let a = 0; a < 256; a++) {
      // -1 stands for no second byte, which makes 256 × 257 = 65,792 inputs in all.
      for (let b = -1; b < 256; b++) {
        const input = b < 0 ? bytes(a) : bytes(a, b);
        const mine = outcome(() => decodeUtf8Strict(input));
        const theirs = outcome(() => reference.decode(input));
        // Collected instead of checked one by one, so a failure lists every input on which the two
        // differ.
        if (mine !== theirs) mismatches.push(Array.from(input).join(','));
      }
    }
    expect(mismatches).toEqual([]);
  });
});
