/*
 * Fixes the exact sequence of printer requests that makes up a receipt, and what is left of it
 * when the picture fails. A recording channel notes each request that the receipt printer sends,
 * and the tests compare the full list or its short summary. The picture is the one step the
 * sequence waits for, so it divides the receipt into a header sent at once and a remainder sent
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { RenderPicture } from '../../src/picture/qrPicture';
import { printReceipt } from '../../src/receipt/printReceipt';
import { _renderQrPicture } from '../../src/picture/qrPicture';
import { ReceiptPrinter } from '../../src/receipt/receiptPrinter';
import { deferred, recordingChannel, summary } from './printRecorder';

const RULE = {
  text: '-------------------------------',
  bold: false,
  underline: false,
  align: 0,
  size: 24,
  feed: 0,
};
const body = (text: string) => ({
  text,
  bold: false,
  underline: false,
  align: 1,
  size: 24,
  feed: 0,
});
/**
 * The token is kept in the result, so the picture request shows which token was asked for.
 */
const fakePicture: RenderPicture = (token) => Promise.resolve(`png-of(${token})`);

function setUp() {
  // Without `answers` the channel never replies, so `printReceipt` can finish in these tests only
  // if it does not wait for the printer's replies.
  const recorder = recordingChannel();
  return { ...recorder, printer: new ReceiptPrinter(recorder.job) };
}

describe('the receipt sequence', () => {
  it('issues the thirteen printer requests in order, with every field', async () => {
    const { printer, requests } = setUp();
    await printReceipt(printer, fakePicture, 'AB-12', 7n);
    const p = (op: string, args: Record<string, unknown>) => ({ service: 'printer', op, args });
    expect(requests).toEqual([
      p('printStyled', RULE),
      p('printStyled', {
        text: 'OLVENTA',
        bold: true,
        underline: false,
        align: 1,
        size: 42,
        feed: 0,
      }),
      p('printStyled', RULE),
      p('feedLines', { n: 2 }),
      p('printPicture', { picture: 'png-of(AB-12)', align: 1 }),
      p('feedLines', { n: 2 }),
      p('printStyled', RULE),
      p('printStyled', body('Clientcode: AB-12')),
      p('printStyled', body('Value: 7')),
      p('feedLines', { n: 2 }),
      p('printStyled', body('HAVE A NICE DAY ! ')),
      p('feedLines', { n: 5 }),
      p('cutReceipt', {}),
    ]);
    // A dash more or fewer is hard to see in the literal, so the width is counted.
    expect(RULE.text).toHaveLength(31);
  });

  // The count must stay a bigint up to the text: 2^53 + 1 is 9007199254740993, which a plain
  // number would round to 9007199254740992. The token is not trimmed either, so ' Zoë 7 ' gives
  // two blanks after the colon, one from the label and one of its own.
  it.each([
    ['the empty token', '', 1n, 'Clientcode: ', 'Value: 1'],
    ['a count of zero', 'T', 0n, 'Clientcode: T', 'Value: 0'],
    ['a negative count', 'T', -2n, 'Clientcode: T', 'Value: -2'],
    ['a count beyond 2^53', 'T', 2n ** 53n + 1n, 'Clientcode: T', 'Value: 9007199254740993'],
    ['a token with blanks and non-ASCII letters', ' Zoë 7 ', 3n, 'Clientcode:  Zoë 7 ', 'Value: 3'],
  ])('prints %s exactly', async (_case, token, count, clientLine, valueLine) => {
    const { printer, requests } = setUp();
    await printReceipt(printer, fakePicture, token, count);
    expect(summary(requests)).toEqual([
      RULE.text,
      'OLVENTA',
      RULE.text,
      'feed 2',
      `picture png-of(${token})`,
      'feed 2',
      RULE.text,
      clientLine,
      valueLine,
      'feed 2',
      'HAVE A NICE DAY ! ',
      'feed 5',
      'cutReceipt',
    ]);
  });

  it('issues the header before it waits for the picture, and the rest only after', async () => {
    const { printer, requests } = setUp();
    const picture = deferred<string>();
    let asked: string | undefined;
    let done = false;
    const printing = printReceipt(
      printer,
      (token) => {
        asked = token;
        return picture.promise;
      },
      'TOK',
      5n,
    ).then(() => (done = true));
    // Lets queued promise callbacks run while the picture is still pending, so anything sent too
    // early would be recorded by now.
    await Promise.resolve();
    expect(asked).toBe('TOK');
    expect(summary(requests)).toEqual([RULE.text, 'OLVENTA', RULE.text, 'feed 2']);
    expect(done).toBe(false);
    picture.resolve('PNG');
    await printing;
    // Four header requests plus the nine from the picture to the cut.
    expect(requests).toHaveLength(13);
  });

  // A QR code holds at most 2953 bytes, and lower-case letters take a byte each, so 2954 of them
  // fit no version. The first row fails by a stub, the second through the real drawing code.
  it.each([
    ['a picture that fails', () => Promise.reject(new Error('Token too long for a QR Code'))],
    ['the real picture of a token too long for any version', _renderQrPicture],
  ])(
    'with %s: only rule, header, rule and feed reach the printer, and printing fails',
    async (_case, renderPicture: RenderPicture) => {
      const { printer, requests } = setUp();
      await expect(printReceipt(printer, renderPicture, 'x'.repeat(2954), 1n)).rejects.toThrow(
        /too long/i,
      );
      // The header was sent before the picture failed and stays sent; no feed or cut follows it.
      expect(summary(requests)).toEqual([RULE.text, 'OLVENTA', RULE.text, 'feed 2']);
    },
  );
});
