/*
 * Checks how a parsed service reply is read: whether it reports success, and which claim token and
 * count its payload carries. Tables of literal JSON texts go through the real parser first, so the
 * cases cover parser and readers together. The success check answers false for a wrong or missing
 * status, while the two payload readers throw an error that names the offending value. A null
 * reply makes all three throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../src/service/json';
import {
  isClaimSuccess,
  readAvailCount,
  readClaimToken,
  ServiceReplyError,
  type ServiceReply,
} from '../../src/service/serviceReply';

/**
 * The cast does not check anything, so a text passed here has to be a JSON object.
 */
const reply = (text: string): ServiceReply => parseJson(text) as JsonObject;

describe('isClaimSuccess', () => {
  // Only the exact lower-case string counts, without trimming or conversion. In the last row the
  // key occurs twice and the later value wins, so failed followed by success reads as success.
  it.each<[string, boolean]>([
    ['{"status":"success"}', true],
    ['{"status":"success","payload":null}', true],
    ['{"status":"Success"}', false],
    ['{"status":"SUCCESS"}', false],
    ['{"status":"success "}', false],
    ['{"status":"failed"}', false],
    ['{"status":""}', false],
    ['{"status":null}', false],
    ['{"status":1}', false],
    ['{"status":true}', false],
    ['{"status":["success"]}', false],
    ['{"Status":"success"}', false],
    ['{}', false],
    ['{"status":"failed","status":"success"}', true],
  ])('%s → %s', (text, expected) => {
    expect(isClaimSuccess(reply(text))).toBe(expected);
  });

  // A missing reply is an error, not false, so it cannot pass for a refused claim.
  it('fails on no reply at all', () => {
    expect(() => isClaimSuccess(null)).toThrow(ServiceReplyError);
    expect(() => isClaimSuccess(null)).toThrow('replied null');
  });

  it('does not answer from Object.prototype for a hand-built reply', () => {
    // A literal {} inherits from Object.prototype. It is tried both as the payload and as the
    // whole reply, and its missing keys must count as absent.
    const handBuilt = {} as ServiceReply;
    expect(() => readClaimToken({ payload: handBuilt })).toThrow('it is absent');
    expect(isClaimSuccess(handBuilt)).toBe(false);
  });
});

describe('readClaimToken and readAvailCount', () => {
  // Counts are bigint because a double cannot hold them all: 9007199254740993 is 2^53 + 1 and
  // would round to 9007199254740992. An empty token and a zero or negative count are valid values
  // here.
  it.each<[string, string, bigint]>([
    ['{"payload":{"claimToken":"abc","availCount":3}}', 'abc', 3n],
    ['{"payload":{"claimToken":"","availCount":0}}', '', 0n],
    ['{"payload":{"claimToken":"Café","availCount":-2}}', 'Café', -2n],
    ['{"payload":{"claimToken":"x","availCount":9223372036854775807}}', 'x', 2n ** 63n - 1n],
    ['{"payload":{"claimToken":"x","availCount":9007199254740993}}', 'x', 9007199254740993n],
    ['{"status":"failed","payload":{"claimToken":"x","availCount":1,"extra":[]}}', 'x', 1n],
  ])('%s', (text, token, count) => {
    expect(readClaimToken(reply(text))).toBe(token);
    expect(readAvailCount(reply(text))).toBe(count);
  });

  // The third column need only be part of the message. A number written as 3.0 or 3e0 is refused
  // although its value is whole, and 9223372036854775808, one past the signed 64-bit maximum, is
  // refused as floating-point too.
  it.each<[string, string, string]>([
    ['{}', 'claimToken', '"payload" must be an object, but it is absent'],
    ['{"payload":null}', 'claimToken', '"payload" must be an object, but it is null'],
    ['{"payload":[]}', 'availCount', '"payload" must be an object, but it is an array of 0'],
    ['{"payload":"x"}', 'availCount', 'it is the string "x"'],
    ['{"Payload":{"claimToken":"x"}}', 'claimToken', 'it is absent'],
    ['{"payload":{}}', 'claimToken', '"claimToken" must be a string, but it is absent'],
    ['{"payload":{"claimToken":null}}', 'claimToken', 'it is null'],
    ['{"payload":{"claimToken":12}}', 'claimToken', 'it is the integer 12'],
    ['{"payload":{"claimToken":{}}}', 'claimToken', 'it is an object'],
    ['{"payload":{"ClaimToken":"x"}}', 'claimToken', 'it is absent'],
    [
      '{"payload":{}}',
      'availCount',
      '"availCount" must be an integer in the signed 64-bit range, but it is absent',
    ],
    ['{"payload":{"availCount":null}}', 'availCount', 'it is null'],
    ['{"payload":{"availCount":3.0}}', 'availCount', 'the floating-point number 3.0'],
    ['{"payload":{"availCount":3e0}}', 'availCount', 'the floating-point number 3.0'],
    ['{"payload":{"availCount":3.5}}', 'availCount', 'the floating-point number 3.5'],
    ['{"payload":{"availCount":"3"}}', 'availCount', 'the string "3"'],
    ['{"payload":{"availCount":true}}', 'availCount', 'the boolean true'],
    [
      '{"payload":{"availCount":9223372036854775808}}',
      'availCount',
      'the floating-point number 9223372036854775808.0',
    ],
  ])('%s fails reading %s', (text, key, message) => {
    const read = key === 'claimToken' ? readClaimToken : readAvailCount;
    // One call checks the error class and the next the message, since toThrow takes one
    // expectation at a time.
    expect(() => read(reply(text))).toThrow(ServiceReplyError);
    expect(() => read(reply(text))).toThrow(message);
  });

  it.each([readClaimToken, readAvailCount])('%o fails on no reply at all', (read) => {
    expect(() => read(null)).toThrow('the service replied null');
  });
});
