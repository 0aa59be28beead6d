/**
 * A small zlib compressor (RFC 1950 around one RFC 1951 block with the fixed Huffman codes) for
 * pictures made of long runs, such as the filtered rows of a QR picture: they are nearly all runs
 * of zeros and rows repeated, which it codes with a few matches each, many times faster than a
 * general compressor and without the round trip through a stream that the platform's zlib needs.
 */

const MIN_MATCH = 3;
const MAX_MATCH = 258;
const MAX_DISTANCE = 32768;
const END_OF_BLOCK = 256;

/** Reverses the low `count` bits: Huffman codes go into the stream most significant bit first. */
function reverseBits(code: number, count: number): number {
  let out = 0;
  for (let i = 0; i < count; i++) out = (out << 1) | ((code >>> i) & 1);
  return out;
}

/** The fixed literal/length code (RFC 1951, 3.2.6) of a symbol 0 to 287: [bits, count]. */
function fixedLiteralCode(symbol: number): [number, number] {
  if (symbol < 144) return [reverseBits(0x30 + symbol, 8), 8];
  if (symbol < 256) return [reverseBits(0x190 + symbol - 144, 9), 9];
  if (symbol < 280) return [reverseBits(symbol - 256, 7), 7];
  return [reverseBits(0xc0 + symbol - 280, 8), 8];
}

// Length symbols 257 to 285: the first length of each and its extra bits (RFC 1951, 3.2.5).
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
// Distance codes 0 to 29: the first distance of each and its extra bits.
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];

// Every literal and every match length as the bits it writes (code, then extra bits) and their count.
const LITERAL_BITS = new Uint16Array(256);
const LITERAL_COUNT = new Uint8Array(256);
const LENGTH_BITS = new Uint16Array(MAX_MATCH + 1);
const LENGTH_COUNT = new Uint8Array(MAX_MATCH + 1);
for (let b = 0; b < 256; b++) [LITERAL_BITS[b], LITERAL_COUNT[b]] = fixedLiteralCode(b);
for (let i = LENGTH_BASE.length - 1, length = MAX_MATCH; length >= MIN_MATCH; length--) {
  while (LENGTH_BASE[i] > length) i--;
  const [bits, count] = fixedLiteralCode(257 + i);
  LENGTH_BITS[length] = bits | ((length - LENGTH_BASE[i]) << count);
  LENGTH_COUNT[length] = count + LENGTH_EXTRA[i];
}
const [END_BITS, END_COUNT] = fixedLiteralCode(END_OF_BLOCK);

/** A distance's code (fixed: 5 bits) followed by its extra bits: [bits, count]. */
function distanceCode(distance: number): [number, number] {
  let i = DISTANCE_BASE.length - 1;
  while (DISTANCE_BASE[i] > distance) i--;
  return [reverseBits(i, 5) | ((distance - DISTANCE_BASE[i]) << 5), 5 + DISTANCE_EXTRA[i]];
}

const ADLER_MOD = 65521;
/** Bytes that can be summed before the Adler-32 sums must be reduced (zlib's NMAX). */
const ADLER_BLOCK = 5552;

/** Adler-32 (RFC 1950) kept up to date as data goes by; a run of zeros costs one step. */
class Adler32 {
  private a = 1;
  private b = 0;
  /** Bytes and runs of zeros added one by one since the sums were last reduced. */
  private unreduced = 0;

  bytes(data: Uint8Array, from: number, to: number): void {
    this.reduce();
    let { a, b } = this;
    for (let start = from; start < to; start += ADLER_BLOCK) {
      const end = Math.min(to, start + ADLER_BLOCK);
      for (let i = start; i < end; i++) {
        a += data[i];
        b += a;
      }
      a %= ADLER_MOD;
      b %= ADLER_MOD;
    }
    this.a = a;
    this.b = b;
  }

  byte(value: number): void {
    this.a += value;
    this.b += this.a;
    if (++this.unreduced === ADLER_BLOCK) this.reduce();
  }

  /** `count` zero bytes: a stays, b grows by a for each of them. */
  zeros(count: number): void {
    // Doubles hold the unreduced sums exactly: a stays below 2^21 and b, over a block of calls,
    // below 2^50.
    this.b += this.a * (count > 0xffff ? count % ADLER_MOD : count);
    if (++this.unreduced === ADLER_BLOCK) this.reduce();
  }

  private reduce(): void {
    this.a %= ADLER_MOD;
    this.b %= ADLER_MOD;
    this.unreduced = 0;
  }

  get value(): number {
    this.reduce();
    return ((this.b << 16) | this.a) >>> 0;
  }
}

export function adler32(bytes: Uint8Array): number {
  const sum = new Adler32();
  sum.bytes(bytes, 0, bytes.length);
  return sum.value;
}

/** How far `data` from `at` repeats what lies `distance` bytes before it, up to `limit` bytes. */
function matchLength(data: Uint8Array, at: number, distance: number, limit: number): number {
  let n = 0;
  while (n < limit && data[at + n] === data[at + n - distance]) n++;
  return n;
}

/** The worst case is many times the usual output: one buffer, kept, serves every call. */
let scratch = new Uint8Array(0);

/**
 * One fixed-Huffman deflate block inside a zlib stream, written code by code into the kept buffer;
 * the caller keeps the Adler-32 of the bytes the codes stand for.
 */
class FixedBlock {
  private readonly out: Uint8Array;
  private o = 2;
  private acc = 0b011; // BFINAL = 1, BTYPE = 01 (fixed Huffman codes)
  private bits = 3;

  /** `inputBytes`: at most how many bytes the codes will stand for. */
  constructor(inputBytes: number) {
    // Worst case: every byte a 9-bit literal, plus the headers, the block end and the checksum.
    const size = 2 + Math.ceil((inputBytes * 9 + 3 + END_COUNT) / 8) + 4;
    if (scratch.length < size) scratch = new Uint8Array(size);
    this.out = scratch;
    this.out[0] = 0x78; // deflate, 32 KiB window
    this.out[1] = 0x01; // no preset dictionary, fastest level; (0x78 << 8 | 0x01) % 31 === 0
  }

  private put(value: number, count: number): void {
    this.acc |= value << this.bits;
    this.bits += count;
    while (this.bits >= 8) {
      this.out[this.o++] = this.acc & 0xff;
      this.acc >>>= 8;
      this.bits -= 8;
    }
  }

  literal(b: number): void {
    this.put(LITERAL_BITS[b], LITERAL_COUNT[b]);
  }

  /** A match of `length` (at least 3) at a distance given by its code. */
  match(length: number, distBits: number, distCount: number): void {
    while (length > 0) {
      // Never leave a rest of 1 or 2, which no match can carry.
      const take = length > MAX_MATCH ? Math.min(MAX_MATCH, length - MIN_MATCH) : length;
      this.put(LENGTH_BITS[take], LENGTH_COUNT[take]);
      this.put(distBits, distCount);
      length -= take;
    }
  }

  /** Ends the block and the stream; a copy of the stream. */
  finish(check: number): Uint8Array {
    this.put(END_BITS, END_COUNT);
    const { out } = this;
    if (this.bits > 0) out[this.o++] = this.acc & 0xff;
    out[this.o++] = check >>> 24;
    out[this.o++] = (check >>> 16) & 0xff;
    out[this.o++] = (check >>> 8) & 0xff;
    out[this.o++] = check & 0xff;
    return out.slice(0, this.o);
  }
}

const [ONE_BITS, ONE_COUNT] = distanceCode(1);

/**
 * The zlib stream of bytes handed over as they come, each a literal or a run of zeros: for data
 * whose runs the caller knows, such as the filtered rows of a picture kept as blocks, so no byte
 * is looked at twice. Zeros after a zero cost a few matches at distance 1 per run.
 */
export class RunDeflater {
  private readonly block: FixedBlock;
  private readonly adler = new Adler32();
  private last = -1;
  private pendingZeros = 0;

  /** `inputBytes`: at most how many bytes will be handed over. */
  constructor(inputBytes: number) {
    this.block = new FixedBlock(inputBytes);
  }

  byte(b: number): void {
    if (b === 0) {
      this.pendingZeros++;
      return;
    }
    this.flushZeros();
    this.block.literal(b);
    this.adler.byte(b);
    this.last = b;
  }

  zeros(count: number): void {
    this.pendingZeros += count;
  }

  private flushZeros(): void {
    let n = this.pendingZeros;
    if (n === 0) return;
    this.pendingZeros = 0;
    this.adler.zeros(n);
    if (this.last !== 0) {
      this.block.literal(0);
      this.last = 0;
      n--;
    }
    if (n >= MIN_MATCH) this.block.match(n, ONE_BITS, ONE_COUNT);
    else for (; n > 0; n--) this.block.literal(0);
  }

  finish(): Uint8Array {
    this.flushZeros();
    return this.block.finish(this.adler.value);
  }
}

/** A match this long is taken without looking further: the picture's runs are far longer. */
const GOOD_MATCH = 32;

const HASH_BITS = 14;
const HASH_SIZE = 1 << HASH_BITS;

function hash3(data: Uint8Array, at: number): number {
  return (
    (((data[at] << 16) | (data[at + 1] << 8) | data[at + 2]) * 0x9e3779b1) >>> (32 - HASH_BITS)
  );
}

/**
 * The zlib stream of `data`, laid out as rows of `rowLength` bytes. Rows flagged in `zeroTail`
 * hold zeros after their first byte, and cost a few codes each; matches are looked for at
 * distance 1, at the row length and at the last place the next three bytes were seen. Any input
 * gives a valid stream; only runs and repeats make it small.
 */
export function deflateRows(
  data: Uint8Array,
  rowLength: number,
  zeroTail?: Uint8Array,
): Uint8Array {
  const useRow = rowLength >= MIN_MATCH && rowLength <= MAX_DISTANCE;
  const [rowBits, rowCount] = useRow ? distanceCode(rowLength) : [0, 0];
  const block = new FixedBlock(data.length);
  const adler = new Adler32();
  const lastSeen = new Int32Array(HASH_SIZE).fill(-1);
  const n = data.length;
  const rows = Math.ceil(n / rowLength);
  let previousZeroTail = false;
  for (let row = 0; row < rows; row++) {
    const start = row * rowLength;
    const end = Math.min(n, start + rowLength);
    if (zeroTail !== undefined && zeroTail[row] === 1 && end - start === rowLength) {
      if (previousZeroTail && useRow && data[start] === data[start - rowLength]) {
        block.match(rowLength, rowBits, rowCount);
      } else {
        block.literal(data[start]);
        // The first zero as a literal unless the byte before it is a zero already.
        let zeros = rowLength - 1;
        if (data[start] !== 0) {
          block.literal(0);
          zeros--;
        }
        if (zeros >= MIN_MATCH) block.match(zeros, ONE_BITS, ONE_COUNT);
        else for (let k = 0; k < zeros; k++) block.literal(0);
      }
      adler.bytes(data, start, start + 1);
      adler.zeros(rowLength - 1);
      previousZeroTail = true;
      continue;
    }
    previousZeroTail = false;
    adler.bytes(data, start, end);
    let i = start;
    while (i < end) {
      // Matches end with the row, so that each row is coded on its own terms.
      const limit = Math.min(MAX_MATCH, end - i);
      if (limit < MIN_MATCH) {
        block.literal(data[i++]);
        continue;
      }
      // Candidates in turn, each looked at only while the best so far is short.
      let best = i >= 1 ? matchLength(data, i, 1, limit) : 0;
      let bestBits = ONE_BITS;
      let bestCount = ONE_COUNT;
      if (best < GOOD_MATCH && best < limit && useRow && i >= rowLength) {
        const length = matchLength(data, i, rowLength, limit);
        if (length > best) {
          best = length;
          bestBits = rowBits;
          bestCount = rowCount;
        }
      }
      const h = hash3(data, i);
      const seen = lastSeen[h];
      lastSeen[h] = i;
      if (
        best < GOOD_MATCH &&
        best < limit &&
        seen >= 0 &&
        i - seen <= MAX_DISTANCE &&
        i - seen > 1
      ) {
        const length = matchLength(data, i, i - seen, limit);
        if (length > best) {
          best = length;
          [bestBits, bestCount] = distanceCode(i - seen);
        }
      }
      if (best >= MIN_MATCH) {
        block.match(best, bestBits, bestCount);
        i += best;
      } else {
        block.literal(data[i++]);
      }
    }
  }
  return block.finish(adler.value);
}
