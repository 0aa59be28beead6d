import { enqueueScan, scannerStore } from './scannerStore';

/**
 * The simulator's scanner: each request waits for the operator's answer in the "Scanner" dialog.
 * With the scanner switched off it fails as a whole, not as a scanner error, like a terminal
 * without one.
 */
export function runSimulatedScan(args: Record<string, unknown>): Promise<string | null> {
  if (scannerStore.get().absent) {
    return Promise.reject(
      new Error('This terminal has no scanner (switched off in the terminal simulator)'),
    );
  }
  return enqueueScan(args);
}
