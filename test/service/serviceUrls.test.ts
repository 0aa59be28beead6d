/*
 * Fixes the exact text of the two request URLs and the escaping of the claim token inside one of
 * them. The expected values are written out in full, so a change to the path, its doubled slash or
 * the set of escaped characters fails here.
 */
import { describe, expect, it } from 'vitest';
import { percentEncode } from '../../src/service/percentEncoding';
import { claimUrl, recordUrl } from '../../src/service/serviceClient';

const BASE = 'https://rx.example.com';

describe('request URLs', () => {
  it('appends the record path with both leading slashes', () => {
    expect(recordUrl(BASE)).toBe('https://rx.example.com//api/v1/prescription?id=1');
  });

  it.each<[string, string, string]>([
    ['an ASCII token, verbatim', 'AbC123xyz', 'AbC123xyz'],
    ['the unreserved marks', 'a-b.c_d~e', 'a-b.c_d~e'],
    ['space and ampersand', 'a b&c', 'a%20b%26c'],
    ['what encodeURIComponent leaves alone', "!*'()", '%21%2A%27%28%29'],
    ['query and path syntax', '/?#[]@=+;,$:%', '%2F%3F%23%5B%5D%40%3D%2B%3B%2C%24%3A%25'],
    ['a two-byte letter', 'é', '%C3%A9'],
    ['a four-byte character', '😀', '%F0%9F%98%80'],
    ['controls and DEL', '\u0000\n\u007f', '%00%0A%7F'],
    ['a lone surrogate, sent as U+FFFD', 'a\ud800b', 'a%EF%BF%BDb'],
    ['the text "null", as any other', 'null', 'null'],
    ['the empty token', '', ''],
  ])('claim: %s', (_name, token, encoded) => {
    // The token is encoded as UTF-8 bytes, so é becomes the two escapes %C3%A9.
    expect(claimUrl(BASE, token)).toBe(
      `https://rx.example.com//api/v1/prescription/claim?claimToken=${encoded}`,
    );
  });

  it('encodes every byte but the unreserved 66 characters, in upper-case hex', () => {
    // Goes through all of ASCII. Code 10 is a in hex, which upper-casing and padding turn into
    // %0A, while a letter such as A stays as it is.
    for (let code = 0; code < 128; code++) {
      const ch = String.fromCharCode(code);
      const kept = /[A-Za-z0-9\-._~]/.test(ch);
      expect(percentEncode(ch)).toBe(
        kept ? ch : `%${code.toString(16).toUpperCase().padStart(2, '0')}`,
      );
    }
  });
});
