import { TerminalError } from '../terminal/channel';
import type { EarlyCamera } from './earlyCamera';
import type { QrScanner } from './qrScanner';
import { buildScanSettings } from './scanSettings';

/**
 * The scan ended without a code (the user cancelled, the camera is missing or refused).
 * The run stops here: claiming a placeholder as if it had been scanned would spend a scan.
 */
export class ScanFailedError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ScanFailedError';
  }
}

/**
 * One scan of a QR code: the text exactly as read, "" when the scanner read nothing. `camera`: the
 * camera asked for ahead of the scan, which the scan then owns; `cancelText`: the label of the
 * scanner's way out, in the customer's language.
 */
export async function scanQRCode(
  scanner: QrScanner,
  camera: EarlyCamera | null = null,
  cancelText?: string,
): Promise<string> {
  let reply: unknown;
  try {
    reply = await scanner.runScan(buildScanSettings(cancelText), camera);
  } catch (error) {
    if (error instanceof TerminalError && error.scannerError) {
      throw new ScanFailedError(`The scan ended without a code: ${error.message}`, {
        cause: error,
      });
    }
    throw error;
  }
  // The reply crosses a process boundary, so its type is checked here rather than trusted.
  if (typeof reply === 'string') return reply;
  if (reply === null || reply === undefined) return '';
  throw new TypeError(`The scanner replied with ${describe(reply)} instead of a text or nothing`);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
