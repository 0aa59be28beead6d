/**
 * A production build of the kiosk in a temporary folder, served the way the deployment guide
 * tells a web server to serve it. Used by the start-up benchmark and the browser tests.
 */
import { rm } from 'node:fs/promises';
import { buildSite, serveSite, type BuildOptions } from '../scripts/productionSite';
import type { WorkerPool } from './workerPool';

export interface ProductionSite {
  /** The kiosk page, e.g. http://127.0.0.1:41234/ */
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

/**
 * With `pool`, the build runs in one of its workers: a worker has a process.env of its own, so a
 * dev server in this thread never sees the NODE_ENV the build sets, and both can work at once.
 */
export async function buildAndServe(
  serviceBaseUrl: string,
  options: Omit<BuildOptions, 'outDir'> = {},
  pool?: WorkerPool,
): Promise<ProductionSite> {
  const outDir = await (pool === undefined
    ? buildSite(serviceBaseUrl, options)
    : pool.run<string>(new URL('../scripts/productionSite.ts', import.meta.url), 'buildSite', [
        serviceBaseUrl,
        options,
      ]));
  const server = await serveSite(outDir).catch(async (error: unknown) => {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  });
  return {
    url: server.url,
    outDir,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
