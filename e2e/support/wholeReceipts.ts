import { expect } from 'vitest';
import { readQrImage } from '../../test/picture/qrReader';
import { bitmapToRgba, readEscPos, type EscPosEvent } from '../../test/support/escposReader';
import { receiptText } from './printedReceipt';

export interface WholeReceipt {
  readonly token: string;
  readonly value: string;
}

const RULE = '-'.repeat(31);

/**
 * The receipts on the fake printers' paper (one array of bytes per piece of roll) that came out
 * whole: every line in order, the picture that reads as the token, the cut. A receipt cut short
 * (by the roll's end or a pulled cable) is not among them.
 */
export async function wholeReceipts(pieces: readonly number[][]): Promise<WholeReceipt[]> {
  const whole: WholeReceipt[] = [];
  for (const piece of pieces) {
    const { events } = readEscPos(Uint8Array.from(piece), { columns: 32 });
    let receipt: EscPosEvent[] = [];
    for (const event of events) {
      if (event.kind === 'initialise') receipt = [];
      receipt.push(event);
      if (event.kind !== 'cut') continue;
      const found = await readWhole(receipt);
      if (found) whole.push(found);
      receipt = [];
    }
  }
  return whole;
}

/**
 * The receipt that `events` (one receipt's, from its initialise to its cut) make, if they make a
 * whole one: its lines as they should read and a picture that reads as its token.
 */
export async function readWhole(events: readonly EscPosEvent[]): Promise<WholeReceipt | undefined> {
  const lines = events.flatMap((e) => (e.kind === 'line' ? [e.content] : []));
  const bitmaps = events.flatMap((e) => (e.kind === 'bitmap' ? [e] : []));
  const has = (prefix: string) => lines.some((l) => l.startsWith(prefix));
  if (bitmaps.length !== 1 || !has('Clientcode: ') || !has('Value: ')) return undefined;
  const text = receiptText(lines);
  const token = text[4].slice('Clientcode: '.length);
  expect(text).toEqual([
    RULE,
    'OLVENTA',
    RULE,
    RULE,
    `Clientcode: ${token}`,
    text[5],
    'HAVE A NICE DAY !',
  ]);
  const read = await readQrImage(bitmapToRgba(bitmaps[0], 32));
  expect(read.map((r) => r.text)).toEqual([token]);
  return { token, value: text[5].slice('Value: '.length) };
}
