// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runCameraScan } from '../../src/scanner/cameraScan';
import { buildScanSettings } from '../../src/scanner/scanSettings';
import { TerminalError } from '../../src/terminal/channel';

// The decoder needs a real browser; here it simply never sees a code.
vi.mock('../../src/scanner/qrDecoder', () => ({
  // Every decode resolves to null, so a scan in these tests can end only by typed keys, Cancel,
  // Escape or the idle return.
  loadQrDecoder: () => Promise.resolve({ decode: () => Promise.resolve(null) }),
}));

/** A camera track as far as the scanner uses it; `torch` says whether it offers one. */
function fakeCamera(torch: boolean) {
  // The closures below refer to this one object, so a test that holds the track sees what the
  // scanner did to it.
  const track = {
    readyState: 'live',
    stop: vi.fn(() => {
      // A real track also reads as ended once stopped; code that looks at `readyState` after a
      // stop sees the same here.
      track.readyState = 'ended';
    }),
    // Without a torch the capability is left out altogether rather than set to false.
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(() => Promise.resolve()),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  const getUserMedia = vi.fn(() => Promise.resolve(stream));
  // jsdom has no `mediaDevices`, so it is defined by hand. It must be configurable: each test
  // defines it again, and a second definition of a fixed property would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return { track, getUserMedia };
}

/**
 * Waits for the dialog and then for the pointing hint, so a test goes on only once the view has
 * got past starting the camera. A test whose camera fails can't use this, since it waits for an
 * error text instead.
 */
async function openView(): Promise<HTMLElement> {
  const view = await screen.findByRole('dialog', { name: 'Camera scanner' });
  await screen.findByText('Point the camera at the QR code');
  return view;
}

beforeEach(() => {
  // jsdom has no media playback and no canvas; no frame ever arrives, so neither is drawn on.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    {} as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  // This puts the two prototype methods back. `mediaDevices` is no spy and keeps its last value,
  // so each test has to set its own before it starts a scan.
  vi.restoreAllMocks();
});

/** Keys as a keyboard-wedge scanner types them: all at once, a scan ending in Enter. */
function typeAtScannerSpeed(text: string): boolean[] {
  // The focused element is looked up anew for each key, as a real keyboard would send it.
  // `fireEvent` returns false when a handler prevented the default, so the result tells, key by
  // key, whether the page was kept from acting on it.
  return [...text, 'Enter'].map((key) =>
    fireEvent.keyDown(document.activeElement ?? document, { key }),
  );
}

describe('the camera view', () => {
  it.each<[string, 'environment' | 'user' | undefined, string]>([
    ['the rear camera by default', undefined, 'environment'],
    ['the front camera', 'user', 'user'],
  ])('asks for %s', async (_case, facing, facingMode) => {
    const { getUserMedia } = fakeCamera(false);
    // Cancel makes the scan reject. The catch turns that into a plain end, so awaiting it below
    // doesn't fail the test.
    const scan = runCameraScan(buildScanSettings(), facing).catch(() => undefined);
    await openView();
    // With no facing given the request must still name the rear camera, and it must not ask for
    // the microphone.
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode }, audio: false });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waiting for the end keeps this view from reaching into the next test, where a second dialog
    // of the same name would make the queries fail.
    await scan;
  });

  it('switches the torch where the camera has one', async () => {
    const { track } = fakeCamera(true);
    // Here the error is handed on as a value, so it can be looked at after the view has closed.
    const scan = runCameraScan(buildScanSettings()).catch((error: unknown) => error);
    const view = await openView();

    const flash = within(view).getByRole('button', { name: 'Flash' });
    expect(flash.getAttribute('aria-pressed')).toBe('false');
    // The torch is switched through a promise. The async `act` lets that promise and the render
    // after it settle before the button is read.
    await act(async () => fireEvent.click(flash));
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    expect(flash.getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(flash));
    // The second press has to send an explicit false; leaving the constraint out would not show
    // that the torch was told to go off.
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });

    fireEvent.click(within(view).getByRole('button', { name: 'Cancel' }));
    // A cancel is told as a scanner error, not as an empty result, and by then the camera is
    // stopped and the dialog gone.
    const failure = await scan;
    expect(failure).toBeInstanceOf(TerminalError);
    expect((failure as TerminalError).scannerError).toBe(true);
    expect(track.stop).toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Camera scanner' })).toBeNull();
  });

  // The two rows keep two questions apart: the setting decides whether the button is there, the
  // camera whether it can be used. A torch on the camera doesn't bring back a button that was not
  // asked for.
  it.each([
    ['a camera without a torch', true, false, 'disabled'],
    ['no flash icon asked for', false, true, 'absent'],
  ])('shows the flash button %s', async (_case, flashIcon, torch, expected) => {
    fakeCamera(torch);
    // The text given here becomes the label of the cancel button, which is how the Escape below
    // finds it.
    const settings = { ...buildScanSettings('Stop scanning'), flashIcon };
    const scan = runCameraScan(settings).catch(() => undefined);
    const view = await openView();
    const flash = within(view).queryByRole('button', { name: 'Flash' });
    // Null is ruled out before `disabled` is read. Naming the three states makes a failure say
    // which one was found.
    expect(
      flash === null ? 'absent' : (flash as HTMLButtonElement).disabled ? 'disabled' : 'usable',
    ).toBe(expected);
    // The key is pressed on the button, not on the dialog itself, so the scan must also end when
    // the focus is on something inside the view.
    fireEvent.keyDown(within(view).getByRole('button', { name: 'Stop scanning' }), {
      key: 'Escape',
    });
    await scan;
    expect(screen.queryByRole('dialog', { name: 'Camera scanner' })).toBeNull();
  });

  it('ends with the code a keyboard-wedge scanner types, the camera let go', async () => {
    const { track } = fakeCamera(false);
    // No catch here: this scan has to resolve, and a rejection should fail the test.
    const scan = runCameraScan(buildScanSettings());
    const view = await openView();
    // The view has the focus, so a scanner's Enter presses no button; neither does a space.
    expect(document.activeElement).toBe(view);
    const notPrevented = typeAtScannerSpeed(' a B-7 ');
    // The spaces at both ends and in the middle are part of the code and are kept; the closing
    // Enter is not.
    await expect(scan).resolves.toBe(' a B-7 ');
    // Seven characters and the Enter make eight keys, and the view must have prevented the default
    // of each one.
    expect(notPrevented.every((allowed) => !allowed)).toBe(true);
    expect(track.stop).toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Camera scanner' })).toBeNull();
    // Once the view is gone, keys are the page's again.
    expect(fireEvent.keyDown(document.body, { key: 'a' })).toBe(true);
  });

  it.each([
    ['a refused permission', 'NotAllowedError', 'Camera permission was refused'],
    ['no camera', 'NotFoundError', 'No camera was found'],
    ['a camera in use', 'NotReadableError', 'The camera is in use or could not be started'],
  ])(
    'on %s stays open for a wedge scanner, and leaving it fails with the reason',
    async (_case, name, message) => {
      // The exception's name alone picks the text shown. Its own message differs from the expected
      // one, so passing the browser's words through would fail here.
      const getUserMedia = vi.fn(() => Promise.reject(new DOMException('from the browser', name)));
      Object.defineProperty(navigator, 'mediaDevices', {
        value: { getUserMedia },
        configurable: true,
      });
      const cancelled = runCameraScan(buildScanSettings()).catch((error: unknown) => error);
      const view = await screen.findByRole('dialog', { name: 'Camera scanner' });
      await within(view).findByText(message);
      // `getByText` throws when nothing matches, so this line is a check in itself.
      within(view).getByText('A connected barcode scanner can still read the code.');
      fireEvent.click(within(view).getByRole('button', { name: 'Cancel' }));
      // The reason shown in the view is also the message of the error, in place of the general one
      // for a cancelled scan.
      expect(await cancelled).toMatchObject({ name: 'TerminalError', scannerError: true, message });
      expect(screen.queryByRole('dialog', { name: 'Camera scanner' })).toBeNull();

      // The same refusing camera again. The camera error must not settle the scan by itself, or
      // the typed code could no longer be its result.
      const scanned = runCameraScan(buildScanSettings());
      // Typing starts only after the failure is on screen, so the keys are known to arrive in the
      // failed state.
      await screen.findByText(message);
      typeAtScannerSpeed('RX-0042');
      await expect(scanned).resolves.toBe('RX-0042');
      expect(screen.queryByRole('dialog', { name: 'Camera scanner' })).toBeNull();
    },
  );

  it('without a camera API at all (not a secure page) says so and still reads a wedge scanner', async () => {
    // Browsers offer `mediaDevices` only on secure pages; undefined is what a page served over
    // plain HTTP sees.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    const scan = runCameraScan(buildScanSettings());
    await screen.findByText(/camera access needs HTTPS or localhost/);
    typeAtScannerSpeed('4f2a-9c');
    await expect(scan).resolves.toBe('4f2a-9c');
  });
});

describe('the camera view left alone', () => {
  // Runs even when a test fails half way; otherwise the faked timers would stay on for whatever
  // runs next.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with an idle return, ends as a cancel once untouched that long: camera let go; a touch waits again', async () => {
    // Only these two functions are faked. Their time also moves along with real time, so waits
    // built on `setTimeout` still come to an end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { track } = fakeCamera(false);
    // The last argument is the idle time in seconds. The touch comes after 10 s, and 14 s later
    // the view is 24 s old but only 14 s untouched, so it stays; 1.1 s more makes 15.1 s and ends
    // it.
    const scan = runCameraScan(buildScanSettings(), undefined, null, 15).catch(
      (error: unknown) => error,
    );
    const view = await openView();
    await act(async () => vi.advanceTimersByTime(10_000));
    fireEvent.pointerDown(view);
    await act(async () => vi.advanceTimersByTime(14_000));
    expect(screen.queryByRole('dialog', { name: 'Camera scanner' })).not.toBeNull();
    expect(track.stop).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1100));
    expect(await scan).toMatchObject({
      name: 'TerminalError',
      scannerError: true,
      message: 'The scan was cancelled',
    });
    expect(track.stop).toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Camera scanner' })).toBeNull();
  });

  it('without one, stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { track } = fakeCamera(false);
    const scan = runCameraScan(buildScanSettings(), undefined, null, null).catch(() => undefined);
    const view = await openView();
    // An hour passes without a touch, and null must mean no limit rather than a limit of zero.
    await act(async () => vi.advanceTimersByTime(3_600_000));
    expect(screen.queryByRole('dialog', { name: 'Camera scanner' })).not.toBeNull();
    expect(track.stop).not.toHaveBeenCalled();
    fireEvent.click(within(view).getByRole('button', { name: 'Cancel' }));
    await scan;
  });
});
