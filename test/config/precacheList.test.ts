/*
 * Checks the list of files the service worker keeps and the version derived from them, using one
 * small made-up bundle of names and contents.
 */
import { describe, expect, it } from 'vitest';
import { precacheList } from '../../config/kioskServiceWorker';

const BUNDLE: [string, string][] = [
  ['index.html', '<html>kiosk</html>'],
  ['printer/index.html', '<html>printer</html>'],
  ['assets/index-abc.js', 'code'],
  ['assets/index-abc.js.map', '{}'],
  // The server's precompressed copies are the same files again, not files of the kiosk.
  ['assets/index-abc.js.br', 'br'],
  ['assets/index-abc.js.gz', 'gz'],
  ['index.html.gz', 'gz'],
  ['assets/zxing_reader-def.wasm', 'wasm'],
  ['assets/dog_green-123.png', 'png'],
  ['manifest.webmanifest', '{}'],
  ['stats.txt', 'nothing to cache'],
];

describe('precacheList', () => {
  // `index.html` becomes `/` and `printer/index.html` becomes `/printer/`. Five of the eleven
  // files drop out: the source map, the three compressed copies and `stats.txt`. The URLs come out
  // sorted, not in the bundle's order.
  it('lists every page by its folder and every shell file by its path, and nothing else', () => {
    expect(precacheList('/', BUNDLE).entries.map((entry) => entry.url)).toEqual([
      '/',
      '/assets/dog_green-123.png',
      '/assets/index-abc.js',
      '/assets/zxing_reader-def.wasm',
      '/manifest.webmanifest',
      '/printer/',
    ]);
  });

  it('gives the same version to the same files, and a new one when any file changes', () => {
    const { version } = precacheList('/', BUNDLE);
    // The bundle is copied first because `reverse` works in place and would reorder it for the
    // other checks.
    expect(precacheList('/', [...BUNDLE].reverse()).version).toBe(version);
    // One added space changes the content but no file name, so the version has to depend on what
    // the files hold.
    const changed = BUNDLE.map(([name, content]): [string, string] =>
      name === 'index.html' ? [name, `${content} `] : [name, content],
    );
    expect(precacheList('/', changed).version).not.toBe(version);
    // A file the worker does not keep does not make a new version.
    const unkept = BUNDLE.map(([name, content]): [string, string] =>
      name.endsWith('.map') ? [name, '{"x":1}'] : [name, content],
    );
    expect(precacheList('/', unkept).version).toBe(version);
  });
});
