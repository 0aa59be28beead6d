/*
 * Checks when keepScreenAwake asks for the lock: while the page is visible and no lock is held,
 * and again after a hide. A small EventTarget plays the document's visibility and another the
 * lock, so a test can switch the page or drop the lock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepScreenAwake, type ScreenWakeLock, type Visibility } from '../../src/kiosk/wakeLock';

function page(initially: DocumentVisibilityState) {
  const visibility = Object.assign(new EventTarget(), { visibilityState: initially });
  // The state is set before the event goes out, since a listener reads it when called.
  const show = (state: DocumentVisibilityState) => {
    visibility.visibilityState = state;
    visibility.dispatchEvent(new Event('visibilitychange'));
  };
  return { visibility: visibility as Visibility, show };
}

const sentinel = () => Object.assign(new EventTarget(), { released: false });

describe('keepScreenAwake', () => {
  it('asks once while shown, not while hidden, and again after each hide', async () => {
    const held: ReturnType<typeof sentinel>[] = [];
    const wakeLock: ScreenWakeLock = {
      request: vi.fn(async () => {
        held.push(sentinel());
        return held[held.length - 1];
      }),
    };
    const { visibility, show } = page('hidden');
    keepScreenAwake(wakeLock, visibility, () => undefined);
    expect(wakeLock.request).not.toHaveBeenCalled();
    show('visible');
    // Lets the pending request resolve, so the second 'visible' finds a lock already held and must
    // not ask again.
    await Promise.resolve();
    show('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    held[0].released = true; // the browser drops the lock on a hide
    show('hidden');
    show('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('says in the log when the lock is refused while shown, and nothing where there is no API', async () => {
    const log = vi.fn();
    const refusing: ScreenWakeLock = {
      request: () => Promise.reject(new DOMException('Wake lock is disallowed', 'NotAllowedError')),
    };
    keepScreenAwake(refusing, page('visible').visibility, log);
    // The refusal is a rejected promise, so the log line comes after keepScreenAwake has returned.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        'The screen may dim and lock: the wake lock was refused (NotAllowedError: Wake lock is disallowed)',
      ),
    );
    // A browser without the wake lock API is given as undefined and must not stop the start.
    expect(() => keepScreenAwake(undefined, page('visible').visibility, log)).not.toThrow();
  });
});
