/** What `{name}` in the heartbeat URL stands for: the kiosk's name, set on its printer setup page. */
export const NAME_PLACEHOLDER = '{name}';

/** A name that fits every check slug, for checking a URL before any kiosk has one. */
const SAMPLE_NAME = 'kiosk-1';

const EXAMPLE =
  'e.g. KIOSK_HEARTBEAT_URL=https://hc-ping.com/<ping key>/{name}?create=1 or https://hc-ping.com/<check uuid>';

/**
 * Checks KIOSK_HEARTBEAT_URL, baked into the bundle: where the kiosk pings its monitor. Unset (or
 * empty) means no heartbeat at all. The URL may have a path and a query, and `{name}` in either.
 */
export function checkHeartbeatUrl(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  const setting = 'KIOSK_HEARTBEAT_URL';
  if (value !== value.trim()) {
    throw new Error(`${setting} "${value}" must not have white space around it`);
  }
  let url: URL;
  try {
    url = new URL(value.replaceAll(NAME_PLACEHOLDER, SAMPLE_NAME));
  } catch {
    throw new Error(`${setting} "${value}" is not an absolute URL (${EXAMPLE})`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(
      `${setting} "${value}" must use https (plain http is allowed only for localhost and 127.0.0.1)`,
    );
  }
  if (!/^https?:\/\//i.test(value)) {
    throw new Error(`${setting} "${value}" must be written as scheme://host/path (${EXAMPLE})`);
  }
  if (url.username !== '' || url.password !== '') {
    // The browser refuses to send a request to such a URL, and the name would be on every ping.
    throw new Error(`${setting} "${value}" must not carry a user name or password`);
  }
  if (value.includes('#')) {
    throw new Error(`${setting} "${value}" must not have a fragment`);
  }
  // The page's connect-src lists one origin, so the name may vary the path or query only.
  if (hostPart(value).includes(NAME_PLACEHOLDER)) {
    throw new Error(
      `${setting} "${value}" has ${NAME_PLACEHOLDER} in its host: put it in the path or the query`,
    );
  }
  if (/[{}]/.test(value.replaceAll(NAME_PLACEHOLDER, ''))) {
    throw new Error(
      `${setting} "${value}" has braces other than ${NAME_PLACEHOLDER}, the one part that is replaced`,
    );
  }
  return value;
}

/** The scheme, host and port as written, up to the path, query or end. */
function hostPart(value: string): string {
  return /^[a-z]+:\/\/([^/?#]*)/i.exec(value)?.[1] ?? value;
}

/** The origin the heartbeat goes to, for the page's connect-src. */
export function heartbeatOrigin(url: string): string {
  return new URL(url.replaceAll(NAME_PLACEHOLDER, SAMPLE_NAME)).origin;
}

export const DEFAULT_HEARTBEAT_MINUTES = 5;
const MAX_HEARTBEAT_MINUTES = 60;

/** Checks KIOSK_HEARTBEAT_MINUTES: the minutes between heartbeats. Unset (or empty) is 5. */
export function checkHeartbeatMinutes(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_HEARTBEAT_MINUTES;
  const minutes = /^[1-9]\d?$/.test(value) ? Number(value) : NaN;
  if (!(minutes <= MAX_HEARTBEAT_MINUTES)) {
    throw new Error(
      `KIOSK_HEARTBEAT_MINUTES "${value}" must be a whole number of minutes from 1 to ${MAX_HEARTBEAT_MINUTES}, e.g. KIOSK_HEARTBEAT_MINUTES=5 (the default); set the monitor's period to the same`,
    );
  }
  return minutes;
}
