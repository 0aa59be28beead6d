/** Which of the two service requests a failure belongs to. */
export type ServiceRequestName = 'record' | 'claim';

interface ServiceErrorDetails {
  readonly request: ServiceRequestName;
  readonly url: string;
  readonly cause?: unknown;
  /** Whether the request may have reached the service; false where it cannot have left the page. */
  readonly sent?: boolean;
}

function causeText(cause: unknown): string {
  if (!(cause instanceof Error)) return String(cause);
  // Node's fetch hides the socket error one level down ("fetch failed" → "other side closed").
  const inner = cause.cause instanceof Error ? `: ${cause.cause.message}` : '';
  return `${cause.message}${inner}`;
}

/** The service could not be reached, or the connection failed before the whole reply arrived. */
export class ServiceNetworkError extends Error {
  readonly request: ServiceRequestName;
  readonly url: string;
  /** False where the request cannot have left the page: offline, or refused by the page's policy. */
  readonly sent: boolean;

  constructor(what: string, details: ServiceErrorDetails) {
    super(
      `The ${details.request} request to ${details.url} failed: ${what}` +
        (details.cause === undefined ? '' : ` (${causeText(details.cause)})`),
      { cause: details.cause },
    );
    this.name = 'ServiceNetworkError';
    this.request = details.request;
    this.url = details.url;
    this.sent = details.sent ?? true;
  }
}

/** The reply arrived but its bytes are not a JSON text in a charset we read. */
export class ServiceFormatError extends Error {
  readonly request: ServiceRequestName;
  readonly url: string;

  constructor(what: string, details: ServiceErrorDetails) {
    super(`The ${details.request} reply from ${details.url} is malformed: ${what}`, {
      cause: details.cause,
    });
    this.name = 'ServiceFormatError';
    this.request = details.request;
    this.url = details.url;
  }
}

/** The reply is JSON but its top-level value is not an object (nor null). */
export class ServiceReplyTypeError extends TypeError {
  readonly request: ServiceRequestName;
  readonly url: string;

  constructor(what: string, details: ServiceErrorDetails) {
    super(`The ${details.request} reply from ${details.url} ${what}`);
    this.name = 'ServiceReplyTypeError';
    this.request = details.request;
    this.url = details.url;
  }
}

/**
 * Whether a failed request may have reached the service with no reply the kiosk could read coming
 * back: the connection lost after sending, a reply cut off, malformed or of another type. For a
 * claim, the service may have granted it. Not so for a request that cannot have left the page, nor
 * for any other failure.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (error instanceof ServiceNetworkError) return error.sent;
  return error instanceof ServiceFormatError || error instanceof ServiceReplyTypeError;
}
