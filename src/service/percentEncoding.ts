const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Percent-encodes a query value (RFC 3986): every UTF-8 byte except the unreserved characters
 * becomes "%XX" in upper-case hex. Unlike encodeURIComponent, "!*'()" are encoded too, and it
 * never throws: a lone surrogate, which a JS string can hold but UTF-8 cannot, is sent as U+FFFD
 * (EF BF BD), exactly as TextEncoder writes it.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return out;
}
