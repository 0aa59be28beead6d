/**
 * `npm run preview`: builds the kiosk (SERVICE_BASE_URL and the other build settings as for
 * `npm run build`) into dist/ and serves it on PORT (default 4173) with the production headers.
 */
import { resolve } from 'node:path';
import { buildSite, serveSite } from './productionSite';

const outDir = resolve(import.meta.dirname, '..', 'dist');
const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  throw new Error(`PORT "${process.env.PORT}" is not a port number`);
}

try {
  await buildSite(process.env.SERVICE_BASE_URL ?? '', { outDir });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const site = await serveSite(outDir, { port, host: 'localhost' });
console.log(`The built kiosk: http://localhost:${site.port}/ (Ctrl-C stops)`);
const stop = () => void site.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
