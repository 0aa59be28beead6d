/** Which of the two service requests a failure belongs to. */
export type ServiceRequestName = 'record' | 'claim';

interface ServiceErrorDetails {
  readonly request: ServiceRequestName;
  readonly url: string;
  readonly cause?: unknown;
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

  constructor(what: string, details: ServiceErrorDetails) {
    super(
      `The ${details.request} request to ${details.url} failed: ${what}` +
        (details.cause === undefined ? '' : ` (${causeText(details.cause)})`),
      { cause: details.cause },
    );
    this.name = 'ServiceNetworkError';
    this.request = details.request;
    this.url = details.url;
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
