import { buildScanSettings, type ScanSettings } from '../../../src/scanner/scanSettings';
import { Store } from '../store';

/** A scan the framed kiosk asked for and nobody has answered yet. */
export interface PendingScan {
  readonly id: number;
  /** The settings as they arrived, for the dialog to show. */
  readonly received: Readonly<Record<string, unknown>>;
  /** The same, usable by the camera view; a missing or odd value falls back to the kiosk's own. */
  readonly settings: ScanSettings;
  readonly resolve: (text: string | null) => void;
  readonly reject: (error: Error) => void;
}

export interface ScannerState {
  /** Oldest first; the dialog answers the first. */
  readonly pending: readonly PendingScan[];
  /** Off: every request fails as if the terminal had no scanner at all. */
  readonly connected: boolean;
  /** How the last scan was answered, for the panel. */
  readonly lastAnswer: string | null;
}

/** Shared by runSimulatedScan (the host's side) and the panel and dialog (the operator's side). */
export const scannerStore = new Store<ScannerState>({
  pending: [],
  connected: true,
  lastAnswer: null,
});

let nextId = 1;

export function enqueueScan(received: Record<string, unknown>): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const scan: PendingScan = {
      id: nextId++,
      received,
      settings: usable(received),
      resolve,
      reject,
    };
    const state = scannerStore.get();
    scannerStore.set({ ...state, pending: [...state.pending, scan] });
  });
}

export function answerScan(scan: PendingScan, outcome: { text: string | null } | { error: Error }) {
  const state = scannerStore.get();
  if (!state.pending.includes(scan)) return;
  const lastAnswer =
    'error' in outcome
      ? `Failed: ${outcome.error.message}`
      : outcome.text === null
        ? 'Answered with nothing'
        : `Answered ${JSON.stringify(outcome.text)}`;
  scannerStore.set({ ...state, pending: state.pending.filter((p) => p !== scan), lastAnswer });
  if ('error' in outcome) scan.reject(outcome.error);
  else scan.resolve(outcome.text);
}

export function setScannerConnected(connected: boolean): void {
  scannerStore.set({ ...scannerStore.get(), connected });
}

function usable(received: Record<string, unknown>): ScanSettings {
  const fallback = buildScanSettings();
  const { lineColor, cancelText, flashIcon, continuous, mode } = received;
  return {
    lineColor:
      typeof lineColor === 'string' && /^#[0-9a-f]{6}$/i.test(lineColor)
        ? lineColor
        : fallback.lineColor,
    cancelText:
      typeof cancelText === 'string' && cancelText !== '' ? cancelText : fallback.cancelText,
    flashIcon: typeof flashIcon === 'boolean' ? flashIcon : fallback.flashIcon,
    continuous: typeof continuous === 'boolean' ? continuous : fallback.continuous,
    mode: typeof mode === 'number' ? mode : fallback.mode,
  };
}
