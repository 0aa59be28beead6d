/*
 * Checks how the printer is lent out between receipts. The loan takes its turn in the same queue
 * as the receipts, so its place among the `receipt` calls decides what runs before and after it.
 * The release, the fresh check and the receipts all write into `said`, which makes their order one
 * comparable list.
 */
import { describe, expect, it } from 'vitest';
import type { Printer } from '../../src/printer/printer';
import { createPrinterHold } from '../../src/receipt/printerHold';
import { createReceiptQueue } from '../../src/receipt/receiptQueue';

/** A printer that writes down what the hold asks of it, in order, beside the queue's receipts. */
function holdRig(release?: () => Promise<void>) {
  const said: string[] = [];
  const printer: Printer = {
    name: 'the fake printer',
    readiness: () => Promise.reject(new Error('not asked here')),
    startReceipt: () => {
      throw new Error('not started here');
    },
    release: release ?? (async () => void said.push('let go')),
  };
  const queue = createReceiptQueue();
  const log: string[] = [];
  const hold = createPrinterHold({
    printer: () => printer,
    queue,
    watch: {
      check: () => {
        said.push('asked afresh');
        return Promise.resolve({ printer: printer.name, state: 'ready' });
      },
    },
    log: (line) => log.push(line),
  });
  /** A receipt in the queue that only says it ran. */
  const receipt = (name: string) => queue.run(async () => void said.push(name));
  return { hold, said, log, receipt };
}

describe('the hold on the printer', () => {
  it('lends it once the receipts ahead are done, holds those after until it is back, and asks it afresh first', async () => {
    const { hold, said, receipt } = holdRig();
    let giveBack: () => void = () => undefined;
    // A promise executor runs synchronously, so `giveBack` is the real resolver before anyone can
    // call it.
    const back = new Promise<void>((resolve) => (giveBack = resolve));
    const ahead = receipt('receipt ahead');
    const lent = hold.lend(back);
    const after = receipt('receipt after');
    await Promise.all([ahead, lent]);
    // An immediate runs after all pending promise callbacks, so a receipt that did not wait for
    // the loan would already be in `said`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(said).toEqual(['receipt ahead', 'let go']);

    giveBack();
    await after;
    expect(said).toEqual(['receipt ahead', 'let go', 'asked afresh', 'receipt after']);
  });

  it('lends it even when it does not let go cleanly, and says so', async () => {
    const { hold, said, log } = holdRig(() =>
      Promise.reject(new Error('the port would not close')),
    );
    // The loan is already over when it begins, yet `lend` settles on the lending and not on the
    // check that follows, hence the extra turn below.
    await hold.lend(Promise.resolve());
    expect(log).toEqual(['Printer not let go cleanly: the port would not close']);
    await new Promise((resolve) => setImmediate(resolve));
    // The failed release does not stop the sequence: the printer is still asked afresh once it is
    // back.
    expect(said).toEqual(['asked afresh']);
  });
});
