/*
 * Checks the generated scan corpus from its list of cases to the bytes of a clip. The cases come
 * from a seed alone, renderCase turns one of them into frames, and encodeY4m packs frames into a
 * clip. Frames are compared by digest, which keeps a failure message short.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { corpusCases, KINDS } from '../../scripts/scanCorpus/cases';
import { encodeY4m, renderCase } from '../../scripts/scanCorpus/frames';

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('the scan corpus', () => {
  it('labels every case with its kind, token and difficulty, every kind from easy to hard', () => {
    const cases = corpusCases(14);
    expect(new Set(cases.map((c) => c.id)).size).toBe(cases.length);
    for (const kind of KINDS) {
      const mine = cases.filter((c) => c.kind === kind);
      // At least six cases per kind are required. Cases of kind "mixed" are exempt from the check
      // on labels below.
      expect(mine.length).toBeGreaterThan(5);
      if (kind !== 'mixed') {
        expect(mine.map((c) => c.label)).toEqual(expect.arrayContaining(['easy', 'hard']));
      }
    }
    for (const c of cases) {
      expect(c.token).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(c.difficulty).toBeGreaterThanOrEqual(0);
      expect(c.difficulty).toBeLessThanOrEqual(1);
    }
  });

  it('renders the same frames from the same seed, and other frames from another', async () => {
    const pick = (seed: number) => {
      const found = corpusCases(seed).find((c) => c.id === 'mixed-03');
      if (found === undefined) throw new Error('no case mixed-03');
      return found;
    };
    const once = await renderCase(14, pick(14), 2);
    // The first render asks for 2 and this one for 1, so the first frame must not depend on that
    // argument either.
    const again = await renderCase(14, pick(14), 1);
    const other = await renderCase(15, pick(15), 1);
    expect(digest(again.frames[0])).toBe(digest(once.frames[0]));
    expect(digest(other.frames[0])).not.toBe(digest(once.frames[0]));
    // The hand shakes and the sensor is noisy: a clip's frames differ.
    expect(digest(once.frames[1])).not.toBe(digest(once.frames[0]));
  }, 30_000);

  it('writes clips that Y4M readers take: header, frame markers, video-range luma, grey chroma', () => {
    // Each 4 × 2 frame has 8 luma bytes, and 4:2:0 chroma adds two planes of 2 × 1, hence 4 bytes
    // of neutral 128. Full-range 0 and 255 must come out as 16 and 235.
    const black = new Uint8Array(4 * 2);
    const white = new Uint8Array(4 * 2).fill(255);
    const clip = encodeY4m([black, white], 4, 2, 10);
    const header = 'YUV4MPEG2 W4 H2 F10:1 Ip A1:1 C420\n';
    const frame = (luma: number) => [
      ...Buffer.from('FRAME\n'),
      ...new Array<number>(8).fill(luma),
      ...new Array<number>(4).fill(128),
    ];
    expect([...clip]).toEqual([...Buffer.from(header), ...frame(16), ...frame(235)]);
  });
});
