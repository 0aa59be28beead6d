/*
 * Checks, against the recorded printer requests, that receipts started together do not mix and
 * that the printer is made on demand. The pictures are promises the test settles by hand, so it
 * decides which receipt could go on first, then compares the requests with the expected paper in
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { RenderPicture } from '../../src/picture/qrPicture';
import { createHostPrinter } from '../../src/printer/hostPrinter';
import { createReceiptService } from '../../src/receipt/receiptService';
import { deferred, recordingChannel, summary } from './printRecorder';

const whole = (token: string) => [
  '-'.repeat(31),
  'OLVENTA',
  '-'.repeat(31),
  'feed 2',
  `picture ${token}.png`,
  'feed 2',
  '-'.repeat(31),
  `Clientcode: ${token}`,
  'Value: 1',
  'feed 2',
  'HAVE A NICE DAY ! ',
  'feed 5',
  'cutReceipt',
];
/**
 * What goes out before the picture is needed: the token first appears in the fifth line, so an
 * empty one serves.
 */
const headerOnly = (): string[] => whole('').slice(0, 4);

describe('receipts started close together', () => {
  // When the first picture fails, its four header lines stay on the paper uncut and the second
  // receipt follows them.
  it.each([
    ['both pictures come, the second one first', false, [...whole('A'), ...whole('B')]],
    ['the first picture fails', true, [...headerOnly(), ...whole('B')]],
  ])('come out whole, in the order started: %s', async (_case, firstFails, paper) => {
    const { channel, requests } = recordingChannel({});
    const pictures = { A: deferred<string>(), B: deferred<string>() };
    const renderPicture: RenderPicture = (token) => pictures[token as 'A' | 'B'].promise;
    const service = createReceiptService({
      printer: () => createHostPrinter(channel),
      renderPicture,
    });

    const first = service.print('A', 1n);
    const second = service.print('B', 1n);
    pictures.B.resolve('B.png');
    // Lets queued promise callbacks run, so a second receipt that overtook the first would already
    // show.
    await new Promise((resolve) => setImmediate(resolve));
    // The second receipt waits for the first, though its picture is ready.
    expect(summary(requests)).toEqual(headerOnly());
    if (firstFails) pictures.A.reject(new Error('Input too long'));
    else pictures.A.resolve('A.png');

    // The first print may reject, and the paper must still be checked after both end.
    const results = await Promise.allSettled([first, second]);
    expect(results.map((r) => r.status)).toEqual([
      firstFails ? 'rejected' : 'fulfilled',
      'fulfilled',
    ]);
    expect(summary(requests)).toEqual(paper);
  });

  it('asks for the printer only when a receipt or a readiness query needs it', async () => {
    let made = 0;
    const { channel } = recordingChannel();
    const service = createReceiptService({
      printer: () => {
        made++;
        return createHostPrinter(channel);
      },
      renderPicture: () => Promise.resolve('P'),
    });
    expect(made).toBe(0);
    await service.print('A', 1n);
    expect(made).toBe(1);
  });
});
