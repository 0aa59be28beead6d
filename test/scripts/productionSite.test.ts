/*
 * Builds a small site in a temporary folder, serves it with `serveSite` and checks the answers
 * over real HTTP: types, caching, revalidation, redirects, refused paths and compressed copies.
 * The server runs for the whole file, so the tests share it and must leave the folder as it is.
 * Requests go through `getBytes`, which hands back the body undecoded; `get` adds a text view for
 * tests that don't care about bytes. The choice between codings is also tested alone, as a plain
 * function.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseCoding, type ContentCoding } from '../../scripts/acceptEncoding';
import { serveSite, type ServedSite } from '../../scripts/productionSite';

let dir: string;
let site: ServedSite;

beforeAll(async () => {
  // A unique folder per run, so runs side by side don't serve or delete each other's files.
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
  // Written one after another into folders that must already exist, as `writeFile` doesn't create
  // them.
  for (const [name, content] of Object.entries(files)) await writeFile(join(dir, name), content);
  // As the build leaves them: the page with both copies, the script with a gzip one only.
  await writeFile(join(dir, 'index.html.br'), brotliCompressSync(files['index.html']));
  await writeFile(join(dir, 'index.html.gz'), gzipSync(files['index.html']));
  await writeFile(join(dir, 'assets/index-abc.js.gz'), gzipSync(files['assets/index-abc.js']));
  // Lies right beside the site's folder, where '/../outside-the-site.txt' would lead if the server
  // followed it. The text is what the path tests look for in the replies.
  await writeFile(join(tmpdir(), 'outside-the-site.txt'), 'secret');
  site = await serveSite(dir);
});
afterAll(async () => {
  // `site` is still undefined if the setup failed before the server started; the optional call
  // lets the folder be removed even then.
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
  // latin1 turns each byte into exactly one character, so a binary body can't fail to decode or
  // lose bytes.
  return getBytes(path, headers, method).then((reply) => ({
    ...reply,
    body: reply.body.toString('latin1'),
  }));
}

function getBytes(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Omit<Reply, 'body'> & { body: Buffer }> {
  return new Promise((resolve, reject) => {
    // The URL supplies only host and port here, as `path` overrides its path. Putting the path
    // into the URL would resolve '..' before sending, and the server would never see it.
    const req = request(new URL(site.url), { path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Node's `request` doesn't decompress, so the body is what went over the wire and its length
      // can be compared with `content-length`.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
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
    // Only the HTML rows expect a policy. For scripts, the manifest and the WebAssembly file,
    // `undefined` demands that the header is missing.
    expect(reply.headers['content-security-policy']).toBe(policy);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await get('/sw.js');
    // Sends back the tag just received, as a browser does with a cached copy. `String` is there
    // for the type, since a header may be absent or a list.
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
    // Only the folder without its slash redirects; for the others the header must be missing.
    // '%2e' and '%2f' decode to '.' and '/', so those rows try the same climb in encoded form.
    // '/%E0%A4%A' ends in a cut-off escape that can't be decoded, hence 400 and not 404.
    expect(reply.headers.location).toBe(location);
    expect(reply.body).not.toContain('secret');
  });

  it.each([
    // path, Accept-Encoding, coding sent
    ['/', 'gzip, deflate, br, zstd', 'br'],
    ['/', 'gzip', 'gzip'],
    ['/', 'br;q=0, gzip', 'gzip'],
    ['/', undefined, undefined],
    ['/assets/index-abc.js', 'gzip, br', 'gzip'],
    ['/assets/index-abc.js', 'br', undefined],
    ['/sw.js', 'gzip, br', undefined],
  ])('answers %s with Accept-Encoding %s in %s', async (path, accept, coding) => {
    // For `undefined` the header is left out altogether, which differs from sending it empty.
    const reply = await getBytes(path, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected on uncompressed replies too: without it a shared cache could hand a stored copy to
    // a client that asked for another coding.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, not of the file before compression; a wrong one
    // would cut the body short or leave the client waiting.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const decoded =
      coding === 'br'
        ? brotliDecompressSync(reply.body)
        : coding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    // Fetched without the header, so it is the uncompressed file. Comparing with it shows that the
    // stored copy holds the same content.
    const plain = await getBytes(path);
    expect(decoded.toString()).toBe(plain.body.toString());
    // Each coding is its own representation, revalidated on its own.
    if (coding !== undefined) expect(reply.headers.etag).not.toBe(plain.headers.etag);
  });

  it('keeps the headers the kiosk needs on a compressed page, which revalidates by its own tag', async () => {
    const page = await get('/', { 'accept-encoding': 'br' });
    expect(page.headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
      'content-type': 'text/html; charset=utf-8',
    });
    // The coding has to be repeated along with the tag, because the tag belongs to the brotli copy
    // and the plain page has another.
    const again = await get('/', {
      'accept-encoding': 'br',
      'if-none-match': String(page.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  it('refuses to change anything', async () => {
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});

describe('chooseCoding', () => {
  const both = new Set<ContentCoding>(['br', 'gzip']);
  // At equal weight brotli wins, whatever the order in the header; a higher q wins over that, as
  // in gzip at 1.0 against br at 0.5. A named coding overrides '*', so '*;q=0, gzip' still allows
  // gzip. Null means sending the file as it is, also when no copy of an accepted coding exists.
  it.each([
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip;q=1.0, br;q=0.5', both, 'gzip'],
    ['BR', both, 'br'],
    ['x-gzip', both, 'gzip'],
    ['*', both, 'br'],
    ['*;q=0, gzip', both, 'gzip'],
    ['br;q=0, gzip;q=0', both, null],
    ['deflate, identity', both, null],
    ['', both, null],
    [undefined, both, null],
    ['br, gzip', new Set<ContentCoding>(['gzip']), 'gzip'],
    ['br', new Set<ContentCoding>(), null],
  ])('%s with %o gives %s', (header, available, expected) => {
    expect(chooseCoding(header, available)).toBe(expected);
  });
});
