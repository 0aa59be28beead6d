/** The part of `navigator.wakeLock` the kiosk uses. */
export interface ScreenWakeLock {
  request(type: 'screen'): Promise<EventTarget & { readonly released: boolean }>;
}

/** The part of `document` that tells whether the kiosk is seen. */
export interface Visibility extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * Keeps the screen on while the kiosk is visible. The browser drops the lock whenever the page is
 * hidden, so it is asked for again each time the page shows. Where there is no wake lock API the
 * screen follows the device's own timeout. Returns the way to stop.
 */
export function keepScreenAwake(
  wakeLock: ScreenWakeLock | undefined,
  visibility: Visibility,
  log: (line: string) => void,
): () => void {
  if (wakeLock === undefined) return () => undefined;
  let held: { readonly released: boolean } | null = null;
  let asking = false;
  const acquire = (): void => {
    if (visibility.visibilityState !== 'visible' || asking || (held && !held.released)) return;
    asking = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        asking = false;
        held = sentinel;
      },
      (error: unknown) => {
        asking = false;
        // Hidden again before the answer: the next show asks anew.
        if (visibility.visibilityState !== 'visible') return;
        const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        log(`The screen may dim and lock: the wake lock was refused (${reason})`);
      },
    );
  };
  visibility.addEventListener('visibilitychange', acquire);
  acquire();
  return () => visibility.removeEventListener('visibilitychange', acquire);
}
