import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveSite, type ServedSite } from '../../scripts/productionSite';

let dir: string;
let site: ServedSite;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kiosk-site-'));
  await mkdir(join(dir, 'assets'));
  await mkdir(join(dir, 'printer'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>kiosk</title>',
    'printer/index.html': '<!doctype html><title>printer</title>',
    'sw.js': 'self;',
    'manifest.webmanifest': '{}',
    'assets/index-abc.js': 'export {};',
    'assets/zxing_reader-def.wasm': '\0asm',
  };
  for (const [name, content] of Object.entries(files)) await writeFile(join(dir, name), content);
  await writeFile(join(tmpdir(), 'outside-the-site.txt'), 'secret');
  site = await serveSite(dir);
});
afterAll(async () => {
  await site?.close();
  await rm(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, so the path reaches the server exactly as written. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(site.url), { path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveSite', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', "frame-ancestors 'none'"],
    ['/?from=home', 'text/html; charset=utf-8', 'no-cache', "frame-ancestors 'none'"],
    ['/printer/', 'text/html; charset=utf-8', 'no-cache', "frame-ancestors 'none'"],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', undefined],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', undefined],
    [
      '/assets/index-abc.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      undefined,
    ],
    [
      '/assets/zxing_reader-def.wasm',
      'application/wasm',
      'public, max-age=31536000, immutable',
      undefined,
    ],
  ])('serves %s as %s, cached: %s', async (path, type, cache, policy) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-security-policy']).toBe(policy);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await get('/sw.js');
    const again = await get('/sw.js', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });

  it.each([
    ['/printer', 301, '/printer/'],
    ['/missing.js', 404, undefined],
    ['/../outside-the-site.txt', 404, undefined],
    ['/%2e%2e/outside-the-site.txt', 404, undefined],
    ['/assets%2f..%2f..%2foutside-the-site.txt', 404, undefined],
    ['/%E0%A4%A', 400, undefined],
  ])('answers %s with %i', async (path, status, location) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.headers.location).toBe(location);
    expect(reply.body).not.toContain('secret');
  });

  it('refuses to change anything', async () => {
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});
