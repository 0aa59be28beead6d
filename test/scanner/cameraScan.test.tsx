// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runCameraScan } from '../../src/scanner/cameraScan';
import { buildScanSettings } from '../../src/scanner/scanSettings';
import { TerminalError } from '../../src/terminal/channel';

// The decoder needs a real browser; here it simply never sees a code.
vi.mock('../../src/scanner/qrDecoder', () => ({
  loadQrDecoder: () => Promise.resolve({ decode: () => Promise.resolve(null) }),
}));

/** A camera track as far as the scanner uses it; `torch` says whether it offers one. */
function fakeCamera(torch: boolean) {
  const track = {
    readyState: 'live',
    stop: vi.fn(() => {
      track.readyState = 'ended';
    }),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(() => Promise.resolve()),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  const getUserMedia = vi.fn(() => Promise.resolve(stream));
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return { track, getUserMedia };
}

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
  vi.restoreAllMocks();
});

describe('the camera view', () => {
  it('asks for the rear camera and switches the torch where the camera has one', async () => {
    const { track, getUserMedia } = fakeCamera(true);
    const scan = runCameraScan(buildScanSettings()).catch((error: unknown) => error);
    const view = await openView();
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    });

    const flash = within(view).getByRole('button', { name: 'Flash' });
    expect(flash.getAttribute('aria-pressed')).toBe('false');
    await act(async () => fireEvent.click(flash));
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    expect(flash.getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(flash));
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });

    fireEvent.click(within(view).getByRole('button', { name: 'Cancel' }));
    const failure = await scan;
    expect(failure).toBeInstanceOf(TerminalError);
    expect((failure as TerminalError).scannerError).toBe(true);
    expect(track.stop).toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Camera scanner' })).toBeNull();
  });

  it.each([
    ['a camera without a torch', true, false, 'disabled'],
    ['no flash icon asked for', false, true, 'absent'],
  ])('shows the flash button %s', async (_case, flashIcon, torch, expected) => {
    fakeCamera(torch);
    const settings = { ...buildScanSettings('Stop scanning'), flashIcon };
    const scan = runCameraScan(settings).catch(() => undefined);
    const view = await openView();
    const flash = within(view).queryByRole('button', { name: 'Flash' });
    expect(
      flash === null ? 'absent' : (flash as HTMLButtonElement).disabled ? 'disabled' : 'usable',
    ).toBe(expected);
    fireEvent.keyDown(within(view).getByRole('button', { name: 'Stop scanning' }), {
      key: 'Escape',
    });
    await scan;
    expect(screen.queryByRole('dialog', { name: 'Camera scanner' })).toBeNull();
  });

  it.each([
    ['a refused permission', 'NotAllowedError', 'Camera permission was refused'],
    ['no camera', 'NotFoundError', 'No camera was found'],
    ['a camera in use', 'NotReadableError', 'The camera is in use or could not be started'],
  ])('ends with a scanner error on %s', async (_case, name, message) => {
    const getUserMedia = vi.fn(() => Promise.reject(new DOMException('from the browser', name)));
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia },
      configurable: true,
    });
    const failure = await runCameraScan(buildScanSettings()).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'TerminalError', scannerError: true, message });
    expect(screen.queryByRole('dialog', { name: 'Camera scanner' })).toBeNull();
  });
});
