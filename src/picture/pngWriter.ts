/**
 * A minimal PNG writer for straight 8-bit pixels, grey and alpha or RGBA. The compressor is the
 * kiosk's own run-length deflate: the pictures it writes are black and white runs.
 */
import { deflateRows, RunDeflater } from './deflate.ts';
import type { BlockPicture } from './pixelRows.ts';

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** Bytes a chunk adds around its data: length, type and CRC. */
const CHUNK_OVERHEAD = 12;
const IHDR_LENGTH = 13;

/** Largest width or height PNG allows (2^31 - 1). */
const MAX_SIDE = 0x7fffffff;

const CRC_TABLE = makeCrcTable();

function makeCrcTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

/** CRC-32 as PNG and zlib use it (reflected polynomial 0xEDB88320). */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** PNG colour types this writer uses. */
const GREY_ALPHA = 4;
const RGBA = 6;

// Filtered rows are kept between pictures (each is written at one go).
let filtered = new Uint8Array(0);

/**
 * The zlib stream of pixel rows laid out one after another, each after its filter type byte. A
 * row equal to the one above is filtered Up, which makes it all zeros; any other row Sub, which
 * turns a run of equal pixels into zeros. Either way the runs that fill a QR picture become the
 * runs the compressor is made for.
 */
function deflatePixelRows(
  height: number,
  stride: number,
  bpp: number,
  pixels: Uint8Array,
): Uint8Array {
  if (filtered.length < height * (stride + 1)) filtered = new Uint8Array(height * (stride + 1));
  const out = filtered.subarray(0, height * (stride + 1));
  const upRows = new Uint8Array(height);
  for (let y = 0; y < height; y++) {
    const from = y * stride;
    let o = y * (stride + 1);
    if (y > 0 && sameRow(pixels, from - stride, from, stride)) {
      out[o] = 2; // Up: the rest of the row is zeros
      out.fill(0, o + 1, o + 1 + stride);
      upRows[y] = 1;
      continue;
    }
    out[o++] = 1; // Sub
    for (let i = 0; i < bpp; i++) out[o++] = pixels[from + i];
    for (let i = from + bpp; i < from + stride; i++)
      out[o++] = (pixels[i] - pixels[i - bpp]) & 0xff;
  }
  return deflateRows(out, stride + 1, upRows);
}

/**
 * The zlib stream of a block picture's filtered rows, handed to the compressor as literals and
 * runs of zeros straight from the cells: a row equal to the one above is filtered Up, all zeros;
 * any other Sub, where each run of equal pixels across a column class gives zeros.
 */
function deflateBlockRows({ rows, columns, cells }: BlockPicture): Uint8Array {
  const height = rows.classOf.length;
  const width = columns.classOf.length;
  const cellRow = columns.representatives.length * 2;
  const out = new RunDeflater(height * (width * 2 + 1));
  // The columns as runs of one class each, left to right: the same for every row.
  const runClass: number[] = [];
  const runLength: number[] = [];
  for (let x = 0; x < width; x++) {
    const k = columns.classOf[x];
    if (x > 0 && k === columns.classOf[x - 1]) runLength[runLength.length - 1]++;
    else {
      runClass.push(k);
      runLength.push(1);
    }
  }
  for (let y = 0; y < height; y++) {
    const c = rows.classOf[y];
    const above = y > 0 ? rows.classOf[y - 1] : -1;
    if (above === c || (above >= 0 && sameCells(cells, above * cellRow, c * cellRow, cellRow))) {
      out.byte(2); // Up
      out.zeros(width * 2);
      continue;
    }
    out.byte(1); // Sub
    const from = c * cellRow;
    let v = 0;
    let a = 0;
    for (let r = 0; r < runClass.length; r++) {
      const at = from + runClass[r] * 2;
      out.byte((cells[at] - v) & 0xff);
      out.byte((cells[at + 1] - a) & 0xff);
      v = cells[at];
      a = cells[at + 1];
      out.zeros((runLength[r] - 1) * 2);
    }
  }
  return out.finish();
}

/** Whether two short runs of bytes in `cells` are equal. */
function sameCells(cells: Uint8Array, a: number, b: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (cells[a + i] !== cells[b + i]) return false;
  return true;
}

function sameRow(pixels: Uint8Array, a: number, b: number, length: number): boolean {
  // Four bytes at a time where both rows start on a word boundary, as the QR picture's rows do.
  let i = 0;
  if ((pixels.byteOffset + a) % 4 === 0 && (pixels.byteOffset + b) % 4 === 0) {
    const words = length >> 2;
    const wa = new Uint32Array(pixels.buffer, pixels.byteOffset + a, words);
    const wb = new Uint32Array(pixels.buffer, pixels.byteOffset + b, words);
    for (let w = 0; w < words; w++) if (wa[w] !== wb[w]) return false;
    i = words * 4;
  }
  for (; i < length; i++) if (pixels[a + i] !== pixels[b + i]) return false;
  return true;
}

/** The grey and alpha bytes of RGBA pixels, or null when a pixel is not a grey. */
function greyAlphaOf(rgba: Uint8Array): Uint8Array | null {
  const out = new Uint8Array(rgba.length / 2);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 2) {
    const v = rgba[i];
    if (rgba[i + 1] !== v || rgba[i + 2] !== v) return null;
    out[o] = v;
    out[o + 1] = rgba[i + 3];
  }
  return out;
}

function writeChunk(out: Uint8Array, at: number, type: string, data: Uint8Array): number {
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  view.setUint32(at, data.length);
  for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
  out.set(data, at + 8);
  const end = at + 8 + data.length;
  view.setUint32(end, crc32(out.subarray(at + 4, end)));
  return end + 4;
}

/** `count` is how many pixels `pixels` holds: the picture's own unless it is kept as blocks. */
function checkSize(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels: number,
  count = width * height,
): void {
  for (const [name, side] of [
    ['width', width],
    ['height', height],
  ] as const) {
    if (!Number.isInteger(side) || side < 1 || side > MAX_SIDE) {
      throw new RangeError(`PNG ${name} must be a whole number from 1 to ${MAX_SIDE}, not ${side}`);
    }
  }
  const layout = channels === 2 ? 'grey and alpha' : 'RGBA';
  if (pixels.length !== count * channels) {
    throw new RangeError(
      `PNG pixels of ${width} × ${height} ${layout} need ${count * channels} bytes, not ${pixels.length}`,
    );
  }
}

function writePng(width: number, height: number, colourType: number, idat: Uint8Array): Uint8Array {
  const header = new Uint8Array(IHDR_LENGTH);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = colourType;
  // compression 0 (deflate), filter method 0, interlace 0: already zero

  const out = new Uint8Array(SIGNATURE.length + 3 * CHUNK_OVERHEAD + IHDR_LENGTH + idat.length);
  out.set(SIGNATURE, 0);
  let at = writeChunk(out, SIGNATURE.length, 'IHDR', header);
  at = writeChunk(out, at, 'IDAT', idat);
  writeChunk(out, at, 'IEND', new Uint8Array(0));
  return out;
}

/**
 * A PNG (8-bit, no interlace, one IDAT) of `rgba`, straight (not premultiplied) pixels row by row
 * from the top. Where every pixel is a grey it is written as grey and alpha (colour type 4), which
 * decodes to the same pixels from half the bytes; otherwise as RGBA (colour type 6).
 */
export function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array | Uint8ClampedArray,
): Uint8Array {
  const bytes = new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  checkSize(width, height, bytes, 4);
  const grey = greyAlphaOf(bytes);
  return grey === null
    ? writePng(width, height, RGBA, deflatePixelRows(height, width * 4, 4, bytes))
    : writePng(width, height, GREY_ALPHA, deflatePixelRows(height, width * 2, 2, grey));
}

/** A grey-and-alpha PNG (colour type 4) of a block picture (see pixelRows.ts). */
export function encodeBlockPng(picture: BlockPicture): Uint8Array {
  const width = picture.columns.classOf.length;
  const height = picture.rows.classOf.length;
  const cells = picture.columns.representatives.length * picture.rows.representatives.length;
  checkSize(width, height, picture.cells, 2, cells);
  // Blocks one pixel big are plain pixels: the compressor that looks for repeats packs them tighter.
  const plain = cells === width * height;
  const idat = plain
    ? deflatePixelRows(height, width * 2, 2, picture.cells)
    : deflateBlockRows(picture);
  return writePng(width, height, GREY_ALPHA, idat);
}
