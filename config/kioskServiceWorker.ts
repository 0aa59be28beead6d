import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { transformWithOxc, type Plugin } from 'vite';
import { webAppManifest } from './webAppManifest.ts';

const WORKER_SOURCE = fileURLToPath(new URL('../src/pwa/worker/serviceWorker.ts', import.meta.url));
const IMAGES = new URL('../assets/images/', import.meta.url);
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** Everything the kiosk may load from its own origin; source maps and the like stay out. */
const SHELL_FILE = /\.(html|js|css|png|svg|webp|jpe?g|ico|wasm|woff2?|webmanifest)$/;

export interface PrecacheEntry {
  url: string;
  revision: string;
}

const digest = (content: string | Uint8Array): string =>
  createHash('sha256').update(content).digest('hex').slice(0, 16);

/** A page is asked for by its folder ("/", "/printer/"), the way the server serves it. */
export function shellUrl(base: string, fileName: string): string {
  return base + fileName.replace(/(^|\/)index\.html$/, '$1');
}

/** The precache list of a bundle, in a fixed order, and the version that names it. */
export function precacheList(
  base: string,
  files: Iterable<[fileName: string, content: string | Uint8Array]>,
): { entries: PrecacheEntry[]; version: string } {
  const entries = [...files]
    .filter(([fileName]) => SHELL_FILE.test(fileName))
    .map(([fileName, content]) => ({ url: shellUrl(base, fileName), revision: digest(content) }))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  return { entries, version: digest(JSON.stringify(entries)) };
}

/**
 * Builds the offline shell into a production bundle: the manifest and its icons, and `sw.js` with
 * a precache list read from everything the bundle emits, so a page or picture added later is
 * covered without naming it here. The dev server has none of it.
 */
export function kioskServiceWorker(): Plugin {
  let base = '/';
  return {
    name: 'kiosk-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.path !== '/index.html') return undefined;
        return [
          { tag: 'link', attrs: { rel: 'manifest', href: base + MANIFEST_FILE }, injectTo: 'head' },
        ];
      },
    },
    async generateBundle(_options, bundle) {
      // Files emitted here may not show in `bundle` yet; they go on the list all the same.
      const emitted = new Map<string, string | Uint8Array>();
      const icon = async (name: string) => {
        const source = await readFile(new URL(name, IMAGES));
        const fileName = this.getFileName(this.emitFile({ type: 'asset', name, source }));
        emitted.set(fileName, source);
        return fileName;
      };
      const manifest = webAppManifest({
        any192: base + (await icon('icon-192.png')),
        any512: base + (await icon('icon-512.png')),
        maskable512: base + (await icon('icon-maskable-512.png')),
      });
      const manifestSource = `${JSON.stringify(manifest, null, 2)}\n`;
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifestSource });
      emitted.set(MANIFEST_FILE, manifestSource);

      const files = new Map(emitted);
      for (const file of Object.values(bundle)) {
        files.set(file.fileName, file.type === 'chunk' ? file.code : file.source);
      }
      const { entries, version } = precacheList(base, files);
      const source = await readFile(WORKER_SOURCE, 'utf8');
      this.addWatchFile(WORKER_SOURCE);
      const { code } = await transformWithOxc(source, WORKER_SOURCE, { lang: 'ts' });
      this.emitFile({
        type: 'asset',
        fileName: WORKER_FILE,
        source: [
          `const KIOSK_PRECACHE = ${JSON.stringify(entries)};`,
          `const KIOSK_VERSION = ${JSON.stringify(version)};`,
          // The source is a module only so its types stay its own; the worker runs as a script.
          code.replace(/^export \{\};\n/m, ''),
        ].join('\n'),
      });
    },
  };
}
