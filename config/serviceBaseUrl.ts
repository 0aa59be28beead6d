/**
 * Checks the service address that gets baked into the bundle. The kiosk appends paths that begin
 * with "//" directly to it, so anything after the host would corrupt every request.
 */
export function checkServiceBaseUrl(value: string | undefined): string {
  if (value === undefined || value.trim() === '') {
    throw new Error(
      'SERVICE_BASE_URL is not set: give the scheme and host of the prescription service, e.g. SERVICE_BASE_URL=https://rx.example.com',
    );
  }
  return checkOrigin('SERVICE_BASE_URL', value);
}

/**
 * Checks SERVICE_EXTRA_ORIGINS: a comma-separated list of further origins the service's requests
 * may be redirected to, each held to the rules of SERVICE_BASE_URL. Unset or empty: none.
 */
export function checkServiceExtraOrigins(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return [];
  const origins = value.split(',').map((item) => {
    const origin = item.trim();
    if (origin === '') {
      throw new Error(
        `SERVICE_EXTRA_ORIGINS "${value}" has an empty entry: separate origins with single commas, e.g. SERVICE_EXTRA_ORIGINS=https://eu.rx.example.com,https://us.rx.example.com`,
      );
    }
    return checkOrigin('SERVICE_EXTRA_ORIGINS', origin);
  });
  return [...new Set(origins)];
}

/** One origin as written in a build setting: scheme://host[:port], https or local http. */
function checkOrigin(setting: string, value: string): string {
  if (value !== value.trim()) {
    throw new Error(`${setting} "${value}" must not have white space around it`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} "${value}" is not an absolute URL`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(
      `${setting} "${value}" must use https (plain http is allowed only for localhost and 127.0.0.1)`,
    );
  }
  // The URL parser forgives "https:host"; the bundle should hold what the operator meant to write.
  const written = /^https?:\/\/(.*)$/i.exec(value);
  if (written === null) {
    throw new Error(`${setting} "${value}" must be written as scheme://host[:port]`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error(`${setting} "${value}" must not carry a user name or password`);
  }
  if (url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#')) {
    throw new Error(`${setting} "${value}" must not have a query or fragment`);
  }
  // The URL parser reads "\" as "/" and drops "/." segments; check the text as written.
  if (/[/\\]$/.test(value)) {
    throw new Error(`${setting} "${value}" must not end with a slash`);
  }
  if (url.pathname !== '/' || /[/\\]/.test(written[1])) {
    throw new Error(`${setting} "${value}" must not have a path (only scheme, host and port)`);
  }
  // The URL parser lower-cases and normalises; keep the origin form so the bundle holds one spelling.
  return url.origin;
}
