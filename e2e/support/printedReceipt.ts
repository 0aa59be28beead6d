import type { Locator } from 'playwright-core';
import { pngToRgba, readQr } from '../../test/picture/qrReader';

/**
 * A receipt's text lines as printed, with a client code the printer wrapped over several lines
 * joined again.
 */
export function receiptText(lines: readonly string[]): string[] {
  const code = lines.findIndex((l) => l.startsWith('Clientcode:'));
  const value = lines.findIndex((l) => l.startsWith('Value:'));
  return [...lines.slice(0, code), lines.slice(code, value).join(''), ...lines.slice(value)];
}

/** What a decoder reads in the QR picture of the receipt failure screen `layer`. */
export async function failureScreenCodes(layer: Locator): Promise<string[]> {
  const src = String(
    await layer.getByRole('img', { name: 'QR code of your receipt' }).getAttribute('src'),
  );
  const png = Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64');
  return (await readQr(pngToRgba(png).data)).map((r) => r.text);
}
