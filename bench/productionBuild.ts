/**
 * A production build of the kiosk in a temporary folder, served the way a static web server would
 * serve it (Vite's preview server). Used by the start-up benchmark and the security tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');

export interface ProductionSite {
  /** The kiosk page, e.g. http://127.0.0.1:41234/ */
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

export async function buildAndServe(
  serviceBaseUrl: string,
  serviceExtraOrigins: readonly string[] = [],
): Promise<ProductionSite> {
  const outDir = await mkdtemp(join(tmpdir(), 'kiosk-build-'));
  const previous = {
    SERVICE_BASE_URL: process.env.SERVICE_BASE_URL,
    SERVICE_EXTRA_ORIGINS: process.env.SERVICE_EXTRA_ORIGINS,
    NODE_ENV: process.env.NODE_ENV,
  };
  process.env.SERVICE_BASE_URL = serviceBaseUrl;
  process.env.SERVICE_EXTRA_ORIGINS = serviceExtraOrigins.join(',');
  // A dev server started earlier in this process sets NODE_ENV=development, which would make
  // Vite bundle React's development build.
  process.env.NODE_ENV = 'production';
  let server: PreviewServer;
  try {
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    server = await preview({
      root: ROOT,
      logLevel: 'error',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the preview server has no local address');
  return {
    url,
    outDir,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
