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
  if (value !== value.trim()) {
    throw new Error(`SERVICE_BASE_URL "${value}" must not have white space around it`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`SERVICE_BASE_URL "${value}" is not an absolute URL`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(
      `SERVICE_BASE_URL "${value}" must use https (plain http is allowed only for localhost and 127.0.0.1)`,
    );
  }
  // The URL parser forgives "https:host"; the bundle should hold what the operator meant to write.
  const written = /^https?:\/\/(.*)$/i.exec(value);
  if (written === null) {
    throw new Error(`SERVICE_BASE_URL "${value}" must be written as scheme://host[:port]`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error(`SERVICE_BASE_URL "${value}" must not carry a user name or password`);
  }
  if (url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#')) {
    throw new Error(`SERVICE_BASE_URL "${value}" must not have a query or fragment`);
  }
  // The URL parser reads "\" as "/" and drops "/." segments; check the text as written.
  if (/[/\\]$/.test(value)) {
    throw new Error(`SERVICE_BASE_URL "${value}" must not end with a slash`);
  }
  if (url.pathname !== '/' || /[/\\]/.test(written[1])) {
    throw new Error(
      `SERVICE_BASE_URL "${value}" must not have a path (only scheme, host and port)`,
    );
  }
  // The URL parser lower-cases and normalises; keep the origin form so the bundle holds one spelling.
  return url.origin;
}
