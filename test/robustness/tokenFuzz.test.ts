/**
 * Random tokens, any Unicode and lone surrogates included, through the claim URL and the QR
 * picture: a URL of unreserved characters and %XX that carries the token's exact UTF-8 bytes, and
 * a 350 × 350 PNG that reads back as those bytes, or the exact too-long failure.
 */
import { describe, expect, it } from 'vitest';
import { _renderQrPicture } from '../../src/picture/qrPicture';
import { CLAIM_PATH, claimUrl, createServiceClient } from '../../src/service/serviceClient';
import { pngToRgba, readQr } from '../picture/qrReader';
import { Prng } from './prng';

const BASE = 'https://service.invalid';

/** Code points by kind; lone surrogates are sent as U+FFFD's three bytes. */
const POOLS: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0x00, 0x1f],
  [0x80, 0xff],
  [0x100, 0x7ff],
  [0x800, 0xd7ff],
  [0xd800, 0xdbff], // lone high surrogates
  [0xdc00, 0xdfff], // lone low surrogates
  [0xe000, 0xfffd],
  [0xfffe, 0xffff],
  [0x10000, 0x10ffff],
];

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** A token of exactly `bytes` UTF-8 bytes (ASCII fills up the last few). */
function randomToken(rng: Prng, bytes: number): string {
  let out = '';
  let length = 0;
  let previousHigh = false;
  while (length < bytes) {
    const [lo, hi] = rng.pick(POOLS);
    let cp = rng.between(lo, hi);
    // A low surrogate right after a high one would pair up; keep the lone ones lone.
    if (previousHigh && cp >= 0xdc00 && cp <= 0xdfff) cp = 0x41;
    if (length + utf8Length(cp) > bytes) cp = rng.between(0x20, 0x7e);
    out += String.fromCodePoint(cp);
    length += utf8Length(cp);
    previousHigh = cp >= 0xd800 && cp <= 0xdbff;
  }
  return out;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

function percentDecode(value: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '%') {
      bytes.push(parseInt(value.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(value.charCodeAt(i));
    }
  }
  return Uint8Array.from(bytes);
}

// Inputs that once failed stay here as fixed cases, whatever the generator does later.
const FIXED_TOKENS = ['', '\ud800', '\udc00\ud800', 'a\udfffb', "!*'()", '~-._', '\u0000'];

describe('claim URL of random tokens', () => {
  it('is the base, the path and only unreserved characters and %XX, carrying the exact UTF-8 bytes', async () => {
    const rng = new Prng(0x70c3_0001);
    const tokens = [
      ...FIXED_TOKENS,
      ...Array.from({ length: 400 }, () => randomToken(rng, rng.int(3001))),
    ];
    for (const token of tokens) {
      const url = claimUrl(BASE, token);
      expect(url.startsWith(BASE + CLAIM_PATH)).toBe(true);
      const value = url.slice((BASE + CLAIM_PATH).length);
      expect(value).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
      const escaped = value.match(/%[0-9A-F]{2}/g) ?? [];
      const needless = escaped.find((e) =>
        UNRESERVED.test(String.fromCharCode(parseInt(e.slice(1), 16))),
      );
      expect(needless, `an unreserved character escaped in ${value.slice(0, 60)}`).toBeUndefined();
      expect(percentDecode(value)).toEqual(new TextEncoder().encode(token));
    }
  });

  it('is the URL that the claim request fetches', async () => {
    const rng = new Prng(0x70c3_0002);
    const fetched: string[] = [];
    const client = createServiceClient(BASE, async (input) => {
      fetched.push(String(input));
      return new Response('{}', { headers: { 'content-type': 'application/json' } });
    });
    const tokens = Array.from({ length: 50 }, () => randomToken(rng, rng.int(3001)));
    for (const token of tokens) await client.claimToken(token);
    expect(fetched).toEqual(tokens.map((t) => claimUrl(BASE, t)));
  });
});

describe('QR picture of random tokens', () => {
  // Few renders: each costs milliseconds, and reading one back costs more.
  const rng = new Prng(0x70c3_0003);
  const cases: [string, string][] = [
    ['empty', ''],
    ['lone surrogates', '\ud800x\udfff'],
    ...[17, 18, 250, 1200, 2953, 2954, 3000].map((bytes): [string, string] => [
      `${bytes} random bytes`,
      randomToken(rng, bytes),
    ]),
  ];

  it.each(cases)(
    '%s: a 350 × 350 PNG that reads back as the UTF-8 bytes, or the exact failure',
    async (_, token) => {
      const bytes = new TextEncoder().encode(token);
      if (bytes.length > 2953) {
        await expect(_renderQrPicture(token)).rejects.toThrow(
          new Error(`Input too long. ${20 + 8 * bytes.length} > 23648`),
        );
        return;
      }
      const picture = await _renderQrPicture(token);
      expect(picture).toMatch(/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
      const png = pngToRgba(Buffer.from(picture, 'base64'));
      // Grey and alpha: the picture holds nothing but greys.
      expect([png.width, png.height, png.channels]).toEqual([350, 350, 2]);
      // zxing reports no symbol at all for an empty payload, so only non-empty ones are read back.
      if (bytes.length === 0) return;
      const read = await readQr(png.data);
      expect(read.map((r) => new Uint8Array(r.bytes))).toEqual([bytes]);
    },
  );
});
