import { enqueueScan, scannerStore } from './scannerStore';

/**
 * The simulator's scanner: each request waits for the operator's answer in the "Scanner" dialog.
 * With the scanner disconnected it fails as a whole, not as a scanner error, like a terminal
 * without one.
 */
export function runSimulatedScan(args: Record<string, unknown>): Promise<string | null> {
  if (!scannerStore.get().connected) {
    return Promise.reject(
      new Error('This terminal has no scanner (disconnected in the terminal simulator)'),
    );
  }
  return enqueueScan(args);
}
