/**
 * The kiosk's service worker. It keeps the app shell (pages, scripts, styles, pictures, the
 * scanner's wasm) in one cache per version so the kiosk starts without a network, and answers
 * nothing else: the service and every other origin go straight to the network, uncached.
 *
 * The build prepends the two constants below; the file is a classic script.
 */
export {};

declare const self: ServiceWorkerGlobalScope;

interface PrecacheEntry {
  /** Path on the kiosk's origin, as a page asks for it ("/" for the kiosk page). */
  url: string;
  revision: string;
}

declare const KIOSK_PRECACHE: readonly PrecacheEntry[];
/** Changes whenever any precached file changes, so a new build is a new worker. */
declare const KIOSK_VERSION: string;

const CACHE_PREFIX = 'kiosk-shell-';
const CACHE_NAME = `${CACHE_PREFIX}${KIOSK_VERSION}`;
const SHELL = new Set(KIOSK_PRECACHE.map((entry) => entry.url));
const PAGES = new Set(KIOSK_PRECACHE.filter((e) => e.url.endsWith('/')).map((e) => e.url));

self.addEventListener('install', (event) => {
  // All or nothing: a shell with a file missing would start a kiosk that breaks on its first tap.
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) =>
        cache.addAll(KIOSK_PRECACHE.map(({ url }) => new Request(url, { cache: 'reload' }))),
      ),
  );
  // No skipWaiting here: the page tells a waiting version when it may take over.
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data?.type === 'kiosk-apply-update') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // A page opened with a query string is still the same page; any other file is asked for plainly.
  const ours =
    request.mode === 'navigate'
      ? PAGES.has(url.pathname)
      : SHELL.has(url.pathname) && url.search === '';
  if (!ours) return;
  event.respondWith(
    // The server may vary its replies on Origin; the shell is the same file whoever asks.
    caches
      .match(url.pathname, { cacheName: CACHE_NAME, ignoreVary: true })
      .then((cached) => cached ?? fetch(request)),
  );
});
