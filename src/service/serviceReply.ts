/**
 * Reading a service reply. Nothing is checked when a reply arrives; each key is looked up, and its
 * type tested, when a workflow reads it, and a wrong or missing value stops that workflow there.
 */
import { describeJsonValue, type JsonObject, type JsonValue } from './json';

/** The decoded top-level JSON object of a service reply. */
export type ServiceReply = JsonObject;

export class ServiceReplyError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceReplyError';
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own keys only, so a reply built as an ordinary object cannot answer with Object.prototype's. */
function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function requireReply(reply: ServiceReply | null, reading: string): ServiceReply {
  if (reply === null) {
    throw new ServiceReplyError(`Cannot read ${reading}: the service replied null (no reply)`);
  }
  return reply;
}

function readPayload(reply: ServiceReply | null, key: string): JsonObject {
  const payload = member(requireReply(reply, `"payload"."${key}"`), 'payload');
  if (!isObject(payload)) {
    throw new ServiceReplyError(
      `Cannot read "payload"."${key}": "payload" must be an object, but it is ${describeJsonValue(payload)}`,
    );
  }
  return payload;
}

/**
 * Whether a claim reply holds the service's verdict: a "status" that is a text ("success", or the
 * service's refusal). Null, or a reply without one (a gateway's error page as JSON), says nothing
 * of whether the claim was granted. Only the journal asks: the run still reads "status" as before.
 */
export function isClaimVerdict(reply: ServiceReply | null): boolean {
  return reply !== null && typeof member(reply, 'status') === 'string';
}

/** The success test: "status" is exactly the string "success". Anything else is no error. */
export function isClaimSuccess(reply: ServiceReply | null): boolean {
  return member(requireReply(reply, '"status"'), 'status') === 'success';
}

/** "payload"."claimToken", a string. Absent or null fails too: "null" must never be claimed or printed. */
export function readClaimToken(reply: ServiceReply | null): string {
  const token = member(readPayload(reply, 'claimToken'), 'claimToken');
  if (typeof token !== 'string') {
    throw new ServiceReplyError(
      `"payload"."claimToken" must be a string, but it is ${describeJsonValue(token)}`,
    );
  }
  return token;
}

/** "payload"."availCount", an integer in the signed 64-bit range; 3.0, 3e0 and "3" fail. */
export function readAvailCount(reply: ServiceReply | null): bigint {
  const count = member(readPayload(reply, 'availCount'), 'availCount');
  if (typeof count !== 'bigint' || count < INT64_MIN || count > INT64_MAX) {
    throw new ServiceReplyError(
      `"payload"."availCount" must be an integer in the signed 64-bit range, but it is ${describeJsonValue(count)}`,
    );
  }
  return count;
}
