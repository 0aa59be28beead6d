/**
 * Points at which the page's work gives way to the browser's: on a slow terminal a long piece of
 * work split there never holds the screen for all of its length.
 */

/** Settles in a later task, after the browser has had the chance to handle input and paint. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

/** Once the page is idle: after the start's own work, and within a few seconds at most. */
export function whenPageIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 1000);
}
