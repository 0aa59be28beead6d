/**
 * A minimal PNG writer for straight 8-bit RGBA pixels. Deflate is the platform's own zlib
 * (`CompressionStream('deflate')`), which is several times faster than a JavaScript deflate.
 */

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

/**
 * The rows as deflate takes them: each prefixed by filter type 0 (None). For the QR picture, Sub
 * and Up gave zlib no less work and cost a pass of their own, so unfiltered rows are the fastest
 * way through, in Node and in Chromium alike.
 */
function unfilteredRows(width: number, height: number, rgba: Uint8Array): Uint8Array<ArrayBuffer> {
  const stride = width * 4;
  const out = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    out.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return out;
}

async function readAll(readable: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  const reader = readable.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
  }
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The zlib stream (RFC 1950) of `bytes`. Written straight into the stream: going through a Blob
 * and a Response costs Chromium a few milliseconds more.
 */
async function zlibDeflate(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  // Both promises are awaited together so that a failure on either side rejects, and only once.
  const [compressed] = await Promise.all([
    readAll(stream.readable),
    writer.write(bytes),
    writer.close(),
  ]);
  return compressed;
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

function checkSize(width: number, height: number, rgba: Uint8Array): void {
  for (const [name, side] of [
    ['width', width],
    ['height', height],
  ] as const) {
    if (!Number.isInteger(side) || side < 1 || side > MAX_SIDE) {
      throw new RangeError(`PNG ${name} must be a whole number from 1 to ${MAX_SIDE}, not ${side}`);
    }
  }
  if (rgba.length !== width * height * 4) {
    throw new RangeError(
      `PNG pixels of ${width} × ${height} RGBA need ${width * height * 4} bytes, not ${rgba.length}`,
    );
  }
}

/**
 * A PNG (8-bit RGBA, colour type 6, no interlace, one IDAT) of `rgba`, straight (not
 * premultiplied) pixels row by row from the top.
 */
export async function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array | Uint8ClampedArray,
): Promise<Uint8Array> {
  const bytes = new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  checkSize(width, height, bytes);

  const header = new Uint8Array(IHDR_LENGTH);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  // compression 0 (deflate), filter method 0, interlace 0: already zero

  const idat = await zlibDeflate(unfilteredRows(width, height, bytes));

  const out = new Uint8Array(SIGNATURE.length + 3 * CHUNK_OVERHEAD + IHDR_LENGTH + idat.length);
  out.set(SIGNATURE, 0);
  let at = writeChunk(out, SIGNATURE.length, 'IHDR', header);
  at = writeChunk(out, at, 'IDAT', idat);
  writeChunk(out, at, 'IEND', new Uint8Array(0));
  return out;
}
