/** What the kiosk asks of the scanner with every scan request; the wire names of the bridge. */
export interface ScanSettings {
  /** Colour of the moving scan line: "#" and six hexadecimal digits. */
  readonly lineColor: string;
  /** Label of the button that leaves the camera view without a code. */
  readonly cancelText: string;
  readonly flashIcon: boolean;
  /** Off: one code per request, the scan ends at the first code read. */
  readonly continuous: boolean;
  /** 0 is QR codes, the only mode the kiosk asks for. */
  readonly mode: number;
}

export const DEFAULT_CANCEL_TEXT = 'Cancel';

/** The settings of every scan; a blank cancel label would leave the user without a way out. */
export function buildScanSettings(cancelText: string = DEFAULT_CANCEL_TEXT): ScanSettings {
  return {
    lineColor: '#ff6666',
    cancelText: cancelText === '' ? DEFAULT_CANCEL_TEXT : cancelText,
    flashIcon: true,
    continuous: false,
    mode: 0,
  };
}
