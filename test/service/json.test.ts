/*
 * Checks a JSON parser that keeps what `JSON.parse` would lose: whole numbers come back as bigint
 * while they fit in 64 bits, and objects have no prototype. The cases also fix which texts are
 * refused and with what message, and how deep values may nest.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, MAX_JSON_DEPTH, parseJson, type JsonValue } from '../../src/service/json';

describe('parseJson numbers', () => {
  // The way a number is written decides its type: 3 becomes a bigint, 3.0 and 3e0 become doubles.
  // A bigint has no negative zero, so -0 reads as 0n, and 1e400 overflows to Infinity instead of
  // failing.
  it.each<[string, JsonValue]>([
    ['3', 3n],
    ['-2', -2n],
    ['0', 0n],
    ['-0', 0n],
    ['3.0', 3],
    ['3e0', 3],
    ['3E+2', 300],
    ['-1.5e-1', -0.15],
    ['9007199254740993', 9007199254740993n], // 2^53 + 1: a double would round it
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', 9223372036854775808], // one past the 64-bit range: a float
    ['-9223372036854775809', -(2 ** 63)], // the nearest double
    ['1e400', Infinity],
  ])('%s', (text, expected) => {
    // A bigint and a number of the same value are not equal here, so the type is checked too.
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it('keeps a string of digits a string', () => {
    expect(parseJson('"3"')).toBe('3');
  });

  it.each(['01', '+1', '.5', '1.', '1e', '-', '0x10', 'NaN', 'Infinity', '1_000'])(
    'refuses %s',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    },
  );
});

describe('parseJson structure', () => {
  it('reads nested objects and arrays into null-prototype records', () => {
    const value = parseJson(
      ' {"status":"success","payload":{"claimToken":"a","availCount":2},"list":[1,2.5,true,false,null,{}]} ',
    );
    expect(value).toEqual({
      status: 'success',
      payload: { claimToken: 'a', availCount: 2n },
      list: [1n, 2.5, true, false, null, {}],
    });
    // `toEqual` takes no notice of prototypes, so the null prototype needs a check of its own.
    expect(Object.getPrototypeOf(value)).toBeNull();
  });

  it('lets the last of duplicate keys win', () => {
    expect(parseJson('{"a":1,"a":"two"}')).toEqual({ a: 'two' });
  });

  it('treats "__proto__" as an ordinary key', () => {
    // On an ordinary object, assigning to this key would replace the prototype and leave no key
    // behind. Without a prototype there is no such setter, so the key is stored like others.
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The backslashes are doubled for TypeScript; the parser sees single ones. Two escapes that form
  // a surrogate pair join into one emoji.
  it.each<[string, string]>([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u00C9"', 'éÉ'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\ud800"', '\ud800'], // a lone surrogate is valid JSON text
    ['"é 😀"', 'é 😀'],
  ])('string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  // Text with no characters and text of spaces only fail with different messages. In the other
  // rows the message tells what was expected or found, and need only contain the text given.
  it.each<[string, string]>([
    ['', 'Empty text'],
    ['   ', 'Unexpected end of text'],
    ['{"a":1} x', 'after the JSON value'],
    ['{"a":1}{}', 'after the JSON value'],
    ['[1,]', 'Unexpected character "]"'],
    ['[1 2]', 'Expected "," or "]"'],
    ['{"a" 1}', 'Expected ":"'],
    ['{a:1}', 'Expected a string key'],
    ['{"a":1,}', 'Expected a string key'],
    ['{"a":1', 'Expected "," or "}" but found end of text'],
    ['"abc', 'Unterminated string'],
    ['"a\tb"', 'Unescaped control character U+0009'],
    ['"\\x"', 'Invalid escape'],
    ['"\\u12G4"', 'Invalid \\u escape'],
    ['tru', 'Unexpected character "t"'],
    ['\ufeff{}', 'Unexpected character'], // a byte order mark is not white space
    ['\u00a0{}', 'Unexpected character'],
    ["{'a':1}", 'Expected a string key'],
  ])('refuses %j', (text, message) => {
    expect(() => parseJson(text)).toThrow(message);
  });

  it('allows exactly the four white-space characters around a value', () => {
    expect(parseJson(' \t\r\n{ "a" :\n[ 1 , 2 ] }\r\n')).toEqual({ a: [1n, 2n] });
  });

  // The first two rows are never closed, so the depth has to be refused before the missing end is
  // noticed. In the last row the outer objects fill the limit exactly, and the empty one inside
  // makes it one level too many.
  it.each([
    ['arrays', '['.repeat(200_000)],
    ['objects', '{"a":'.repeat(200_000)],
    // An empty innermost container is a level too.
    [
      'arrays, the innermost empty',
      '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1),
    ],
    [
      'objects, the innermost empty',
      '{"a":'.repeat(MAX_JSON_DEPTH) + '{}' + '}'.repeat(MAX_JSON_DEPTH),
    ],
  ])('fails cleanly on deeply nested %s instead of overflowing the stack', (_kind, text) => {
    expect(() => parseJson(text)).toThrow(`Nesting deeper than ${MAX_JSON_DEPTH} levels`);
  });

  it('reads nesting up to the limit', () => {
    const text = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    let value = parseJson(text);
    let depth = 0;
    while (Array.isArray(value)) {
      depth++;
      // The innermost array is empty and gives undefined. Null takes its place and ends the loop
      // after that array has been counted, so the depth comes out as the full limit.
      value = value[0] ?? null;
    }
    expect(depth).toBe(MAX_JSON_DEPTH);
  });
});
