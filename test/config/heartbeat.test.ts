/*
 * Follows the two heartbeat settings from their raw text to their use in the build. The address is
 * checked first, then its origin is taken and placed in the page's content security policy; the
 * minutes are checked on their own. The last group runs the settings script as a child process to
 * see that a bad value of either setting ends it.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { kioskContentSecurityPolicy } from '../../config/contentSecurityPolicy';
import { checkHeartbeatMinutes, checkHeartbeatUrl, heartbeatOrigin } from '../../config/heartbeat';

describe('checkHeartbeatUrl', () => {
  it.each([undefined, '', '  '])('reads %j as no heartbeat', (value) => {
    expect(checkHeartbeatUrl(value)).toBeNull();
  });

  it.each([
    'https://hc-ping.com/0b7f6a3e-9a55-4b55-8d4d-5d4a7a0d6b21',
    'https://hc-ping.com/Xk3_pingkey/{name}?create=1',
    'https://monitor.example:8443/ping/{name}/',
    'https://monitor.example/ping?kiosk={name}',
    'http://localhost:8789/ping/{name}',
    'http://127.0.0.1:8789/ping/front',
  ])('takes %j as written', (value) => {
    expect(checkHeartbeatUrl(value)).toBe(value);
  });

  // Some rows need a check on the text itself, since the URL parser would accept them: it reads
  // `https:hc-ping.com/abc` as if the slashes were there and drops leading white space. `toThrow`
  // with a string looks for that part of the message, so rows may give just its beginning.
  it.each([
    ['hc-ping.com/abc', 'is not an absolute URL'],
    ['http://hc-ping.com/abc', 'must use https (plain http is allowed only for localhost'],
    ['ftp://hc-ping.com/abc', 'must use https'],
    ['https:hc-ping.com/abc', 'must be written as scheme://host/path'],
    ['https://user:pw@hc-ping.com/abc', 'must not carry a user name or password'],
    ['https://hc-ping.com/abc#x', 'must not have a fragment'],
    [' https://hc-ping.com/abc', 'must not have white space around it'],
    ['https://{name}.hc-ping.com/abc', 'has {name} in its host: put it in the path or the query'],
    ['https://hc-ping.com/{kiosk}', 'has braces other than {name}'],
    ['https://hc-ping.com/{name', 'has braces other than {name}'],
  ])('refuses %j, naming the setting', (value, message) => {
    expect(() => checkHeartbeatUrl(value)).toThrow(`KIOSK_HEARTBEAT_URL "${value}" ${message}`);
  });

  // An origin has its host in lower case and leaves out the scheme's default port: `:443` goes,
  // `:8443` stays. Path, query and `{name}` are not part of it.
  it.each([
    ['https://hc-ping.com/key/{name}?create=1', 'https://hc-ping.com'],
    ['https://Monitor.Example:8443/ping/{name}', 'https://monitor.example:8443'],
    ['https://monitor.example:443/x', 'https://monitor.example'],
    ['http://localhost:8789/ping/{name}', 'http://localhost:8789'],
  ])('joins the page policy as the origin of %j', (url, origin) => {
    expect(heartbeatOrigin(url)).toBe(origin);
    const policy = kioskContentSecurityPolicy('https://rx.example.com', [], heartbeatOrigin(url));
    // The closing semicolon matters: it shows that nothing follows the heartbeat's origin in
    // `connect-src`.
    expect(policy).toContain(`connect-src 'self' https://rx.example.com ${origin};`);
  });

  // A null origin must give the same policy as leaving the argument out. When the heartbeat shares
  // the service's origin, the semicolon right after the first mention proves there is no second.
  it('leaves the policy as it was without one, and lists a shared origin once', () => {
    expect(kioskContentSecurityPolicy('https://rx.example.com', [], null)).toBe(
      kioskContentSecurityPolicy('https://rx.example.com'),
    );
    expect(
      kioskContentSecurityPolicy('https://rx.example.com', [], 'https://rx.example.com'),
    ).toContain("connect-src 'self' https://rx.example.com;");
  });
});

describe('checkHeartbeatMinutes', () => {
  // Unset and empty both mean the default of 5; 1 and 60 are the ends of the range and are
  // accepted.
  it.each<[string | undefined, number]>([
    [undefined, 5],
    ['', 5],
    ['1', 1],
    ['5', 5],
    ['15', 15],
    ['60', 60],
  ])('reads %j as %j', (value, minutes) => {
    expect(checkHeartbeatMinutes(value)).toBe(minutes);
  });

  // ` 5` and `05` would both convert to the number 5, so the check has to look at how the value is
  // written, not just at what it converts to.
  it.each(['0', '61', '100', '-5', '2.5', '5m', ' 5', '05', 'five'])('refuses %j', (value) => {
    expect(() => checkHeartbeatMinutes(value)).toThrow(
      `KIOSK_HEARTBEAT_MINUTES "${value}" must be a whole number of minutes from 1 to 60`,
    );
  });
});

describe('npm run build with a bad heartbeat setting', { timeout: 30_000 }, () => {
  it.each([
    ['KIOSK_HEARTBEAT_URL', 'http://hc-ping.com/abc', 'must use https'],
    ['KIOSK_HEARTBEAT_MINUTES', '0', 'must be a whole number of minutes'],
  ])('stops before Vite starts when %s is %j, with the message alone', (name, value, message) => {
    // The setting under test is spread in last, so it wins over a value of the same name in the
    // environment running the tests.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/checkBuildSettings.ts'],
      {
        env: { ...process.env, SERVICE_BASE_URL: 'https://rx.example.com', [name]: value },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    expect(result.status).toBe(1);
    // The pattern allows exactly one line on stderr, so a stack trace would fail it. The rest of
    // the message after the given beginning is left open.
    expect(result.stderr).toMatch(new RegExp(`^${name} "${value}" ${message}[^\\n]*\\n$`));
  });
});
