import type { TerminalChannel } from '../terminal/channel';
import { getTerminalChannel } from '../terminal/terminal';
import { whenPageIdle } from '../ui/pageTasks';
import type { EarlyCamera } from './earlyCamera';
import type { ScanSettings } from './scanSettings';

/** The terminal's camera QR-code scanner: one scan per request, the code's text or nothing. */
export interface QrScanner {
  /** `camera`: the camera asked for ahead of this scan (askCamera), which the scan then owns. */
  runScan(settings: ScanSettings, camera?: EarlyCamera | null): Promise<string | null>;
  /** Asks for the camera ahead of the scan; null where the scanner is not the kiosk's camera. */
  askCamera?(): EarlyCamera | null;
}

type AskCamera = () => EarlyCamera | null;

/** The host's scanner when the kiosk runs inside one; otherwise the kiosk's own camera view. */
export function createQrScanner(
  channel: TerminalChannel | null = getTerminalChannel(),
  askCamera?: AskCamera,
): QrScanner {
  return channel ? terminalQrScanner(channel) : cameraQrScanner(askCamera);
}

export function terminalQrScanner(channel: TerminalChannel): QrScanner {
  return {
    // The value is passed on as received; scanQRCode checks what it really is.
    runScan: (settings) =>
      channel.request('scanner', 'runScan', { ...settings }) as Promise<string | null>,
  };
}

/**
 * The camera code and its decoder load when a scan starts, or earlier, never with the home screen.
 * `askCamera`: how the camera is asked for ahead of the scan, once that code is there.
 */
export function cameraQrScanner(askCamera: AskCamera = () => null): QrScanner {
  return {
    async runScan(settings, camera) {
      const scan = await import('./cameraScan').catch((error: unknown) => {
        camera?.release();
        throw error;
      });
      return scan.runCameraScan(settings, undefined, camera);
    },
    askCamera,
  };
}

/**
 * The page's scanner, chosen at its first use (which opens the channel to a host, if any). Where
 * no host can be, the camera's code and decoder are made ready once the page is idle after start,
 * so that the first scan does not wait for them.
 */
export function pageQrScanner(win: Window | undefined = globalThis.window): QrScanner {
  let chosen: QrScanner | undefined;
  // The camera's code, once the warm-up has it: the first load carries none of it.
  let camera: typeof import('./cameraScan') | undefined;
  const scanner = () =>
    (chosen ??= createQrScanner(undefined, () => camera?.askCameraEarly() ?? null));
  if (win !== undefined && !mayHaveHost(win)) {
    whenPageIdle(() => {
      import('./cameraScan')
        .then((loaded) => {
          camera = loaded;
          loaded.watchCameraPermission();
          return loaded.prepareCameraScan();
        })
        .catch(() => undefined);
    });
  }
  return {
    runScan: (settings, camera) => scanner().runScan(settings, camera),
    askCamera: () => scanner().askCamera?.() ?? null,
  };
}

/** A native bridge or a framing page may be a host with its own scanner (see connectTerminal). */
function mayHaveHost(win: Window): boolean {
  return win.TerminalBridge !== undefined || win.parent !== win;
}
