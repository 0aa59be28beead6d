// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecentFailures } from '../../src/appLog/recentFailures';
import { createHomePage } from '../../src/home/MyHomePage';
import { PageStack } from '../../src/navigation/pageStack';
import { PageStackView } from '../../src/navigation/PageStackView';
import type { PrinterState } from '../../src/printer/printerRequest';
import { createPrinterWatch } from '../../src/receipt/printerWatch';
import { LOGO_HOLD_MS } from '../../src/home/logoHold';
import { STAFF_IDLE_CLOSE_SECONDS } from '../../src/staff/StaffScreen';
import type { StaffDevices } from '../../src/staff/staffDevices';
import { PinLock } from '../../src/staff/staffPin';
import { pageTimers } from '../../src/ui/watchIdle';
import { fakeDevices } from '../support/fakeDevices';

/**
 * Renders the home page on a page stack with fake devices. The receipts' readiness, the devices
 * and the staff panel share one printer watch, so a state set on the returned printer reaches them
 * all through the same checks.
 */
function renderKiosk(state: PrinterState = 'ready') {
  const printer = {
    state,
    name: 'the fake printer',
    // Reads printer.state at each call, so a test can change the state after rendering; the
    // parameter would stay at its first value.
    readiness: () => Promise.resolve({ printer: 'the fake printer', state: printer.state }),
    startReceipt: () => {
      // Makes a test that starts a receipt by accident fail loudly.
      throw new Error('no receipts here');
    },
  };
  const watch = createPrinterWatch({ printer: () => printer });
  const staff: StaffDevices = {
    receipts: {
      owed: [],
      reprintNow: () => undefined,
      printTest: () => Promise.resolve({ delivered: true }),
      subscribe: () => () => undefined,
    },
    printerWatch: watch,
    failures: new RecentFailures(),
    version: 'abc1234',
    kioskName: () => 'lobby',
    serviceUrl: 'https://service.example',
    pin: null,
    pinLock: new PinLock(),
    openPrinterSetup: () => undefined,
    reload: () => undefined,
    timers: pageTimers,
  };
  const devices = fakeDevices({
    receipts: { readiness: () => watch.check(), print: () => Promise.resolve() },
    printerWatch: watch,
    staff,
  });
  const stack = new PageStack((s) => createHomePage(devices, s));
  stack.pushHome();
  render(<PageStackView stack={stack} />);
  return { stack, watch, printer };
}

/**
 * Takes the last logo if several are in the document. getAllByRole throws when there is none, so
 * the cast never hides undefined.
 */
const logo = () => screen.getAllByRole('img', { name: 'Quorvane' }).at(-1) as HTMLElement;
const panelOpen = () => screen.queryByRole('heading', { name: 'Staff panel' }) !== null;
/**
 * The pointer id matches the one in the release, cancel, leave and move events below, which makes
 * them one gesture.
 */
const press = (target: HTMLElement, pointerType = 'touch', x = 10) =>
  fireEvent.pointerDown(target, { pointerId: 1, pointerType, button: 0, clientX: x, clientY: 10 });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers started under it are also cleared
  // under it.
  cleanup();
  vi.useRealTimers();
});

describe('the logo hold', () => {
  // Each row ends the hold one second early in a different way. The move goes from x 10 to 40,
  // while the drift of 4 and 2 pixels in the next test must not end it.
  it.each([
    ['released early', (el: HTMLElement) => fireEvent.pointerUp(el, { pointerId: 1 })],
    [
      'cancelled by the browser',
      (el: HTMLElement) => fireEvent.pointerCancel(el, { pointerId: 1 }),
    ],
    ['off the logo', (el: HTMLElement) => fireEvent.pointerLeave(el, { pointerId: 1 })],
    [
      'moved away',
      (el: HTMLElement) => fireEvent.pointerMove(el, { pointerId: 1, clientX: 40, clientY: 10 }),
    ],
  ])('does nothing when %s', async (_case, end) => {
    renderKiosk();
    press(logo());
    await act(() => vi.advanceTimersByTimeAsync(LOGO_HOLD_MS - 1000));
    end(logo());
    // Runs to four seconds past the full hold, so a timer that was left running would have opened
    // the panel.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(panelOpen()).toBe(false);
  });

  it.each(['touch', 'pen', 'mouse'])('opens the staff panel after 3 s with a %s', async (kind) => {
    const { stack } = renderKiosk();
    press(logo(), kind);
    // A little drift is still a hold.
    fireEvent.pointerMove(logo(), { pointerId: 1, clientX: 14, clientY: 12 });
    // Stops one millisecond short and then adds it, which pins the exact moment of opening.
    await act(() => vi.advanceTimersByTimeAsync(LOGO_HOLD_MS - 1));
    expect(panelOpen()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(panelOpen()).toBe(true);
    // The home page and the panel above it.
    expect(stack.depth).toBe(2);
  });
});

describe('the staff panel', () => {
  it('closes itself after 120 s untouched, each touch starting the wait again', async () => {
    const { stack } = renderKiosk();
    press(logo());
    await act(() => vi.advanceTimersByTimeAsync(LOGO_HOLD_MS));
    fireEvent.pointerUp(window);
    // Waits 119 s, touches, and waits 119 s again. The panel is still open after 238 s because the
    // touch restarted the wait; one more second completes 120 s since that touch.
    await act(() => vi.advanceTimersByTimeAsync(STAFF_IDLE_CLOSE_SECONDS * 1000 - 1000));
    fireEvent.pointerDown(window);
    await act(() => vi.advanceTimersByTimeAsync(STAFF_IDLE_CLOSE_SECONDS * 1000 - 1000));
    expect(panelOpen()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(panelOpen()).toBe(false);
    expect(stack.depth).toBe(1);
    expect(screen.getByRole('button', { name: 'Print' })).toBeDefined();
  });

  it('asks the printer as it opens and every 3 s, and the home screen below follows', async () => {
    const { watch, printer, stack } = renderKiosk('ready');
    press(logo());
    await act(() => vi.advanceTimersByTimeAsync(LOGO_HOLD_MS));
    expect(screen.getByText('State: ready')).toBeDefined();
    // Changes only the fake printer. The screen learns of it at the next check, at most 3 s later.
    printer.state = 'paper-out';
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('State: out of paper')).toBeDefined();
    expect(watch.outOfOrder).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(stack.depth).toBe(1);
    // textContent joins the heading and the paragraphs without spaces, hence the run-together
    // words.
    expect(screen.getByRole('alert').textContent).toBe(
      'Receipts cannot be printed right nowThe receipt printer is out of paper.Please ask a member of staff.',
    );
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
    // The panel is closed by now, so the recovery shows that the printer is still being asked
    // without it.
    printer.state = 'ready';
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Print' })).toBeDefined();
  });
});
