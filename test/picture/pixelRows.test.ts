/*
 * Checks how picture rows are grouped into classes by the edges that bound them, and that the grey
 * and alpha rendering agrees with the RGBA one. The first table lists the class expected for each
 * of six rows. The second renders one token both ways, cuts the RGBA bytes down to two per pixel
 * and compares the results byte by byte.
 */
import { describe, expect, it } from 'vitest';

import { rowClasses } from '../../src/picture/pixelRows.ts';
import { renderQrGreyAlpha, renderQrPixels } from '../../src/picture/qrPicture.ts';

describe('rowClasses', () => {
  it.each([
    // edges, the class of each of 6 rows
    ['none', [], [0, 0, 0, 0, 0, 0]],
    ['on pixel boundaries', [2, 4], [0, 0, 1, 1, 2, 2]],
    ['inside rows 1 and 3', [1.5, 3.25], [0, 1, 2, 3, 4, 4]],
    ['outside the picture', [-3, 9], [0, 0, 0, 0, 0, 0]],
    ['above and below a band that repeats', [0.5, 4.5], [0, 1, 1, 1, 2, 3]],
  ])('groups rows by the edges that bound them: %s', (_name, edges, classes) => {
    // An edge inside a row gives that row a class of its own: with 1.5 and 3.25, rows 1 and 3
    // stand alone.
    const { classOf, representatives } = rowClasses(6, edges);
    expect(Array.from(classOf)).toEqual(classes);
    // A Set keeps first-seen order, so this is the first row of each class: [0, 0, 1, 1, 2, 2]
    // gives [0, 2, 4].
    expect(representatives).toEqual([...new Set(classes)].map((c) => classes.indexOf(c)));
  });
});

describe('the QR picture drawn by classes of equal rows', () => {
  it.each([
    ['version 1', 'HELLO'],
    ['version 2', 'x'.repeat(20)],
    ['version 3', 'f47ac10b-58cc-4372-a567-0e02b2c3d479'],
    ['version 4', 'y'.repeat(60)],
    ['version 5', 'z'.repeat(80)],
    ['version 6, its module side rounded down', 'u'.repeat(120)],
    ['version 7', 'w'.repeat(140)],
    ['version 10', 'v'.repeat(250)],
    // Rounded down to 3.5 px, its rows fall into exactly half as many classes: the last drawn by blocks.
    ['version 17', 't'.repeat(600)],
    ['version 40', 'a'.repeat(2953)],
  ])('has exactly the pixels of the whole picture: %s', (_name, token) => {
    const rgba = renderQrPixels(token);
    const greyAlpha = renderQrGreyAlpha(token);
    const expected = new Uint8Array(rgba.length / 2);
    for (let i = 0; i < rgba.length / 4; i++) {
      // Red stands for the grey value; green and blue are not compared here.
      expected[2 * i] = rgba[4 * i];
      expected[2 * i + 1] = rgba[4 * i + 3];
    }
    expect(Buffer.from(greyAlpha).equals(Buffer.from(expected))).toBe(true);
  });
});
