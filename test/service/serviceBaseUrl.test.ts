import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkServiceBaseUrl, checkServiceExtraOrigins } from '../../config/serviceBaseUrl';

describe('checkServiceBaseUrl', () => {
  it.each<[string, string]>([
    ['https://rx.example.com', 'https://rx.example.com'],
    ['https://rx.example.com:8443', 'https://rx.example.com:8443'],
    ['HTTPS://RX.Example.COM', 'https://rx.example.com'],
    ['https://rx.example.com:443', 'https://rx.example.com'],
    ['http://localhost', 'http://localhost'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://localhost:8787', 'https://localhost:8787'],
  ])('accepts %s', (value, bundled) => {
    expect(checkServiceBaseUrl(value)).toBe(bundled);
  });

  it.each<[string | undefined, string]>([
    [undefined, 'SERVICE_BASE_URL is not set'],
    ['', 'SERVICE_BASE_URL is not set'],
    ['   ', 'SERVICE_BASE_URL is not set'],
    [' https://rx.example.com', 'must not have white space around it'],
    ['rx.example.com', 'is not an absolute URL'],
    ['https://', 'is not an absolute URL'],
    ['http://example.com', 'must use https'],
    ['http://192.168.1.5:8787', 'must use https'],
    ['http://[::1]:8787', 'must use https'],
    ['ftp://rx.example.com', 'must use https'],
    ['https:rx.example.com', 'must be written as scheme://host[:port]'],
    ['https://user:secret@rx.example.com', 'must not carry a user name or password'],
    ['https://rx.example.com?x=1', 'must not have a query or fragment'],
    ['https://rx.example.com#top', 'must not have a query or fragment'],
    ['https://rx.example.com/', 'must not end with a slash'],
    ['https://rx.example.com\\', 'must not end with a slash'],
    ['https://rx.example.com/api/', 'must not end with a slash'],
    ['https://rx.example.com/api', 'must not have a path'],
    ['https://rx.example.com/.', 'must not have a path'],
    ['https://rx.example.com\\api', 'must not have a path'],
  ])('refuses %j', (value, message) => {
    expect(() => checkServiceBaseUrl(value)).toThrow(message);
  });
});

describe('checkServiceExtraOrigins', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['https://eu.rx.example.com', ['https://eu.rx.example.com']],
    [
      'https://eu.rx.example.com, HTTPS://US.rx.example.com:8443',
      ['https://eu.rx.example.com', 'https://us.rx.example.com:8443'],
    ],
    ['http://localhost:8788,http://localhost:8788', ['http://localhost:8788']],
  ])('accepts %j', (value, origins) => {
    expect(checkServiceExtraOrigins(value)).toEqual(origins);
  });

  it.each<[string, string]>([
    [
      'https://eu.rx.example.com,',
      'SERVICE_EXTRA_ORIGINS "https://eu.rx.example.com," has an empty entry',
    ],
    ['https://a.example.com,,https://b.example.com', 'has an empty entry'],
    [
      'https://eu.rx.example.com,http://lb.example.com',
      'SERVICE_EXTRA_ORIGINS "http://lb.example.com" must use https',
    ],
    [
      'https://eu.rx.example.com/api',
      'SERVICE_EXTRA_ORIGINS "https://eu.rx.example.com/api" must not have a path',
    ],
    ['eu.rx.example.com', 'is not an absolute URL'],
  ])('refuses %j', (value, message) => {
    expect(() => checkServiceExtraOrigins(value)).toThrow(message);
  });
});

// Each case runs the real build command.
describe('the build', { timeout: 30_000 }, () => {
  it('without SERVICE_BASE_URL prints its message alone and fails', () => {
    const env = { ...process.env };
    delete env.SERVICE_BASE_URL;
    const result = spawnSync('npm', ['run', '--silent', 'build'], { env, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(
      'SERVICE_BASE_URL is not set: give the scheme and host of the prescription service, e.g. SERVICE_BASE_URL=https://rx.example.com\n',
    );
  });

  it('refuses plain http for a remote host, naming the value', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'kiosk-build-'));
    try {
      const result = spawnSync(
        process.execPath,
        ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir],
        {
          env: { ...process.env, SERVICE_BASE_URL: 'http://example.com' },
          encoding: 'utf8',
        },
      );
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain('SERVICE_BASE_URL "http://example.com" must use https');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
