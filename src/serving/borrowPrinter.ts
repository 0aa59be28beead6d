import { PRINTER_CHANNEL, PRINTER_LOCK, PRINTER_WANTED, type Locks } from './servingPage';

/** How often the ask is said again while the serving page finishes its receipt. */
const ASK_AGAIN_MS = 100;

/**
 * Runs `task` with the kiosk's printer to itself: it waits until the serving kiosk page, told on
 * the printer's channel, has finished the receipt under way and let the printer go, and hands it
 * back as soon as `task` ends (or this page closes). Where the browser has no Web Locks, `task`
 * runs at once.
 */
export async function borrowPrinter<T>(
  task: () => Promise<T>,
  locks: Locks | undefined = typeof navigator === 'undefined'
    ? undefined
    : (navigator.locks as Locks | undefined),
): Promise<T> {
  if (locks === undefined) return task();
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(PRINTER_CHANNEL);
  // Said again: the ask may reach the kiosk before the browser has queued this page's request.
  const ask = () => channel?.postMessage(PRINTER_WANTED);
  const timer = setInterval(ask, ASK_AGAIN_MS);
  ask();
  try {
    return await locks.request(PRINTER_LOCK, { mode: 'exclusive' }, () => {
      clearInterval(timer);
      return task();
    });
  } finally {
    clearInterval(timer);
    channel?.close();
  }
}
