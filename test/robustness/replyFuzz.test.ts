/**
 * Replies the service might send on a bad day, through the real decoding path of the service
 * client: each ends in a decoded value or in one of the client's own errors with a message. Never
 * a hang, a stack overflow, or an internal TypeError escaping from the reader.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, type JsonValue } from '../../src/service/json';
import { createServiceClient } from '../../src/service/serviceClient';
import { ServiceFormatError, ServiceReplyTypeError } from '../../src/service/serviceErrors';
import {
  isClaimSuccess,
  readAvailCount,
  readClaimToken,
  ServiceReplyError,
  type ServiceReply,
} from '../../src/service/serviceReply';
import { randomJson, randomObject, sameJson } from './jsonModel';
import { Prng } from './prng';

/**
 * The callers tell the two forms apart with "in", not by truthiness, because a null value is a
 * legitimate result and a thrown value could itself be undefined.
 */
type Outcome = { value: ServiceReply | null } | { error: unknown };

/** One reply through the client, as the browser's fetch would hand it over. */
async function decodeReply(body: Uint8Array, contentType: string | null): Promise<Outcome> {
  const headers = new Headers();
  // A null type leaves the header out altogether, which differs from an empty one. This runs
  // outside the try below, so a value that Headers refuses would reject decodeReply instead of
  // becoming an outcome; callers must pass only values that Headers accepts.
  if (contentType !== null) headers.set('content-type', contentType);
  // The stub answers every request with status 200 and the given bytes, so no network is involved
  // and an error can come only from how the client handles the reply.
  const client = createServiceClient(
    'https://service.invalid',
    async () => new Response(body.slice(), { status: 200, headers }),
  );
  try {
    return { value: await client.getRecord() };
  } catch (error) {
    return { error };
  }
}

/** A failure the operator can read: the client's own kind, with a message, no overflow. */
function describeUnclearFailure(error: unknown): string | undefined {
  if (!(error instanceof Error)) return `a thrown non-Error: ${String(error)}`;
  if (error.message.trim() === '') return `${error.name} without a message`;
  // These are the engine's own texts for a stack overflow and for oversized strings and arrays.
  // They are looked for before the class check, so such a text is reported even when it arrives
  // inside one of the client's own error classes.
  if (/Maximum call stack|Invalid string length|Invalid array length/.test(error.message)) {
    return `${error.name}: ${error.message}`;
  }
  if (!(error instanceof ServiceFormatError || error instanceof ServiceReplyTypeError)) {
    return `an internal ${error.name} escaped: ${error.message}`;
  }
  return undefined;
}

/** The workflows' readers on a decoded reply: a value, or a ServiceReplyError with a message. */
function describeUnclearReading(reply: ServiceReply | null): string | undefined {
  // Each reader runs even if an earlier one threw an acceptable error. Return values are ignored,
  // since only the manner of failing counts here, and a null reply goes through the readers as
  // well.
  for (const read of [isClaimSuccess, readClaimToken, readAvailCount]) {
    try {
      read(reply);
    } catch (error) {
      if (!(error instanceof ServiceReplyError) || error.message === '') {
        return `${read.name} threw ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
      }
    }
  }
  return undefined;
}

async function expectClearOutcome(body: Uint8Array, contentType: string | null): Promise<Outcome> {
  const outcome = await decodeReply(body, contentType);
  const problem =
    'error' in outcome
      ? describeUnclearFailure(outcome.error)
      : describeUnclearReading(outcome.value);
  if (problem !== undefined) {
    // A TextDecoder that is not set to fatal replaces malformed bytes instead of throwing, so even
    // a broken body can be shown. JSON.stringify then makes control characters visible in the
    // failure message.
    const shown = new TextDecoder().decode(body.subarray(0, 120));
    expect.fail(
      `${problem}\n  Content-Type: ${JSON.stringify(contentType)}\n  body: ${JSON.stringify(shown)}`,
    );
  }
  return outcome;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Keeps the low byte of each character's first UTF-16 unit: "é" (U+00E9) becomes 0xE9, but "€"
 * (U+20AC) becomes 0xAC. Iteration goes by code point, so "😀" (D83D DE00) yields the single byte
 * 0x3D. The result may therefore be neither valid UTF-8 nor the same JSON.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

const CONTENT_TYPES = [
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset=UTF-8',
  'application/json; charset="utf-8"',
  'application/problem+json',
  'APPLICATION/JSON; CHARSET=UTF-8',
  'text/plain',
  'text/plain; charset=ISO-8859-1',
  'application/json; charset=latin1',
  'application/json; charset=us-ascii',
  'application/json; charset=utf-16',
  'application/json; charset=',
  'application/json; charset=utf-8;',
  'application/json; charset="utf-8',
  'application/json; charset="a\\"b"',
  'application/json; a=b; charset=ascii; charset=utf-8',
  'application/octet-stream',
  '*/*',
  'application/',
  '/json',
  'json',
  '',
  'application/json ; charset = utf-8',
  'text/html; charset=\u00e9',
  'application/json; x="\u00ff\u0080"',
];

/** A content type from the list, sometimes with one character inserted or removed. */
function randomContentType(rng: Prng): string | null {
  const base = rng.pick(CONTENT_TYPES);
  if (base === null || rng.chance(0.5)) return base;
  // The position may be one past the end. For "json" it lies in 0 to 4; at 4 an insertion appends,
  // while a removal changes nothing.
  const at = rng.int(base.length + 1);
  if (rng.chance(0.5)) return base.slice(0, at) + base.slice(at + 1);
  const inserted = rng.pick([
    String.fromCharCode(rng.between(0x20, 0x7e)),
    String.fromCharCode(rng.between(0x80, 0xff)),
    '\t',
    ';',
    '"',
    '\\',
    '=',
    '/',
  ]);
  return base.slice(0, at) + inserted + base.slice(at);
}

/** One random edit of a byte sequence: flip, insert, delete, cut off or repeat a slice. */
function mutate(rng: Prng, bytes: Uint8Array): Uint8Array {
  // Editing a copy leaves the caller's bytes as they were, and a plain array can grow and shrink,
  // which a Uint8Array can't.
  const out = Array.from(bytes);
  const at = rng.int(out.length + 1);
  switch (rng.int(5)) {
    case 0:
      // The position can equal the length, so the remainder wraps it: with 3 bytes, 3 becomes 0.
      // The guard is needed because a remainder by zero is NaN. XOR with 1 shifted by 0 to 7 flips
      // exactly one bit.
      if (out.length > 0) out[at % out.length] ^= 1 << rng.int(8);
      break;
    case 1:
      out.splice(at, 0, rng.pick([0x00, 0x22, 0x5c, 0x7b, 0x5b, 0x80, 0xc0, 0xed, 0xf5, 0xff]));
      break;
    case 2:
      out.splice(at, 1);
      break;
    case 3:
      out.length = at;
      break;
    default:
      // Inserts up to 19 bytes in front of themselves: for 1 2 3 4, position 1 and length 2, the
      // result is 1 2 3 2 3 4. Near the end slice simply yields fewer bytes.
      out.splice(at, 0, ...out.slice(at, at + rng.int(20)));
  }
  return Uint8Array.from(out);
}

describe('service replies, fuzzed', () => {
  it('reads every generated JSON object exactly, integers as bigint and fractions as doubles', async () => {
    // The fixed seed makes the run repeatable. Adding, dropping or reordering a draw from rng
    // changes the cases that come after it.
    const rng = new Prng(0x5eed_0001);
    for (let i = 0; i < 600; i++) {
      const { text, value } = randomObject(rng);
      const contentType = rng.pick([
        'application/json',
        'application/json; charset=utf-8',
        'application/vnd.service+json',
      ]);
      const outcome = await expectClearOutcome(utf8(text), contentType);
      // expectClearOutcome is content with a well-worded refusal, but this text is valid, so any
      // error is a failure here.
      if ('error' in outcome) {
        expect.fail(
          `a valid JSON object was refused: ${String(outcome.error)}\n  ${text.slice(0, 200)}`,
        );
      }
      // sameJson keeps bigint and number apart, as well as 0 and -0: a written 3 must come back as
      // 3n, and 3.0 as the double 3.
      if (!sameJson(outcome.value, value)) {
        expect.fail(`read differently from what was sent:\n  ${text.slice(0, 200)}`);
      }
    }
  });

  it('refuses a top-level value that is not an object, and keeps null as null', async () => {
    const rng = new Prng(0x5eed_0002);
    for (let i = 0; i < 300; i++) {
      const { text, value } = randomJson(rng);
      const outcome = await expectClearOutcome(utf8(text), 'application/json');
      // Both null and arrays have typeof "object", so each is excluded explicitly. Real objects
      // get only the general check in this test.
      const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
      if (value === null) expect(outcome).toEqual({ value: null });
      else if (!isObject)
        expect(outcome).toMatchObject({ error: expect.any(ServiceReplyTypeError) });
    }
  });

  it('ends every mutated reply, under any content type, in a value or a clear error', async () => {
    const rng = new Prng(0x5eed_0003);
    let sent = 0;
    for (let i = 0; i < 1500; i++) {
      const { text } = randomObject(rng);
      let body: Uint8Array = rng.chance(0.3) ? latin1(text) : utf8(text);
      // The count is drawn once, from 0 to 3, and the edits build on each other. With none, the
      // encoded text goes through unchanged.
      for (let edits = rng.int(4); edits > 0; edits--) body = mutate(rng, body);
      if (rng.chance(0.1)) body = rng.bytes(rng.int(200));
      let contentType: string | null;
      try {
        contentType = randomContentType(rng);
        // A trial run of what decodeReply does with the header outside its try, so a refused value
        // skips this round instead of ending the test.
        new Headers(contentType === null ? {} : { 'content-type': contentType });
      } catch {
        continue; // a value fetch itself would refuse never reaches the kiosk
      }
      await expectClearOutcome(body, contentType);
      sent++;
    }
    // Guards against a loop that skips nearly everything and still passes: at most 99 of the 1500
    // rounds may be dropped.
    expect(sent).toBeGreaterThan(1400);
  });

  it.each([
    ['arrays', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['objects', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
    ['unclosed arrays', (n: number) => '['.repeat(n)],
    ['objects under "payload"', (n: number) => `{"payload":${'{"p":'.repeat(n)}0${'}'.repeat(n)}}`],
  ])('nesting of %s, from just inside the limit to far beyond it', async (_, nest) => {
    // Whether a depth is accepted isn't asserted here, only that the outcome is clear; the depth
    // of 200,000 would expose a reader that recurses without a bound.
    for (const depth of [MAX_JSON_DEPTH - 1, MAX_JSON_DEPTH, MAX_JSON_DEPTH + 1, 10_000, 200_000]) {
      await expectClearOutcome(utf8(nest(depth)), 'application/json');
    }
  });

  it('accepts nesting up to the limit and refuses one level more', async () => {
    // The enclosing object counts as a level too. If the limit were 3, two arrays inside it would
    // pass and three would be refused.
    const nest = (n: number) => '['.repeat(n) + '0' + ']'.repeat(n);
    expect(
      await decodeReply(utf8(`{"a":${nest(MAX_JSON_DEPTH - 1)}}`), 'application/json'),
    ).toHaveProperty('value');
    const beyond = await decodeReply(utf8(`{"a":${nest(MAX_JSON_DEPTH)}}`), 'application/json');
    expect(beyond).toMatchObject({ error: expect.any(ServiceFormatError) });
  });

  it.each<[string, JsonValue | 'refused']>([
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
    // Past the 64-bit range: doubles, rounded as any double is.
    ['9223372036854775808', 2 ** 63],
    ['-9223372036854775809', -(2 ** 63)],
    ['1' + '0'.repeat(5000), Infinity],
    ['-' + '9'.repeat(400), -Infinity],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['1e-400', 0],
    ['-0', 0n],
    ['-0.0', -0],
    ['0.' + '0'.repeat(5000) + '1', 0],
    ['3.0', 3],
    ['01', 'refused'],
    ['1.', 'refused'],
    ['.5', 'refused'],
    ['+1', 'refused'],
    ['1e', 'refused'],
    ['NaN', 'refused'],
    ['Infinity', 'refused'],
    ['0x10', 'refused'],
  ])('the count %s', async (numeral, expected) => {
    // The numeral is pasted into the body as raw text, since passing it through a JavaScript
    // number would lose the spelling being tested, such as "-0" or "3.0".
    const outcome = await expectClearOutcome(
      utf8(`{"payload":{"claimToken":"t","availCount":${numeral}}}`),
      'application/json',
    );
    if (expected === 'refused') {
      expect(outcome).toMatchObject({ error: expect.any(ServiceFormatError) });
      return;
    }
    if (!('value' in outcome) || outcome.value === null) return expect.fail('no value');
    const payload = outcome.value.payload as Record<string, JsonValue>;
    // Strict about type and sign: "-0" has to read as 0n, because a bigint has no negative zero,
    // whereas "-0.0" has to read as the double -0.
    expect(sameJson(payload.availCount, expected)).toBe(true);
  });

  it.each<[string, number[], string | null]>([
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], 'application/json'],
    ['UTF-16 text', [0xff, 0xfe, 0x7b, 0x00, 0x7d, 0x00], 'application/json; charset=utf-16'],
    ['an overlong "/"', [0x7b, 0x22, 0xc0, 0xaf, 0x22, 0x3a, 0x31, 0x7d], 'application/json'],
    ['an encoded surrogate', [0x5b, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x5d], 'application/json'],
    [
      'a code point past U+10FFFF',
      [0x5b, 0x22, 0xf5, 0x80, 0x80, 0x80, 0x22, 0x5d],
      'application/json',
    ],
    ['a cut-off sequence', [0x5b, 0x22, 0xe2, 0x82], 'application/json; charset=utf-8'],
    ['a high byte as ASCII', [0x5b, 0x22, 0xe9, 0x22, 0x5d], 'text/plain; charset=us-ascii'],
    ['a NUL in a string', [0x5b, 0x22, 0x00, 0x22, 0x5d], 'application/json'],
    ['nothing at all', [], 'application/json'],
    ['white space only', [0x20, 0x0a, 0x09], 'application/json'],
  ])('a body with %s', async (_, bytes, contentType) => {
    const outcome = await expectClearOutcome(Uint8Array.from(bytes), contentType);
    // Some of these bodies hold an array, yet the format error is required rather than the type
    // error, so bad encoding or syntax has to win over a wrong top-level value.
    expect(outcome).toMatchObject({ error: expect.any(ServiceFormatError) });
  });

  it.each<[string, string]>([
    ['a lone high surrogate', '"\\ud800"'],
    ['a lone low surrogate', '"\\udfff"'],
    ['a pair written as escapes', '"\\ud83d\\ude00"'],
    ['a long string of escapes', `"${'\\u00e9'.repeat(50_000)}"`],
    ['a string of 1 MB', `"${'x'.repeat(1 << 20)}"`],
  ])('a token that is %s is read and handed on', async (_, tokenText) => {
    // The surrogates travel as JSON escapes, so the body is plain ASCII. A raw lone surrogate
    // would be replaced with U+FFFD by TextEncoder before it reached the client.
    const outcome = await expectClearOutcome(
      utf8(`{"payload":{"claimToken":${tokenText},"availCount":1}}`),
      'application/json',
    );
    if (!('value' in outcome)) return expect.fail(String(outcome.error));
    expect(readClaimToken(outcome.value)).toBe(JSON.parse(tokenText));
  });
});
