import { describe, expect, it } from 'vitest';
import { MediaTypeError, parseMediaType } from '../../src/service/mediaType';

describe('parseMediaType', () => {
  it.each<[string, string, string, Record<string, string>]>([
    ['application/json', 'application', 'json', {}],
    ['Application/JSON', 'application', 'json', {}],
    ['application/json;charset=utf-8', 'application', 'json', { charset: 'utf-8' }],
    ['application/json; charset=UTF-8', 'application', 'json', { charset: 'UTF-8' }],
    ['application/json ; Charset=utf-8', 'application', 'json', { charset: 'utf-8' }],
    ['  text/plain \t', 'text', 'plain', {}],
    ['text/plain; a=1;\tb=2 ', 'text', 'plain', { a: '1', b: '2' }],
    ['text/plain; a=1; A=2', 'text', 'plain', { a: '2' }], // the last of a repeated name wins
    ['application/problem+json', 'application', 'problem+json', {}],
    [
      'application/vnd.rx-v1+json; x-version=1.0',
      'application',
      'vnd.rx-v1+json',
      { 'x-version': '1.0' },
    ],
    ['text/plain; charset="utf-8"', 'text', 'plain', { charset: 'utf-8' }],
    ['text/plain; q=""', 'text', 'plain', { q: '' }],
    ['text/plain; q="a;b=c, d"', 'text', 'plain', { q: 'a;b=c, d' }],
    ['text/plain; q="say \\"hi\\" \\\\ \\x"', 'text', 'plain', { q: 'say "hi" \\ x' }],
    ['text/plain; q="tab\there"', 'text', 'plain', { q: 'tab\there' }],
    ['text/plain; q="caf\u00e9"', 'text', 'plain', { q: 'caf\u00e9' }], // header bytes above 0x7F
    ["x/y; t=!#$%&'*+-.^_`|~09AZaz", 'x', 'y', { t: "!#$%&'*+-.^_`|~09AZaz" }],
  ])('%j', (value, type, subtype, parameters) => {
    const parsed = parseMediaType(value);
    expect(parsed.type).toBe(type);
    expect(parsed.subtype).toBe(subtype);
    expect(Object.fromEntries(parsed.parameters)).toEqual(parameters);
  });

  it.each([
    ['', 'expected a type'],
    ['   ', 'expected a type'],
    ['application', 'expected "/"'],
    ['application/', 'expected a subtype'],
    ['/json', 'expected a type'],
    ['application /json', 'expected "/"'],
    ['application/ json', 'expected a subtype'],
    ['application/json;', 'expected a parameter name but found the end'],
    ['application/json; charset=utf-8;', 'expected a parameter name but found the end'],
    ['application/json; charset=utf-8 ;', 'expected a parameter name'],
    ['application/json;;charset=utf-8', 'expected a parameter name'],
    ['application/json; charset', 'expected "="'],
    ['application/json; charset =utf-8', 'expected "="'],
    ['application/json; charset= utf-8', 'expected a parameter value'],
    ['application/json; charset=', 'expected a parameter value'],
    ['application/json; charset=utf 8', 'expected ";" or the end'],
    ['application/json charset=utf-8', 'expected ";" or the end'],
    ['application/json, text/plain', 'expected ";" or the end'], // two headers joined by fetch
    ['application/json; charset="utf-8', 'unterminated quoted string'],
    ['application/json; charset="utf-8\\', 'backslash not followed'],
    ['application/json; q="a\u0001b"', 'control'],
    ['application/json; charset="utf-8"x', 'expected ";" or the end'],
    ['text/pl@in', 'expected ";" or the end'],
    ['text/plain; a(b)=1', 'expected "="'],
    ['tëxt/plain', 'expected "/"'],
  ])('refuses %j', (value, reason) => {
    let error: unknown;
    try {
      parseMediaType(value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MediaTypeError);
    expect((error as MediaTypeError).message).toContain(JSON.stringify(value));
    expect((error as MediaTypeError).message).toContain(reason);
  });
});
