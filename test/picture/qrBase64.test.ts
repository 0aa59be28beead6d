/*
 * Runs the same checks on both base64 encoders, with Node's Buffer as the reference, so the two
 * must agree on padding, alphabet and views into shared buffers.
 */
import { describe, expect, it } from 'vitest';

import { bytesToBase64, bytesToBase64ViaBtoa } from '../../src/picture/base64.ts';

/** Every byte value in turn, so 0x80 to 0x9f (where windows-1252 differs from Latin-1) occur. */
function bytes(length: number): Uint8Array {
  // 7 is odd, so each full run of 256 bytes holds every value once; i >> 8 shifts each run, so
  // neighbouring runs differ.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
}

describe.each([
  ['bytesToBase64', bytesToBase64],
  ['bytesToBase64ViaBtoa', bytesToBase64ViaBtoa],
])('%s', (_name, toBase64) => {
  it.each([0, 1, 2, 3, 256, 32767, 32768, 32769, 100001])(
    'encodes %i bytes as padded standard base64',
    (length) => {
      const input = bytes(length);
      expect(toBase64(input)).toBe(Buffer.from(input).toString('base64'));
    },
  );

  it('uses the standard alphabet and padding', () => {
    // These bytes split into the 6-bit values 62, 63, 62, 63, the two that URL-safe base64 writes
    // differently.
    expect(toBase64(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('+/+/');
    expect(toBase64(Uint8Array.of(0x80))).toBe('gA==');
    expect(toBase64(Uint8Array.of(0x9f, 0x80))).toBe('n4A=');
  });

  it('encodes only the viewed part of a shared buffer', () => {
    const whole = bytes(64);
    expect(toBase64(whole.subarray(10, 20))).toBe(
      Buffer.from(whole.subarray(10, 20)).toString('base64'),
    );
  });
});
