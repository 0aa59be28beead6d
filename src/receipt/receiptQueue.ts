/**
 * Runs receipts one at a time in the order they were started, so that two receipts never interleave
 * on paper. A receipt that fails still lets the next one go on.
 */
export interface ReceiptQueue {
  run(receipt: () => Promise<void>): Promise<void>;
}

export function createReceiptQueue(): ReceiptQueue {
  let last: Promise<void> = Promise.resolve();
  return {
    run(receipt) {
      const result = last.then(receipt);
      last = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
  };
}
