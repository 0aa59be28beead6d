import type { ReceiptJournal } from '../journal/journal';
import type { OwedReceipts } from './owedReceipts';

/**
 * The journal's start: what the last page left still to print is owed, ahead of any receipt of
 * this one. The last page may have died part-way through one of them, leaving the printer inside a
 * command, so `mayBeCutShort` is called where there were any. Settles once they are owed.
 */
export function oweRecovered(
  journal: Pick<ReceiptJournal, 'recovered'>,
  owed: Pick<OwedReceipts, 'add'>,
  mayBeCutShort: () => void,
): Promise<void> {
  return journal.recovered.then((receipts) => {
    if (receipts.length === 0) return;
    mayBeCutShort();
    owed.add(
      ...receipts.map((r) => ({
        token: r.token,
        count: r.count,
        firstFailedAt: r.at,
        journalId: r.id,
        ...(r.language !== undefined && { language: r.language }),
      })),
    );
  });
}
