/**
 * A strict RFC 8259 reader for one JSON value. Unlike `JSON.parse` it keeps integers apart from
 * floating-point numbers: a count of 3.0 must not pass for 3, and a 64-bit id must not be rounded.
 */

export type JsonValue = JsonObject | JsonValue[] | string | bigint | number | boolean | null;

/** A JSON object as a null-prototype record, so that keys such as "__proto__" are plain keys. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Nesting beyond this fails: no real reply comes close, and it bounds the reader's memory. */
export const MAX_JSON_DEPTH = 512;

export class JsonSyntaxError extends SyntaxError {
  /** Offset, in UTF-16 code units, where the text stops being JSON. */
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
    this.offset = offset;
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

function isWhiteSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

export function newJsonObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

/**
 * An object being read is filled while its prototype is this empty, prototype-less one, and gets
 * the null prototype once complete. V8 keeps such objects in its fast layout; one made by
 * Object.create(null) starts as a hash table and costs about twice as much to fill. Nothing in
 * the chain has a setter, so a "__proto__" key is an ordinary property here too.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- only its instances' layout matters
class OpenObject {}
Object.setPrototypeOf(OpenObject.prototype, null);
Reflect.deleteProperty(OpenObject.prototype, 'constructor');

// The characters of the one-letter escapes, by the letter's code.
const SIMPLE_ESCAPES: readonly (string | undefined)[] = (() => {
  const table: (string | undefined)[] = [];
  const pairs: [string, string][] = [
    ['"', '"'],
    ['\\', '\\'],
    ['/', '/'],
    ['b', '\b'],
    ['f', '\f'],
    ['n', '\n'],
    ['r', '\r'],
    ['t', '\t'],
  ];
  for (const [letter, character] of pairs) table[letter.charCodeAt(0)] = character;
  return table;
})();

function hexDigitValue(code: number): number {
  if (code >= DIGIT_0 && code <= DIGIT_9) return code - DIGIT_0;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

// Small integers are common (counts, flags); one shared bigint each saves an allocation per value.
const SMALL_INTEGERS: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

function describeAt(text: string, pos: number): string {
  return pos >= text.length ? 'end of text' : `character ${JSON.stringify(text[pos])}`;
}

function skipWhiteSpace(text: string, pos: number): number {
  while (pos < text.length && isWhiteSpace(text.charCodeAt(pos))) pos++;
  return pos;
}

// Where the last readString or readNumber stopped; saves returning a pair per value.
let endOfToken = 0;

/** Reads the string whose opening quote is at `quote`; endOfToken is set past its closing quote. */
function readString(text: string, quote: number): string {
  const end = text.length;
  const start = quote + 1;
  let pos = start;
  // Most strings have no escapes: find the closing quote and take one slice.
  for (;;) {
    if (pos >= end) throw new JsonSyntaxError('Unterminated string', pos);
    const code = text.charCodeAt(pos);
    if (code === QUOTE) {
      endOfToken = pos + 1;
      return text.slice(start, pos);
    }
    if (code === BACKSLASH) return readEscapedRest(text, start, pos);
    if (code < 0x20) {
      throw new JsonSyntaxError(`Unescaped control character U+${hex4(code)} in string`, pos);
    }
    pos++;
  }
}

/** The rest of a string from its first backslash at `pos`; `start` is just past the quote. */
function readEscapedRest(text: string, start: number, pos: number): string {
  const end = text.length;
  let out = '';
  let runStart = start;
  for (;;) {
    if (pos >= end) throw new JsonSyntaxError('Unterminated string', pos);
    const code = text.charCodeAt(pos);
    if (code === QUOTE) {
      endOfToken = pos + 1;
      return out + text.slice(runStart, pos);
    }
    if (code < 0x20) {
      throw new JsonSyntaxError(`Unescaped control character U+${hex4(code)} in string`, pos);
    }
    if (code !== BACKSLASH) {
      pos++;
      continue;
    }
    out += text.slice(runStart, pos);
    const letter = text.charCodeAt(pos + 1);
    const simple = SIMPLE_ESCAPES[letter];
    if (simple !== undefined) {
      out += simple;
      pos += 2;
    } else if (letter === 0x75) {
      let unit = 0;
      for (let k = 2; k < 6; k++) {
        const digit = pos + k < end ? hexDigitValue(text.charCodeAt(pos + k)) : -1;
        if (digit < 0) throw new JsonSyntaxError('Invalid \\u escape', pos);
        unit = unit * 16 + digit;
      }
      // A lone surrogate is valid JSON text; it is kept as the code unit it names.
      out += String.fromCharCode(unit);
      pos += 6;
    } else {
      throw new JsonSyntaxError(
        pos + 1 >= end ? 'Unterminated string' : `Invalid escape "\\${text[pos + 1]}" in string`,
        pos,
      );
    }
    runStart = pos;
  }
}

// Powers of ten a double holds exactly.
const EXACT_POWERS_OF_TEN: readonly number[] = Array.from({ length: 23 }, (_, i) => 10 ** i);

/**
 * The longest numeral at `start`, backing off a "." or exponent that no digit follows, so "1."
 * reads as 1 and then fails on the ".". Integers in the signed 64-bit range become bigint.
 * endOfToken is set past the numeral.
 */
function readNumber(text: string, start: number): bigint | number {
  const end = text.length;
  let pos = start;
  const negative = text.charCodeAt(pos) === MINUS;
  if (negative) pos++;
  const intStart = pos;
  const first = text.charCodeAt(pos);
  if (!isDigit(first)) throw new JsonSyntaxError(`Unexpected ${describeAt(text, start)}`, start);
  pos++;
  // The digits as one integer; exact while there are at most 15 of them.
  let mantissa = first - DIGIT_0;
  if (mantissa !== 0) {
    for (; pos < end; pos++) {
      const code = text.charCodeAt(pos);
      if (!isDigit(code)) break;
      mantissa = mantissa * 10 + (code - DIGIT_0);
    }
  }
  const intDigits = pos - intStart;
  let fractionDigits = 0;
  let integral = true;
  if (text.charCodeAt(pos) === DOT && isDigit(text.charCodeAt(pos + 1))) {
    integral = false;
    pos++;
    const fractionStart = pos;
    for (; pos < end; pos++) {
      const code = text.charCodeAt(pos);
      if (!isDigit(code)) break;
      mantissa = mantissa * 10 + (code - DIGIT_0);
    }
    fractionDigits = pos - fractionStart;
  }
  let exponent = 0;
  let exponentDigits = 0;
  if ((text.charCodeAt(pos) | 0x20) === 0x65) {
    let digitAt = pos + 1;
    const sign = text.charCodeAt(digitAt);
    if (sign === 0x2b || sign === MINUS) digitAt++;
    if (isDigit(text.charCodeAt(digitAt))) {
      integral = false;
      for (pos = digitAt; pos < end; pos++) {
        const code = text.charCodeAt(pos);
        if (!isDigit(code)) break;
        exponent = exponent * 10 + (code - DIGIT_0);
      }
      exponentDigits = pos - digitAt;
      if (sign === MINUS) exponent = -exponent;
    }
  }
  endOfToken = pos;
  if (integral) {
    // 19 digits may or may not fit in 64 bits; 20 or more never do.
    if (intDigits <= 15) {
      if (mantissa < SMALL_INTEGERS.length) {
        return negative ? -SMALL_INTEGERS[mantissa] : SMALL_INTEGERS[mantissa];
      }
      return BigInt(negative ? -mantissa : mantissa);
    }
    if (intDigits <= 19) {
      const integer = BigInt(text.slice(start, pos));
      if (intDigits < 19 || (integer >= INT64_MIN && integer <= INT64_MAX)) return integer;
    }
    return Number(text.slice(start, pos));
  }
  // With at most 15 digits and a power of ten a double holds exactly, one multiplication or
  // division rounds once, so the result is the correctly rounded value Number() would give.
  const scale = exponent - fractionDigits;
  if (intDigits + fractionDigits <= 15 && exponentDigits <= 3 && scale >= -22 && scale <= 22) {
    const magnitude =
      scale < 0 ? mantissa / EXACT_POWERS_OF_TEN[-scale] : mantissa * EXACT_POWERS_OF_TEN[scale];
    return negative ? -magnitude : magnitude;
  }
  return Number(text.slice(start, pos));
}

/** Reads an object key and its colon from `pos`; endOfToken is set past the colon. */
function readObjectKey(text: string, pos: number): string {
  pos = skipWhiteSpace(text, pos);
  if (text.charCodeAt(pos) !== QUOTE) {
    throw new JsonSyntaxError(`Expected a string key but found ${describeAt(text, pos)}`, pos);
  }
  const key = readString(text, pos);
  pos = skipWhiteSpace(text, endOfToken);
  if (text.charCodeAt(pos) !== 0x3a) {
    throw new JsonSyntaxError(
      `Expected ":" after object key but found ${describeAt(text, pos)}`,
      pos,
    );
  }
  endOfToken = pos + 1;
  return key;
}

function depthError(pos: number): JsonSyntaxError {
  return new JsonSyntaxError(`Nesting deeper than ${MAX_JSON_DEPTH} levels`, pos);
}

/**
 * Reads `text` as exactly one JSON value with optional white space around it. Duplicate keys: the
 * last one wins. Works with an explicit stack, so deep nesting cannot overflow the call stack.
 * Every array and object counts towards the depth limit, an empty one too.
 */
export function parseJson(text: string): JsonValue {
  const end = text.length;
  // The open containers, innermost last; for an object, keys holds the key awaiting its value.
  const containers: (JsonValue[] | JsonObject)[] = [];
  const keys: string[] = [];
  let pos = 0;
  let top: JsonValue[] | JsonObject | undefined;
  let topIsArray = false;
  let key = '';

  // Each pass reads one value, or opens a container and goes on with its first member.
  for (;;) {
    pos = skipWhiteSpace(text, pos);
    let value: JsonValue;
    const c = text.charCodeAt(pos);
    if (c === QUOTE) {
      value = readString(text, pos);
      pos = endOfToken;
    } else if ((c >= DIGIT_0 && c <= DIGIT_9) || c === MINUS) {
      value = readNumber(text, pos);
      pos = endOfToken;
    } else if (c === 0x7b) {
      pos = skipWhiteSpace(text, pos + 1);
      if (text.charCodeAt(pos) === 0x7d) {
        if (containers.length >= MAX_JSON_DEPTH) throw depthError(pos);
        pos++;
        value = newJsonObject();
      } else {
        const first = readObjectKey(text, pos);
        pos = endOfToken;
        if (containers.length >= MAX_JSON_DEPTH) throw depthError(pos);
        const object = new OpenObject() as JsonObject;
        if (top !== undefined) keys.push(key);
        containers.push(object);
        top = object;
        topIsArray = false;
        key = first;
        continue;
      }
    } else if (c === 0x5b) {
      pos = skipWhiteSpace(text, pos + 1);
      if (containers.length >= MAX_JSON_DEPTH) throw depthError(pos);
      const array: JsonValue[] = [];
      if (text.charCodeAt(pos) === 0x5d) {
        pos++;
        value = array;
      } else {
        if (top !== undefined) keys.push(key);
        containers.push(array);
        top = array;
        topIsArray = true;
        continue;
      }
    } else if (c === 0x74 && text.startsWith('true', pos)) {
      value = true;
      pos += 4;
    } else if (c === 0x66 && text.startsWith('false', pos)) {
      value = false;
      pos += 5;
    } else if (c === 0x6e && text.startsWith('null', pos)) {
      value = null;
      pos += 4;
    } else if (pos >= end) {
      throw new JsonSyntaxError(pos === 0 ? 'Empty text' : 'Unexpected end of text', pos);
    } else {
      throw new JsonSyntaxError(`Unexpected ${describeAt(text, pos)}`, pos);
    }

    // Hand the finished value to its container, closing every container that ends here.
    for (;;) {
      if (top === undefined) {
        pos = skipWhiteSpace(text, pos);
        if (pos < end) {
          throw new JsonSyntaxError(
            `Unexpected ${describeAt(text, pos)} after the JSON value`,
            pos,
          );
        }
        return value;
      }
      if (topIsArray) (top as JsonValue[]).push(value);
      else (top as JsonObject)[key] = value;
      pos = skipWhiteSpace(text, pos);
      const next = text.charCodeAt(pos);
      if (next === 0x2c) {
        pos++;
        if (!topIsArray) {
          key = readObjectKey(text, pos);
          pos = endOfToken;
        }
        break;
      }
      const close = topIsArray ? 0x5d : 0x7d;
      if (next !== close) {
        throw new JsonSyntaxError(
          `Expected "," or "${String.fromCharCode(close)}" but found ${describeAt(text, pos)}`,
          pos,
        );
      }
      pos++;
      if (!topIsArray) Object.setPrototypeOf(top, null);
      value = top;
      containers.pop();
      if (containers.length === 0) {
        top = undefined;
      } else {
        top = containers[containers.length - 1];
        topIsArray = Array.isArray(top);
        if (!topIsArray) key = keys.pop() as string;
        else keys.pop();
      }
    }
  }
}

function hex4(code: number): string {
  return code.toString(16).toUpperCase().padStart(4, '0');
}

const MAX_SHOWN = 80;

/**
 * A short human-readable description of a value for error messages, e.g. `the string "3"` or
 * `the floating-point number 3.0`, so a log tells a count of 3.0 apart from 3.
 */
export function describeJsonValue(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string': {
      const shown = value.length > MAX_SHOWN ? `${value.slice(0, MAX_SHOWN)}…` : value;
      return `the string ${JSON.stringify(shown)}`;
    }
    case 'bigint':
      return `the integer ${value}`;
    case 'number':
      return `the floating-point number ${Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value)}`;
    case 'boolean':
      return `the boolean ${value}`;
    default:
      return Array.isArray(value) ? `an array of ${value.length}` : 'an object';
  }
}
