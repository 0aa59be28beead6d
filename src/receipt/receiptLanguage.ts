import { describeError } from '../describeError';
import type { Catalog } from '../language/catalog';
import type { OwedReceipt } from './owedReceipts';

/** A receipt's language: its tag, kept with an owed receipt, and its lines. */
export type ReceiptLanguage = Pick<Catalog, 'tag' | 'receipt'>;

/** The languages receipts print in: the kiosk's own, and any other by its tag. */
export interface ReceiptLanguages {
  readonly own: ReceiptLanguage;
  /** Fails only where that language's words cannot be loaded. */
  wordsOf(tag: string | undefined): Promise<ReceiptLanguage>;
}

/** An owed receipt's language; where its words cannot be had, the kiosk's own rather than none. */
export async function reprintLanguage(
  languages: ReceiptLanguages,
  receipt: OwedReceipt,
  log: (line: string) => void,
): Promise<ReceiptLanguage> {
  try {
    return await languages.wordsOf(receipt.language);
  } catch (error) {
    log(
      `Owed receipt: its language "${receipt.language}" could not be loaded (${describeError(error)}); it prints in the kiosk's own`,
    );
    return languages.own;
  }
}
