import type { ClaimAhead, JournalledReceipt, ReceiptJournal } from '../../src/journal/journal';

/**
 * The receipt service's journal in memory: what is "on disk" is `receipts`. With `holdCommits`, a
 * receipt's entry stays uncommitted until `commit()`, as a slow disk would keep it.
 */
export function memoryJournal(
  left: readonly { token: string; count: bigint; at?: number; language?: string }[] = [],
  options: { holdCommits?: boolean } = {},
) {
  let next = 1;
  const receipts = new Map<number, { token: string; count: bigint; language?: string }>();
  const recovered: JournalledReceipt[] = left.map((r) => {
    const id = next++;
    receipts.set(id, { token: r.token, count: r.count, language: r.language });
    return {
      id,
      token: r.token,
      count: r.count,
      at: r.at ?? 0,
      ...(r.language !== undefined && { language: r.language }),
    };
  });
  const held: (() => void)[] = [];
  const claimsTakenOver: ClaimAhead[] = [];
  const journal: ReceiptJournal = {
    recovered: Promise.resolve(recovered),
    receiptAhead(token, count, claim, language) {
      if (claim !== undefined) claimsTakenOver.push(claim);
      const write = () => {
        const id = next++;
        receipts.set(id, { token, count, language });
        return id;
      };
      if (!options.holdCommits) return Promise.resolve(write());
      return new Promise((resolve) => held.push(() => resolve(write())));
    },
    receiptDone(id) {
      if (id !== undefined) receipts.delete(id);
    },
  };
  return {
    journal,
    /** The tokens on disk, in the order written. */
    onDisk: () => [...receipts.values()].map((r) => r.token),
    /** The language kept with each receipt on disk, in the order written. */
    languagesOnDisk: () => [...receipts.values()].map((r) => r.language),
    claimsTakenOver,
    commit: () => held.splice(0).forEach((go) => go()),
  };
}
