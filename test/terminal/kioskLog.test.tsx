// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hookKioskWindow, KioskLog } from '../../simulator/terminal/log/kioskLog';
import { LogView } from '../../simulator/terminal/log/LogView';

afterEach(cleanup);

/** Just what the hook reaches of the kiosk's window: its console and its error events. */
function kioskWindow() {
  const quiet = () => undefined;
  // This object shadows the global console, so what the hook does to the window's console does not
  // touch that of the test run.
  const console = { log: quiet, info: quiet, warn: quiet, error: quiet, debug: quiet };
  return Object.assign(new EventTarget(), { console }) as unknown as Window & {
    console: Console;
  };
}

/**
 * The name is overridden because a subclass otherwise inherits "Error", and the log entry is
 * expected to show the specific name.
 */
class ScanFailedError extends Error {
  override name = 'ScanFailedError';
}

describe("the simulator's log", () => {
  it("tags each entry with its kind, and a failure with its error's name", () => {
    const win = kioskWindow();
    const log = new KioskLog();
    hookKioskWindow(win, log);
    render(<LogView log={log} />);

    act(() => {
      win.console.log('success');
      // A bigint makes JSON.stringify throw, so this checks that the log can still write one, as
      // "3n".
      win.console.warn('count', 3n);
      const cancelled = new ScanFailedError(
        'The scan ended without a code: The scan was cancelled',
      );
      // The reason is attached to a plain Event, which gives the listener the one field it needs
      // from a rejection.
      win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: cancelled }));
      const crash = new TypeError("Cannot read properties of undefined (reading 'x')");
      win.dispatchEvent(
        Object.assign(new Event('error'), { error: crash, message: crash.message }),
      );
      // A reason that is not an Error has no name to show, so its entry has two parts instead of
      // three.
      win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'just text' }));
    });

    const entries = within(screen.getByRole('region', { name: 'Log' })).getAllByRole('listitem');
    // The first child of each entry is dropped and only the parts after it are compared: kind,
    // error name if there is one, and text.
    const shown = entries.map((entry) =>
      [...entry.children].slice(1).map((part) => part.textContent),
    );
    expect(shown).toEqual([
      ['console.log', 'success'],
      ['console.warn', 'count 3n'],
      [
        'Unhandled rejection',
        'ScanFailedError',
        'The scan ended without a code: The scan was cancelled',
      ],
      ['Uncaught error', 'TypeError', "Cannot read properties of undefined (reading 'x')"],
      ['Unhandled rejection', 'just text'],
    ]);
  });
});
