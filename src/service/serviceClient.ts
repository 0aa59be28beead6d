/**
 * The record request and the claim request. Each call sends one GET, reads the whole body as
 * bytes, decodes it in the charset its Content-Type names and parses it as strict JSON. The status
 * code does not matter (below 100 aside): a 500 with a success body is a success. Failures are not
 * caught here.
 */
import { charsetForMediaType, decode } from './charset';
import { describeJsonValue, parseJson, type JsonValue } from './json';
import { MediaTypeError, OCTET_STREAM, parseMediaType, type MediaType } from './mediaType';
import { percentEncode } from './percentEncoding';
import {
  ServiceFormatError,
  ServiceNetworkError,
  ServiceReplyTypeError,
  type ServiceRequestName,
} from './serviceErrors';
import type { ServiceReply } from './serviceReply';
import { describeError } from '../describeError';
import { connectionsBlocked } from './blockedConnections';

export const RECORD_PATH = '//api/v1/prescription?id=1';
export const CLAIM_PATH = '//api/v1/prescription/claim?claimToken=';

// The paths start with "//", so they are appended as text: resolving them against the base URL
// would make "api" the host.
export function recordUrl(baseUrl: string): string {
  return baseUrl + RECORD_PATH;
}

export function claimUrl(baseUrl: string, token: string): string {
  return baseUrl + CLAIM_PATH + percentEncode(token);
}

export interface ServiceClient {
  /** The current record; null when the service replied with JSON null. */
  getRecord(): Promise<ServiceReply | null>;
  /** Claims one token, sent exactly as given (the empty text included). */
  claimToken(token: string): Promise<ServiceReply | null>;
}

/** What tells a request that cannot have left the page from one that may have reached the service. */
export interface PageRules {
  /** The browser knows it has no network at all. */
  offline(): boolean;
  /** Connections the page's own policy has blocked so far (a count that only grows). */
  blocked(): number;
}

const BROWSER_RULES: PageRules = {
  offline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  blocked: () => connectionsBlocked(),
};

export function createServiceClient(
  baseUrl: string,
  fetchFn: typeof fetch = globalThis.fetch,
  rules: PageRules = BROWSER_RULES,
): ServiceClient {
  return {
    getRecord: () => requestReply(fetchFn, rules, 'record', recordUrl(baseUrl)),
    claimToken: (token) => requestReply(fetchFn, rules, 'claim', claimUrl(baseUrl, token)),
  };
}

async function requestReply(
  fetchFn: typeof fetch,
  rules: PageRules,
  request: ServiceRequestName,
  url: string,
): Promise<ServiceReply | null> {
  // No headers of our own, so a cross-origin request stays "simple" and needs no preflight.
  let response: Response;
  const offline = rules.offline();
  const blockedBefore = rules.blocked();
  try {
    response = await fetchFn(url, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      // Sends no Referer: the service gets no header of the kiosk's own.
      referrerPolicy: 'no-referrer',
      redirect: 'follow',
    });
  } catch (cause) {
    // The policy's report is an event of its own, which may come just after the failure.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const refused = rules.blocked() > blockedBefore;
    const what = offline
      ? 'not sent: the device is offline'
      : refused
        ? "not sent: the page's Content-Security-Policy blocked it"
        : 'no reply (network, connection, redirect or CORS failure)';
    throw new ServiceNetworkError(what, { request, url, cause, sent: !offline && !refused });
  }

  // Only a status below 100 is an error; every other one, 4xx and 5xx included, is read alike.
  // Node's fetch refuses such a reply itself, Chromium hands it on.
  if (response.status < 100) {
    throw new ServiceNetworkError(`the reply has the status code ${response.status}, below 100`, {
      request,
      url,
    });
  }

  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (cause) {
    throw new ServiceNetworkError(`the body of the HTTP ${response.status} reply was cut off`, {
      request,
      url,
      cause,
    });
  }

  const contentType = response.headers.get('content-type');
  let mediaType: MediaType;
  try {
    mediaType = contentType === null ? OCTET_STREAM : parseMediaType(contentType);
  } catch (cause) {
    if (!(cause instanceof MediaTypeError)) throw cause;
    throw new ServiceFormatError(`Content-Type: ${cause.message}`, { request, url, cause });
  }

  const charset = charsetForMediaType(mediaType);
  let text: string;
  try {
    text = decode(bytes, charset);
  } catch (cause) {
    throw new ServiceFormatError(describeError(cause), { request, url, cause });
  }

  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (cause) {
    const what = bytes.length === 0 ? 'the body is empty' : `not JSON: ${describeError(cause)}`;
    throw new ServiceFormatError(what, { request, url, cause });
  }

  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new ServiceReplyTypeError(
      `must be a JSON object, but it is ${describeJsonValue(value)}`,
      { request, url },
    );
  }
  return value;
}
