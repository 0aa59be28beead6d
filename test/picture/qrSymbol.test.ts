/*
 * Pins what `encodeQrSymbol` makes of a token: the version and size, the error for a token too
 * long, the exact modules and the choice of mask. Sizes and errors are compared with fixed tables,
 * and whole symbols by hash. For the mask, the same token is encoded by `lean-qr` once with each
 * mask, `penalty` scores the results, and the encoder must have picked the lowest.
 */
import { correction, generate, mode, type Mask } from 'lean-qr';
import { describe, expect, it } from 'vitest';

import { encodeQrSymbol, type QrSymbol } from '../../src/picture/qrSymbol.ts';
import { formatMask, matrixHash, penalty } from './qrMatrix.ts';

const ID_36 = '3f2b8c1e-9d4a-4e7b-8a6c-1b2d3e4f5a6b';

describe('encodeQrSymbol', () => {
  it.each([
    ['no bytes', '', 1],
    ['17 bytes', 'a'.repeat(17), 1],
    ['18 bytes', 'a'.repeat(18), 2],
    ['32 bytes', 'a'.repeat(32), 2],
    ['33 bytes', 'a'.repeat(33), 3],
    ['53 bytes', 'a'.repeat(53), 3],
    ['a 36-character id', ID_36, 3],
    ['79 bytes', 'a'.repeat(79), 5],
    ['106 bytes', 'a'.repeat(106), 5],
    ['2953 bytes', 'a'.repeat(2953), 40],
    // Digits alone would fit a smaller version in numeric mode; byte mode must not be traded away.
    ['18 digits', '1'.repeat(18), 2],
    ['nine two-byte characters', 'é'.repeat(9), 2],
  ])('%s give version %i', (_name, token, version) => {
    const symbol = encodeQrSymbol(token);
    expect(symbol.version).toBe(version);
    // A side grows by 4 modules a version: 21 for version 1, 177 for version 40.
    expect(symbol.size).toBe(4 * version + 17);
    expect(symbol.modules).toHaveLength(symbol.size * symbol.size);
  });

  it.each([
    ['2954 ASCII bytes', 'a'.repeat(2954), 'Input too long. 23652 > 23648'],
    ['2954 bytes from 1477 two-byte characters', 'é'.repeat(1477), 'Input too long. 23652 > 23648'],
    ['4000 bytes', 'a'.repeat(4000), 'Input too long. 32020 > 23648'],
  ])('%s fail with the byte count in the message', (_name, token, message) => {
    // The figures are bits: 2954 × 8 + 20 = 23652, the 20 being the mode and length header. 2953
    // bytes need 23644 and still fit into 23648.
    expect(() => encodeQrSymbol(token)).toThrow(new Error(message));
  });

  // Pinned once from the encoder: any change to the printed symbol must show up here.
  it.each([
    ['', 1, 0, '4ce260f1891fd1b827103e74ba1bc3c445e9a9c336d6d5a0e03656ccb28da00e'],
    ['HELLO', 1, 3, 'eea957f1f35505469c36db756d585873cce95b7b13c387f5fcac468dfa9e40d7'],
    [ID_36, 3, 2, 'f40b849344682ca4456fea6c068cea7dd85dbe74b085d14c27325fce7f1eade8'],
    ['Grüße, 東京 ✓', 2, 0, '33f8cefc010f84858b2222d0fc5254200b1542947ffb99ebb73a7de7ec2cd3a1'],
    // Version 9 also carries the version information blocks.
    ['x'.repeat(200), 9, 0, '71ddfbc79101aebe329e96f941cecd5e8440af18575c5b44b1700da69a5e03d3'],
  ])('pins the symbol of %j: version %i, mask %i', (token, version, mask, hash) => {
    const symbol = encodeQrSymbol(token);
    // Version and mask are compared first, so that a failure names them before it comes down to
    // two unequal hashes.
    expect(symbol.version).toBe(version);
    expect(formatMask(symbol)).toBe(mask);
    expect(matrixHash(symbol)).toBe(hash);
  });

  // Encodes the token with a forced mask, in the shape `penalty` takes. The correction level is
  // held at L from both sides, as the encoder could otherwise raise it where space is left and
  // give other modules than the symbol under test.
  function withMask(token: string, mask: Mask): QrSymbol {
    const code = generate(mode.bytes(new TextEncoder().encode(token)), {
      minCorrectionLevel: correction.L,
      maxCorrectionLevel: correction.L,
      mask,
    });
    const size = code.size;
    const modules = new Uint8Array(size * size);
    for (let r = 0; r < size; r++) {
      // `get` takes the column first, while `modules` is stored row by row.
      for (let c = 0; c < size; c++) modules[r * size + c] = code.get(c, r) ? 1 : 0;
    }
    return { version: (size - 17) / 4, size, modules };
  }

  // Each token with the masks that share the lowest penalty; of equal scores the lower number wins.
  it.each<[string, Mask[]]>([
    ['', [0]],
    ['HELLO', [3]],
    [ID_36, [2]],
    ['Grüße, 東京 ✓', [0]],
    ['x'.repeat(200), [0]],
    ['tok-7-abcabcabc', [3]],
    ['eh', [0, 6]],
    ['rl', [2, 3]],
    ['jq', [3, 7]],
  ])('picks the mask with the lowest penalty for %j: %j', (token, lowest) => {
    const masks: Mask[] = [0, 1, 2, 3, 4, 5, 6, 7];
    const scores = masks.map((m) => penalty(withMask(token, m)));
    // The mask number doubles as the index into `scores`. Filtering keeps ascending order, so
    // `lowest[0]` is the winner of a tie: 0 for "eh", where masks 0 and 6 score the same.
    expect(masks.filter((m) => scores[m] === Math.min(...scores))).toEqual(lowest);
    expect(formatMask(encodeQrSymbol(token))).toBe(lowest[0]);
  });
});
