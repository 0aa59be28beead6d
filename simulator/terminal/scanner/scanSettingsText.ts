/** One scan setting as the operator reads it in the scanner dialog. */
export interface SettingLine {
  readonly term: string;
  readonly text: string;
  /** A CSS colour to show beside the text. */
  readonly swatch?: string;
}

const onOff = (value: boolean) => (value ? 'on' : 'off');
const MODES: Record<number, string> = { 0: 'QR code' };

/**
 * The settings of a scan request in words. A value of an unexpected kind is shown as it came, in
 * JSON, so a host's or a kiosk's mistake stays visible.
 */
export function describeScanSettings(received: Readonly<Record<string, unknown>>): SettingLine[] {
  const { lineColor, cancelText, flashIcon, continuous, mode, ...others } = received;
  const raw = (value: unknown) => (value === undefined ? 'not given' : JSON.stringify(value));
  return [
    typeof lineColor === 'string' && /^#[0-9a-f]{6}$/i.test(lineColor)
      ? { term: 'Line colour', text: lineColor, swatch: lineColor }
      : { term: 'Line colour', text: raw(lineColor) },
    {
      term: 'Cancel button',
      text: typeof cancelText === 'string' ? `“${cancelText}”` : raw(cancelText),
    },
    { term: 'Flash', text: typeof flashIcon === 'boolean' ? onOff(flashIcon) : raw(flashIcon) },
    {
      term: 'Continuous',
      text: typeof continuous === 'boolean' ? onOff(continuous) : raw(continuous),
    },
    { term: 'Mode', text: typeof mode === 'number' && mode in MODES ? MODES[mode] : raw(mode) },
    ...Object.entries(others).map(([term, value]) => ({ term, text: raw(value) })),
  ];
}
