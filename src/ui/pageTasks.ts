/**
 * Points at which the page's work gives way to the browser's: on a slow terminal a long piece of
 * work split there never holds the screen for all of its length.
 */

/** Settles in a later task, after the browser has had the chance to handle input and paint. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

/** How long after the page's load event its idle work waits: a load ends once its network is quiet. */
const AFTER_LOAD_MS = 1000;

/** performance.now() at the page's load event, once it has come; undefined where there is no page. */
let loadedAt: number | undefined;
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  if (document.readyState === 'complete') loadedAt = performance.now();
  else window.addEventListener('load', () => (loadedAt = performance.now()), { once: true });
}

/**
 * Once the page is idle after its load: a second after the load event at the soonest, then at an
 * idle moment, 5 s after the load at the latest. Warm-ups fetch code and pictures of their own
 * (the picture worker, a printer's encoder), none of which the first screen needs: so they never
 * share the link with it, and the first load stays what the first screen needs.
 */
export function whenPageIdle(work: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(work, { timeout: 5000 - AFTER_LOAD_MS });
    } else work();
  };
  if (loadedAt === undefined && typeof document !== 'undefined') {
    window.addEventListener('load', () => globalThis.setTimeout(idle, AFTER_LOAD_MS), {
      once: true,
    });
    return;
  }
  const since = loadedAt === undefined ? 0 : performance.now() - loadedAt;
  globalThis.setTimeout(idle, Math.min(AFTER_LOAD_MS, Math.max(0, AFTER_LOAD_MS - since)));
}
