/** Where an older build kept its owed receipts, in the page's local storage. */
export const LEGACY_OWED_RECEIPTS_KEY = 'kiosk.owedReceipts';

/** One receipt of that list, as the older build wrote it. */
export interface LegacyOwedReceipt {
  readonly token: string;
  readonly count: bigint;
  readonly firstFailedAt: number;
}

function isStored(
  value: unknown,
): value is { token: string; count: string; firstFailedAt: number } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.token === 'string' &&
    typeof v.count === 'string' &&
    /^-?\d+$/.test(v.count) &&
    typeof v.firstFailedAt === 'number'
  );
}

/** What an older build left in `storage`, oldest first; anything unreadable is dropped with a log line. */
export function readLegacyOwedReceipts(
  storage: Storage | undefined,
  log: (line: string) => void,
): LegacyOwedReceipt[] {
  let text: string | null;
  try {
    text = storage?.getItem(LEGACY_OWED_RECEIPTS_KEY) ?? null;
  } catch {
    return [];
  }
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log(
      `Journal: the old list of owed receipts under ${LEGACY_OWED_RECEIPTS_KEY} is not JSON; it is ignored`,
    );
    return [];
  }
  const list = Array.isArray(parsed) ? (parsed as unknown[]) : [];
  const kept = list.filter(isStored);
  if (kept.length !== list.length || !Array.isArray(parsed)) {
    log(
      `Journal: ${list.length - kept.length} unreadable entries of the old list of owed receipts ignored`,
    );
  }
  return kept.map((r) => ({
    token: r.token,
    count: BigInt(r.count),
    firstFailedAt: r.firstFailedAt,
  }));
}

/** Removes the old list once the journal holds it. */
export function removeLegacyOwedReceipts(storage: Storage | undefined): void {
  try {
    storage?.removeItem(LEGACY_OWED_RECEIPTS_KEY);
  } catch {
    // The next start moves the same receipts in again: a second copy of each rather than none.
  }
}
