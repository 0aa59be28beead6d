/**
 * A diagnostic, not a failure handler: when the page's Content-Security-Policy blocks a connection,
 * one log line says which build setting lets it through. The request itself fails as before.
 */

/** What the line needs of a `securitypolicyviolation` event. */
export interface ConnectViolation {
  readonly effectiveDirective: string;
  readonly blockedURI: string;
  readonly originalPolicy: string;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

function connectSources(policy: string, selfOrigin: string): string[] {
  const directive = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === 'connect-src');
  return (directive?.slice(1) ?? []).map((source) => (source === "'self'" ? selfOrigin : source));
}

/** The log line for a blocked connection, or null for a violation of another directive. */
export function blockedConnectionMessage(
  violation: ConnectViolation,
  selfOrigin: string,
): string | null {
  if (violation.effectiveDirective !== 'connect-src') return null;
  const origin = originOf(violation.blockedURI);
  if (connectSources(violation.originalPolicy, selfOrigin).includes(origin)) {
    // Chromium reports a blocked redirect under the URL first asked for, which the policy allows.
    return `Content-Security-Policy blocked a request to ${violation.blockedURI} after a redirect to an origin it does not list: add that origin to SERVICE_EXTRA_ORIGINS and build again (this report names only the URL first asked for, ${origin}; the browser's own console line names the redirect's target)`;
  }
  return `Content-Security-Policy blocked a connection to ${origin}: if the service's requests go there, add ${origin} to SERVICE_EXTRA_ORIGINS and build again`;
}

/** Logs a line for each blocked connection until the returned function is called. */
export function logBlockedConnections(
  log: (line: string) => void,
  doc: Document = document,
): () => void {
  const onViolation = (event: SecurityPolicyViolationEvent): void => {
    const line = blockedConnectionMessage(event, doc.location.origin);
    if (line !== null) log(line);
  };
  doc.addEventListener('securitypolicyviolation', onViolation);
  return () => doc.removeEventListener('securitypolicyviolation', onViolation);
}

let blockedSoFar = 0;
let counting = false;

/**
 * How many connections the page's Content-Security-Policy has blocked since this was first asked,
 * counting from then on: a request it blocked never left the page.
 */
export function connectionsBlocked(doc: Document | undefined = globalThis.document): number {
  if (!counting && doc !== undefined) {
    counting = true;
    doc.addEventListener('securitypolicyviolation', (event) => {
      if (event.effectiveDirective === 'connect-src') blockedSoFar++;
    });
  }
  return blockedSoFar;
}
