/**
 * The production site: built with Vite, and served the way docs/deployment.md tells a web server
 * to serve it. `npm run preview`, the benchmarks and the browser tests all use these two.
 */
import { createReadStream, type Stats } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build, type InlineConfig } from 'vite';
import { COMPRESSIBLE, PRECOMPRESSED } from '../config/precompress';
import { chooseCoding, type ContentCoding } from './acceptEncoding';

const ROOT = resolve(import.meta.dirname, '..');

export interface BuildOptions {
  /** Where the site goes; a fresh temporary folder when not given. */
  outDir?: string;
  /** Build settings besides SERVICE_BASE_URL, e.g. KIOSK_IDLE_RETURN_SECONDS. */
  env?: Record<string, string>;
  /** Added to the project's Vite configuration. */
  config?: InlineConfig;
}

// A build sets the process's environment while it runs, so two at once would mix their settings.
let lastBuild: Promise<unknown> = Promise.resolve();

/**
 * Builds the kiosk for production with these settings and returns the output folder. Builds in
 * one process run one after another.
 */
export function buildSite(serviceBaseUrl: string, options: BuildOptions = {}): Promise<string> {
  const result = lastBuild.then(() => buildOnce(serviceBaseUrl, options));
  lastBuild = result.catch(() => undefined);
  return result;
}

async function buildOnce(
  serviceBaseUrl: string,
  { outDir, env = {}, config = {} }: BuildOptions,
): Promise<string> {
  const target = outDir ?? (await mkdtemp(join(tmpdir(), 'kiosk-build-')));
  const settings = { ...env, SERVICE_BASE_URL: serviceBaseUrl, NODE_ENV: 'production' };
  const previous = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  // A dev server started earlier in this process sets NODE_ENV=development, which would make
  // Vite bundle React's development build.
  Object.assign(process.env, settings);
  try {
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'error',
      ...config,
      build: { outDir: target, emptyOutDir: true, ...config.build },
    });
  } catch (error) {
    if (outDir === undefined) await rm(target, { recursive: true, force: true });
    throw error;
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
  return target;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** Hashed file names never change content, so a browser may keep them for good. */
const FOREVER = 'public, max-age=31536000, immutable';
/** The pages, the manifest and sw.js are asked about every time. */
const ALWAYS_ASK = 'no-cache';

/**
 * The page carries its own policy in a <meta>; the one directive a <meta> cannot carry comes as a
 * header. (Sending the whole policy again would make the browser check, and report, each request
 * twice.)
 */
export const FRAME_POLICY = "frame-ancestors 'none'";

export interface ServedSite {
  /** The kiosk page, e.g. http://127.0.0.1:4173/ */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** 0 picks a free one. */
  port?: number;
  host?: string;
}

/** The precompressed copy of `file` to send for this Accept-Encoding, if the build wrote one. */
async function precompressed(
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ coding: ContentCoding; path: string; info: Stats } | null> {
  const found = new Map<ContentCoding, { path: string; info: Stats }>();
  for (const coding of Object.keys(PRECOMPRESSED) as ContentCoding[]) {
    const path = file + PRECOMPRESSED[coding];
    const info = await stat(path).catch(() => null);
    if (info?.isFile()) found.set(coding, { path, info });
  }
  const coding = chooseCoding(acceptEncoding, new Set(found.keys()));
  const chosen = coding === null ? undefined : found.get(coding);
  return coding === null || chosen === undefined ? null : { coding, ...chosen };
}

/**
 * Serves a built site: GET and HEAD only, folders by their index.html, nothing outside it, and
 * the build's precompressed copy of a file to a browser that accepts its coding.
 */
export async function serveSite(
  siteDir: string,
  { port = 0, host = '127.0.0.1' }: ServeOptions = {},
): Promise<ServedSite> {
  const root = resolve(siteDir);

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' }).end();
      return;
    }
    const pathname = (request.url ?? '/').split('?', 1)[0];
    let path: string;
    try {
      path = decodeURIComponent(pathname);
    } catch {
      response.writeHead(400, { 'content-type': 'text/plain' }).end('Bad path');
      return;
    }
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (path.includes('\0') || !file.startsWith(root + sep)) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      response.writeHead(301, { location: `${pathname}/` }).end();
      return;
    }
    if (info === null || !info.isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const type = extname(file);
    const compressible = COMPRESSIBLE.test(file);
    const variant = compressible
      ? await precompressed(file, request.headers['accept-encoding'])
      : null;
    const sent = variant ?? { path: file, info };
    // Each coding is a representation of its own, with a tag of its own.
    const etag = `"${sent.info.size.toString(16)}-${Math.trunc(sent.info.mtimeMs).toString(16)}${variant === null ? '' : `-${variant.coding}`}"`;
    const headers: Record<string, string> = {
      'content-type': CONTENT_TYPES[type] ?? 'application/octet-stream',
      'cache-control': path.startsWith('/assets/') ? FOREVER : ALWAYS_ASK,
      etag,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    };
    if (variant !== null) headers['content-encoding'] = variant.coding;
    // A cache between the server and the browser must not hand one browser's coding to another.
    if (compressible) headers.vary = 'Accept-Encoding';
    if (type === '.html') headers['content-security-policy'] = FRAME_POLICY;
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    headers['content-length'] = String(sent.info.size);
    response.writeHead(200, headers);
    if (request.method === 'HEAD') response.end();
    else createReadStream(sent.path).pipe(response);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(`Server error: ${error instanceof Error ? error.message : String(error)}`);
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}/`,
    port: actual,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
