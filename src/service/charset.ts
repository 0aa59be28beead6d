/**
 * The three character sets a reply may be read in, chosen from its media type, and strict
 * decoders for them. Hand-written because a browser's TextDecoder maps "latin1" and "us-ascii"
 * to windows-1252, which changes bytes 0x80-0x9F and accepts bytes above 127.
 */
import type { MediaType } from './mediaType';

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// Names and aliases from the IANA character-set registry, plus "ascii"; compared lower-cased.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map(
  (
    [
      ['UTF-8', ['utf-8', 'csutf8']],
      [
        'ISO-8859-1',
        [
          'iso_8859-1:1987',
          'iso-ir-100',
          'iso_8859-1',
          'iso-8859-1',
          'latin1',
          'l1',
          'ibm819',
          'cp819',
          'csisolatin1',
        ],
      ],
      [
        'US-ASCII',
        [
          'us-ascii',
          'ansi_x3.4-1968',
          'iso-ir-6',
          'ansi_x3.4-1986',
          'iso_646.irv:1991',
          'iso646-us',
          'us',
          'ibm367',
          'cp367',
          'csascii',
          'ascii',
        ],
      ],
    ] as const
  ).flatMap(([charset, names]) => names.map((name) => [name, charset] as const)),
);

/** The charset a name selects, or undefined for a name outside the three. */
export function charsetByName(name: string): Charset | undefined {
  return CHARSET_NAMES.get(name.toLowerCase());
}

/**
 * The charset to read a body in. A known "charset" parameter wins. Without one, JSON types
 * (application/json and any "+json" subtype) are UTF-8, as RFC 8259 requires for JSON exchanged
 * between systems; everything else, including an unknown charset, is ISO-8859-1.
 */
export function charsetForMediaType(mediaType: MediaType): Charset {
  const parameter = mediaType.parameters.get('charset');
  if (parameter !== undefined) return charsetByName(parameter) ?? 'ISO-8859-1';
  const isJson =
    mediaType.type === 'application' &&
    (mediaType.subtype === 'json' || mediaType.subtype.endsWith('+json'));
  return isJson ? 'UTF-8' : 'ISO-8859-1';
}

export class CharsetDecodingError extends Error {
  readonly charset: Charset;
  readonly offset: number;

  constructor(charset: Charset, offset: number, bytes: Uint8Array, reason: string) {
    const shown = Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
    super(`Body is not valid ${charset}: ${reason} at byte ${offset} (${shown || 'end of body'})`);
    this.name = 'CharsetDecodingError';
    this.charset = charset;
    this.offset = offset;
  }
}

export function decode(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'UTF-8':
      return decodeUtf8Strict(bytes);
    case 'ISO-8859-1':
      return decodeIso8859_1(bytes);
    case 'US-ASCII':
      return decodeUsAsciiStrict(bytes);
  }
}

// String.fromCharCode takes its arguments on the stack; keep each call well below engine limits.
const CHUNK = 0x2000;

function fromCodeUnits(units: Uint16Array | Uint8Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    // apply() takes the typed array as it is; spreading it would walk its iterator, many times slower.
    out += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(i + CHUNK, length)) as unknown as number[],
    );
  }
  return out;
}

/** Each byte becomes the character of the same number, 0x80-0x9F included. */
export function decodeIso8859_1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

export function decodeUsAsciiStrict(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad !== -1) {
    throw new CharsetDecodingError('US-ASCII', bad, bytes.subarray(bad, bad + 1), 'byte above 127');
  }
  return fromCodeUnits(bytes, bytes.length);
}

/**
 * Strict UTF-8 (RFC 3629): overlong forms, surrogates, code points above U+10FFFF, stray
 * continuation bytes and cut-off sequences all fail; nothing is replaced. A leading byte order
 * mark is kept as U+FEFF, so the JSON reader refuses it instead of it vanishing silently.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  // The platform decoder in fatal mode refuses exactly what the state machine below refuses, and
  // is several times faster; the state machine runs only to say where and why a body is invalid.
  const platform = fatalUtf8Decoder();
  if (platform !== undefined) {
    try {
      return platform.decode(bytes);
    } catch {
      // Falls through to the state machine, which throws with the offset and the reason.
    }
  }
  return decodeUtf8ByStateMachine(bytes);
}

let fatalDecoder: TextDecoder | null | undefined;

/** A shared fatal UTF-8 TextDecoder that keeps a byte order mark, or undefined if unavailable. */
function fatalUtf8Decoder(): TextDecoder | undefined {
  if (fatalDecoder === undefined) {
    try {
      fatalDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    } catch {
      fatalDecoder = null;
    }
  }
  return fatalDecoder ?? undefined;
}

function decodeUtf8ByStateMachine(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units[n++] = lead;
      i++;
      continue;
    }
    let length: number;
    let min: number;
    let codePoint: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      min = 0x80;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      min = 0x800;
      codePoint = lead & 0x0f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      min = 0x10000;
      codePoint = lead & 0x07;
    } else {
      const reason =
        lead < 0xc0 ? 'unexpected continuation byte' : 'byte that never starts a sequence';
      throw new CharsetDecodingError('UTF-8', i, bytes.subarray(i, i + 1), reason);
    }
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if (next === undefined) {
        throw new CharsetDecodingError('UTF-8', i, bytes.subarray(i), 'sequence cut off');
      }
      if ((next & 0xc0) !== 0x80) {
        throw new CharsetDecodingError(
          'UTF-8',
          i,
          bytes.subarray(i, i + k + 1),
          'sequence ends early',
        );
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      const reason =
        codePoint < min
          ? 'overlong encoding'
          : codePoint > 0x10ffff
            ? 'code point above U+10FFFF'
            : 'encoded surrogate';
      throw new CharsetDecodingError('UTF-8', i, bytes.subarray(i, i + length), reason);
    }
    if (codePoint >= 0x10000) {
      const v = codePoint - 0x10000;
      units[n++] = 0xd800 + (v >> 10);
      units[n++] = 0xdc00 + (v & 0x3ff);
    } else {
      units[n++] = codePoint;
    }
    i += length;
  }
  return fromCodeUnits(units, n);
}
