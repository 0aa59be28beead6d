/*
 * Checks what ReceiptPrinter puts on its channel and what becomes of a receipt when there is no
 * printer. The first group hands the printer a recording job and compares the recorded requests
 * without awaiting a reply. The second runs the whole of printReceipt over noPrinter, where the
 * receipt still resolves and the failures surface as unhandled rejections, which are gathered and
 * inspected.
 */
import { describe, expect, it } from 'vitest';
import { gatherUnhandledRejections } from '../support/unhandledRejections';
import { printReceipt } from '../../src/receipt/printReceipt';
import { DEFAULT_STYLE, type PrintStyle } from '../../src/receipt/printStyle';
import { noPrinter } from '../../src/printer/noPrinter';
import { ReceiptPrinter } from '../../src/receipt/receiptPrinter';
import { recordingChannel } from './printRecorder';

describe('ReceiptPrinter', () => {
  it.each([
    [0, []],
    [-1, []],
    [-5, []],
    [1, [{ n: 1 }]],
    [5, [{ n: 5 }]],
  ])('feedLines(%i) sends %j', (n, sent) => {
    const { job, requests } = recordingChannel();
    // Zero and negative counts must send nothing, while 5 goes out as a single request with n 5,
    // not as five requests.
    void new ReceiptPrinter(job).feedLines(n);
    expect(requests.map((r) => r.args)).toEqual(sent);
  });

  it('sends each request at once, before any reply', () => {
    const { job, requests } = recordingChannel();
    const printer = new ReceiptPrinter(job);
    const style: PrintStyle = { bold: true, underline: true, align: 0, size: 42 };
    // No await stands between these calls or before the comparison, so a printer that held a
    // request back until the previous reply would fail here.
    void printer.printStyled('Hi', style);
    void printer.printRule();
    void printer.printPicture('iVBOR');
    void printer.cutReceipt();
    expect(requests).toEqual([
      {
        service: 'printer',
        op: 'printStyled',
        args: { text: 'Hi', bold: true, underline: true, align: 0, size: 42, feed: 0 },
      },
      {
        service: 'printer',
        op: 'printStyled',
        args: { text: '-'.repeat(31), ...DEFAULT_STYLE, feed: 0 },
      },
      { service: 'printer', op: 'printPicture', args: { picture: 'iVBOR', align: 1 } },
      { service: 'printer', op: 'cutReceipt', args: {} },
    ]);
  });
});

describe('without a printer', () => {
  const reported = gatherUnhandledRejections();

  /** Node reports unhandled rejections once the current task's microtasks are done. */
  const afterReports = () => new Promise((resolve) => setImmediate(resolve));

  it('completes the receipt, and each of its thirteen requests is reported unhandled', async () => {
    await printReceipt(
      new ReceiptPrinter(noPrinter.startReceipt()),
      () => Promise.resolve('PNG'),
      'T',
      1n,
    );
    await afterReports();
    // Twelve printing requests and the final cut make 13, so index 12 below is the cut, the last
    // one reported.
    expect(reported).toHaveLength(13);
    for (const reason of reported) {
      expect(reason).toBeInstanceOf(Error);
      expect((reason as Error).message).toMatch(/^No receipt printer: /);
    }
    expect((reported[12] as Error).message).toContain('cutReceipt');
  });
});
