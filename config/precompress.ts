import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text and wasm shrink; PNGs are compressed already. */
export const COMPRESSIBLE = /\.(html|js|css|svg|json|webmanifest|wasm)$/;

/** The encodings written beside each file, by file suffix. */
export const PRECOMPRESSED = { br: '.br', gzip: '.gz' } as const;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Both variants of one file; a variant that would not be smaller is left out. */
async function compressedVariants(
  source: Uint8Array,
  isText: boolean,
): Promise<{ suffix: string; bytes: Uint8Array }[]> {
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        // The best quality takes 5 s of every build for the scanner's 950 KB wasm, for 11 % less
        // of a file fetched once per version; text is quick at it.
        [constants.BROTLI_PARAM_QUALITY]: isText ? constants.BROTLI_MAX_QUALITY : 9,
        [constants.BROTLI_PARAM_MODE]: isText
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzipped(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return [
    { suffix: PRECOMPRESSED.br, bytes: br },
    { suffix: PRECOMPRESSED.gzip, bytes: gz },
  ].filter((variant) => variant.bytes.length < source.length);
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of a build (`index.html.br`,
 * `index.html.gz`), so that any static server can send them as they are, without compressing on
 * each request. They are written after the bundle, so the service worker's list never holds them.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'kiosk-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler(options) {
        const dir = options.dir ?? outDir;
        const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
        await Promise.all(
          files.map(async (file) => {
            const source = await readFile(file);
            const variants = await compressedVariants(source, !file.endsWith('.wasm'));
            await Promise.all(variants.map((v) => writeFile(file + v.suffix, v.bytes)));
          }),
        );
      },
    },
  };
}
