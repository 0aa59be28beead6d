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

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

function isWhiteSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/** An open array or object, waiting for its next member. */
type Frame =
  { kind: 'array'; value: JsonValue[] } | { kind: 'object'; value: JsonObject; key: string };

export function newJsonObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

/**
 * Reads `text` as exactly one JSON value with optional white space around it. Duplicate keys: the
 * last one wins. Works with an explicit stack, so deep nesting cannot overflow the call stack.
 */
export function parseJson(text: string): JsonValue {
  let pos = 0;
  const stack: Frame[] = [];

  const fail = (message: string, at = pos): never => {
    throw new JsonSyntaxError(message, at);
  };
  const describeHere = (): string =>
    pos >= text.length ? 'end of text' : `character ${JSON.stringify(text[pos])}`;

  const skipWhiteSpace = (): void => {
    while (pos < text.length && isWhiteSpace(text.charCodeAt(pos))) pos++;
  };

  const readString = (): string => {
    // pos is at the opening quote.
    pos++;
    let out = '';
    let runStart = pos;
    for (;;) {
      if (pos >= text.length) fail('Unterminated string');
      const code = text.charCodeAt(pos);
      if (code === 0x22) {
        out += text.slice(runStart, pos);
        pos++;
        return out;
      }
      if (code < 0x20) fail(`Unescaped control character U+${hex4(code)} in string`);
      if (code !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(runStart, pos);
      const escape = text[pos + 1];
      switch (escape) {
        case '"':
        case '\\':
        case '/':
          out += escape;
          pos += 2;
          break;
        case 'b':
          out += '\b';
          pos += 2;
          break;
        case 'f':
          out += '\f';
          pos += 2;
          break;
        case 'n':
          out += '\n';
          pos += 2;
          break;
        case 'r':
          out += '\r';
          pos += 2;
          break;
        case 't':
          out += '\t';
          pos += 2;
          break;
        case 'u': {
          const digits = text.slice(pos + 2, pos + 6);
          if (!/^[0-9A-Fa-f]{4}$/.test(digits)) fail('Invalid \\u escape');
          // A lone surrogate is valid JSON text; it is kept as the code unit it names.
          out += String.fromCharCode(parseInt(digits, 16));
          pos += 6;
          break;
        }
        default:
          fail(
            escape === undefined ? 'Unterminated string' : `Invalid escape "\\${escape}" in string`,
          );
      }
      runStart = pos;
    }
  };

  const readNumber = (): bigint | number => {
    NUMBER.lastIndex = pos;
    const match = NUMBER.exec(text);
    if (match === null) return fail(`Unexpected ${describeHere()}`);
    const numeral = match[0];
    pos += numeral.length;
    if (match[1] === undefined && match[2] === undefined) {
      const integer = BigInt(numeral);
      if (integer >= INT64_MIN && integer <= INT64_MAX) return integer;
    }
    return Number(numeral);
  };

  const readLiteral = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    return fail(`Unexpected ${describeHere()}`);
  };

  const readObjectKey = (): string => {
    skipWhiteSpace();
    if (text[pos] !== '"') fail(`Expected a string key but found ${describeHere()}`);
    const key = readString();
    skipWhiteSpace();
    if (text[pos] !== ':') fail(`Expected ":" after object key but found ${describeHere()}`);
    pos++;
    return key;
  };

  const open = (frame: Frame): void => {
    if (stack.length >= MAX_JSON_DEPTH) {
      fail(`Nesting deeper than ${MAX_JSON_DEPTH} levels`);
    }
    stack.push(frame);
  };

  let result: JsonValue;
  // Each pass reads one value, or opens a container and goes on with its first member.
  parsing: for (;;) {
    skipWhiteSpace();
    let value: JsonValue;
    const c = text[pos];
    if (c === '{') {
      pos++;
      skipWhiteSpace();
      const object = newJsonObject();
      if (text[pos] === '}') {
        pos++;
        value = object;
      } else {
        open({ kind: 'object', value: object, key: readObjectKey() });
        continue;
      }
    } else if (c === '[') {
      pos++;
      skipWhiteSpace();
      const array: JsonValue[] = [];
      if (text[pos] === ']') {
        pos++;
        value = array;
      } else {
        open({ kind: 'array', value: array });
        continue;
      }
    } else if (c === '"') {
      value = readString();
    } else if (c === 't') {
      value = readLiteral('true', true);
    } else if (c === 'f') {
      value = readLiteral('false', false);
    } else if (c === 'n') {
      value = readLiteral('null', null);
    } else if (c === undefined) {
      return fail(pos === 0 ? 'Empty text' : 'Unexpected end of text');
    } else {
      value = readNumber();
    }

    // Hand the finished value to its container, closing every container that ends here.
    for (;;) {
      const top = stack.at(-1);
      if (top === undefined) {
        result = value;
        break parsing;
      }
      if (top.kind === 'array') top.value.push(value);
      else top.value[top.key] = value;
      skipWhiteSpace();
      const next = text[pos];
      if (next === ',') {
        pos++;
        if (top.kind === 'object') top.key = readObjectKey();
        continue parsing;
      }
      const close = top.kind === 'array' ? ']' : '}';
      if (next !== close) {
        fail(`Expected "," or "${close}" but found ${describeHere()}`);
      }
      pos++;
      stack.pop();
      value = top.value;
    }
  }

  skipWhiteSpace();
  if (pos < text.length) fail(`Unexpected ${describeHere()} after the JSON value`);
  return result;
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
