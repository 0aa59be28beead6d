import type { TerminalChannel } from '../terminal/channel';
import { getTerminalChannel } from '../terminal/terminal';
import type { ScanSettings } from './scanSettings';

/** The terminal's camera QR-code scanner: one scan per request, the code's text or nothing. */
export interface QrScanner {
  runScan(settings: ScanSettings): Promise<string | null>;
}

/** The host's scanner when the kiosk runs inside one; otherwise the kiosk's own camera view. */
export function createQrScanner(channel: TerminalChannel | null = getTerminalChannel()): QrScanner {
  return channel ? terminalQrScanner(channel) : cameraQrScanner();
}

export function terminalQrScanner(channel: TerminalChannel): QrScanner {
  return {
    // The value is passed on as received; scanQRCode checks what it really is.
    runScan: (settings) =>
      channel.request('scanner', 'runScan', { ...settings }) as Promise<string | null>,
  };
}

/** The camera code and its decoder load only when a scan starts, never with the home screen. */
export function cameraQrScanner(): QrScanner {
  return {
    async runScan(settings) {
      const { runCameraScan } = await import('./cameraScan');
      return runCameraScan(settings);
    },
  };
}
