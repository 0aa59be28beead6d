/**
 * Random JSON texts together with the value a strict reader must give for them: integers within
 * the signed 64-bit range as bigint, every other number as a double, objects without a prototype.
 */
import type { JsonValue } from '../../src/service/json';
import type { Prng } from './prng';

const STRING_PIECES = [
  'a',
  'Z',
  '0',
  ' ',
  'é',
  'ß',
  '€',
  '漢',
  '😀',
  '\u0000',
  '\u001f',
  '\n',
  '"',
  '\\',
  '/',
  '\u2028',
  '\ud800', // lone surrogates: JSON.stringify writes them as \ud800 escapes
  '\udfff',
  '\ufeff',
  '\uffff',
];

const KEYS = ['status', 'payload', 'claimToken', 'availCount', '__proto__', 'constructor', 'x', ''];

function randomString(rng: Prng): string {
  let out = '';
  const length = rng.chance(0.1) ? rng.between(50, 400) : rng.int(8);
  for (let i = 0; i < length; i++) out += rng.pick(STRING_PIECES);
  return out;
}

const INT64_MAX = 2n ** 63n - 1n;

/** A number as written, and what it must read as. */
function randomNumber(rng: Prng): { text: string; value: bigint | number } {
  switch (rng.int(6)) {
    case 0: {
      const n = BigInt(rng.between(-1000, 1000));
      return { text: n.toString(), value: n };
    }
    case 1: {
      const n = rng.chance(0.5)
        ? INT64_MAX - BigInt(rng.int(3))
        : -INT64_MAX - 1n + BigInt(rng.int(3));
      return { text: n.toString(), value: n };
    }
    case 2: {
      // Beyond 64 bits: a double, rounded.
      const digits = '9'.repeat(rng.between(20, 400));
      const text = (rng.chance(0.5) ? '-' : '') + digits;
      return { text, value: Number(text) };
    }
    case 3: {
      const text = `${rng.between(0, 99)}.${rng.between(0, 999)}`;
      return { text, value: Number(text) };
    }
    case 4: {
      const text = `${rng.between(1, 9)}${rng.pick(['e', 'E'])}${rng.pick(['', '+', '-'])}${rng.pick([0, 1, 22, 308, 309, 400, 99999])}`;
      return { text, value: Number(text) };
    }
    default: {
      // "-0" has neither fraction nor exponent: an integer, and so 0.
      const text = rng.pick(['-0', '0.0', '-0.0', '0e0', '1.0', '3.0']);
      return { text, value: text === '-0' ? 0n : Number(text) };
    }
  }
}

const SPACE = ['', ' ', '\n', '\t', '\r\n  '];

export interface JsonCase {
  readonly text: string;
  readonly value: JsonValue;
}

export function randomJson(rng: Prng, depth = 0): JsonCase {
  const leaf = depth >= 5 || rng.chance(0.4);
  const kind = leaf ? rng.int(4) : 4 + rng.int(2);
  const ws = () => rng.pick(SPACE);
  switch (kind) {
    case 0: {
      const s = randomString(rng);
      return { text: JSON.stringify(s), value: s };
    }
    case 1: {
      const { text, value } = randomNumber(rng);
      return { text, value };
    }
    case 2: {
      const b = rng.chance(0.5);
      return { text: String(b), value: b };
    }
    case 3:
      return { text: 'null', value: null };
    case 4: {
      const items = Array.from({ length: rng.int(5) }, () => randomJson(rng, depth + 1));
      return {
        text: `[${ws()}${items.map((i) => i.text).join(`${ws()},${ws()}`)}${ws()}]`,
        value: items.map((i) => i.value),
      };
    }
    default:
      return randomObject(rng, depth);
  }
}

export function randomObject(rng: Prng, depth = 0): JsonCase {
  const value = Object.create(null) as Record<string, JsonValue>;
  const members: string[] = [];
  const count = rng.int(5);
  for (let i = 0; i < count; i++) {
    const key = rng.chance(0.6) ? rng.pick(KEYS) : randomString(rng);
    const member = randomJson(rng, depth + 1);
    // A repeated key: the last one wins.
    value[key] = member.value;
    members.push(`${JSON.stringify(key)}${rng.pick(SPACE)}:${rng.pick(SPACE)}${member.text}`);
  }
  return { text: `{${members.join(',')}}`, value };
}

/** Deep equality of decoded JSON: numbers by value (0 and -0 apart), objects by own keys. */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (typeof a === 'number' && typeof b === 'number') {
    return Object.is(a, b) || (Number.isNaN(a) && Number.isNaN(b));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return a === b;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameJson(item, b[i]))
    );
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]))
  );
}
