/** The interval the hourly checks run on; the page's own, or a fake in tests. */
export interface CheckTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface VersionWatch {
  /** A new version has installed beside the running one and waits to take over. */
  onWaiting(worker: ServiceWorker): void;
  log(line: string): void;
  timers: CheckTimers;
  checkEveryMs: number;
}

export const describeUpdateError = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * New versions of the kiosk as the registration finds them: one already waiting, each one that
 * installs later, and a check every `checkEveryMs` (a single-page app never navigates, so the
 * browser alone would never look). A version that fails to install is logged. Returns the way to
 * stop the checks.
 */
export function watchForVersions(
  registration: ServiceWorkerRegistration,
  { onWaiting, log, timers, checkEveryMs }: VersionWatch,
): () => void {
  if (registration.waiting) onWaiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    // The very first worker also passes "installed", but nothing is running that it would
    // replace: it takes over by itself.
    const replacing = registration.active !== null;
    let installed = false;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') {
        installed = true;
        if (replacing) onWaiting(installing);
      } else if (installing.state === 'redundant' && !installed) {
        log(
          replacing
            ? 'A new kiosk version did not install (one of its files could not be fetched); the kiosk keeps the version it runs and tries again within the hour'
            : 'No offline start yet: the kiosk could not keep its files (one of them could not be fetched); it tries again at the next start or within the hour',
        );
      }
    });
  });
  const checks = timers.setInterval(() => {
    registration
      .update()
      .catch((error: unknown) =>
        log(`No check for a new kiosk version: ${describeUpdateError(error)}`),
      );
  }, checkEveryMs);
  return () => timers.clearInterval(checks);
}
