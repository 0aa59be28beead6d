/*
 * Turns whatever opening the camera threw into a TerminalError, whose message the camera view
 * shows as its problem and with which the scan rejects if the operator then leaves.
 */
import { TerminalError } from '../terminal/channel';

/** Why the camera could not be used, in words for the operator; always the scanner's own error. */
export function cameraError(error: unknown): TerminalError {
  // A thrown value that is no error object gets an empty name and detail, so it falls to the
  // default case and its message ends without a colon.
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const detail = error instanceof Error || error instanceof DOMException ? error.message : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new TerminalError('Camera permission was refused', true);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new TerminalError('No camera was found', true);
    case 'NotReadableError':
    case 'AbortError':
      return new TerminalError('The camera is in use or could not be started', true);
    default:
      return new TerminalError(
        `The camera could not be started${detail ? `: ${detail}` : ''}`,
        true,
      );
  }
}

/**
 * One instance shared by all scans.
 */
export const NO_CAMERA_API = new TerminalError(
  'This browser offers no camera here (camera access needs HTTPS or localhost)',
  true,
);

export const SCAN_CANCELLED_MESSAGE = 'The scan was cancelled';
