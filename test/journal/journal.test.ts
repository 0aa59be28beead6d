/*
 * Exercises the journal of claims and receipts by playing several page lives over one fake
 * IndexedDB. A test opens a journal with startPage, changes it, lets the writes commit and opens
 * another journal, whose recovery then shows what reached the disk. The clock, the log and the
 * legacy storage are module variables shared by the pages of a test and renewed before the next
 * one, so a log assertion can cover several pages at once. Other tests hand in an opener that
 * rejects or never settles, to see the journal go on without storage, or vary the answer to the
 * request for persistent storage.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KioskJournal, MAX_NO_REPLY_CLAIMS, type JournalDevices } from '../../src/journal/journal';
import { LEGACY_OWED_RECEIPTS_KEY } from '../../src/journal/legacyOwedReceipts';
import { pageTimers } from '../../src/ui/watchIdle';

/** localStorage's interface over a Map, as an older build's page left it. */
class MemoryStorage implements Storage {
  /**
   * Insertion order of the Map gives key(index) its order.
   */
  readonly #items = new Map<string, string>();
  get length() {
    return this.#items.size;
  }
  clear = () => this.#items.clear();
  /**
   * Map.get gives undefined for an absent key, while Storage promises null; the tests below
   * compare with null.
   */
  getItem = (key: string) => this.#items.get(key) ?? null;
  key = (index: number) => [...this.#items.keys()][index] ?? null;
  /**
   * Void drops the boolean that Map.delete returns, and on the next method the Map that set
   * returns, since Storage's methods return nothing.
   */
  removeItem = (key: string) => void this.#items.delete(key);
  setItem = (key: string, value: string) => void this.#items.set(key, value);
}

/**
 * Counts on across the pages of one test, so a later page never stamps an entry with an earlier
 * time than the page before it.
 */
let clock = 0;
let log: string[] = [];
let legacy: MemoryStorage;

/** One page's life: a journal opened on the same IndexedDB as the pages before it. */
function startPage(devices: Partial<JournalDevices> = {}): KioskJournal {
  // The overrides are spread last, so a test can replace a default here or add a device such as
  // open or storageManager.
  return new KioskJournal({
    legacyStorage: legacy,
    log: (line) => log.push(line),
    timers: pageTimers,
    // The first reading is 1, not 0, which is why the first claim of a test is sent at 1 ms after
    // the epoch.
    now: () => ++clock,
    ...devices,
  });
}

/** What recovery found, once it is done. */
async function recovered(journal: KioskJournal) {
  // Waiting comes first because noReply is read as a plain property, and claims from earlier pages
  // are in it only after recovery. Ids and times are left out so that tests can compare short
  // tuples.
  const receipts = await journal.recovered;
  return {
    receipts: receipts.map((r) => [r.token, r.count]),
    noReply: journal.noReply.map((c) => [c.token, c.tile]),
  };
}

/** Every change a page asked for has been committed: the next page can be started. */
const committed = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  // A fresh disk for each test.
  globalThis.indexedDB = new IDBFactory();
  clock = 0;
  log = [];
  legacy = new MemoryStorage();
});

describe('the journal across a restart', () => {
  it('keeps what was still owed when the page died, and nothing that was settled', async () => {
    const first = startPage();
    expect(await recovered(first)).toEqual({ receipts: [], noReply: [] });
    // A claim whose reply never came; one answered; one whose receipt took its place.
    await first.claimAhead('NO-REPLY', 'scan');
    // Answering settles the claim, so the next page must find no trace of it.
    (await first.claimAhead('ANSWERED', 'test-trigger')).answered();
    const granted = await first.claimAhead('GRANTED', 'test-trigger');
    // Passing the claim handle lets the receipt take the claim's place: the next page must list
    // GRANTED among the receipts and not also among the claims.
    const owedId = await first.receiptAhead('GRANTED', 2n, granted);
    // A receipt that came out whole.
    first.receiptDone(await first.receiptAhead('PRINTED', 1n));
    // One of the Print tile's, still on its way out.
    await first.receiptAhead('PRINTING', -3n);
    // This arrives after the receipt has replaced the claim, and must not disturb the receipt.
    granted.answered();
    // receiptDone and answered are not awaited, so their writes may still be under way; without
    // this pause the next page could read the state before them.
    await committed();

    const second = startPage();
    expect(await recovered(second)).toEqual({
      receipts: [
        ['GRANTED', 2n],
        ['PRINTING', -3n],
      ],
      noReply: [['NO-REPLY', 'scan']],
    });
    // The id handed out before the restart still names the same receipt after it.
    expect((await second.recovered)[0].id).toBe(owedId);
    // The whole log is compared, so this also proves that the first page, starting on an empty
    // disk, logged nothing.
    expect(log).toEqual([
      'Journal: 2 receipts were still to print when the kiosk last stopped; they are owed and print as soon as the printer is ready',
      'Journal: 1 claims sent before the kiosk last stopped got no reply; the service may have granted them (see the staff panel)',
    ]);
  });

  it('keeps the language a receipt prints in; an entry without one is the kiosk’s own', async () => {
    const first = startPage();
    await first.recovered;
    // The third argument is the claim the receipt replaces; undefined means there is none, and the
    // language follows it.
    await first.receiptAhead('GERMAN', 1n, undefined, 'de');
    await first.receiptAhead('OWN', 2n);
    await committed();
    const receipts = await startPage().recovered;
    expect(receipts.map((r) => [r.token, r.language])).toEqual([
      ['GERMAN', 'de'],
      ['OWN', undefined],
    ]);
    // The mapped tuples above read undefined whether the property is missing or set to undefined;
    // this tells the two apart.
    expect(receipts[1]).not.toHaveProperty('language');
  });

  it('writes every change with strict durability', async () => {
    const { IDBDatabase } = globalThis;
    // The spy still calls the real method, so the journal works as usual while its transaction
    // arguments are recorded. It is set before the page starts, to catch the writes of opening
    // too.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      const journal = startPage();
      await journal.recovered;
      const claim = await journal.claimAhead('T', 'scan');
      journal.receiptDone(await journal.receiptAhead('T', 1n, claim));
      journal.dismiss(1);
      await committed();
      const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
      // Without a minimum, the loop below would pass on an empty list.
      expect(writes.length).toBeGreaterThanOrEqual(5);
      for (const [, , options] of writes) expect(options).toEqual({ durability: 'strict' });
    } finally {
      // The prototype outlives the fresh IDBFactory of the next test, so the spy has to be taken
      // off by hand.
      transaction.mockRestore();
    }
  });

  it('keeps claims with no reply until staff dismiss one, and at most the newest 50', async () => {
    const first = startPage();
    // With a limit of 50 this sends 52 claims, C0 to C51. The two oldest, stamped 1 and 2, are
    // dropped, which leaves C2 to C51.
    for (let i = 0; i < MAX_NO_REPLY_CLAIMS + 2; i++) await first.claimAhead(`C${i}`, 'scan');
    const second = startPage();
    await second.recovered;
    expect(second.noReply.map((c) => c.token)).toEqual(
      Array.from({ length: MAX_NO_REPLY_CLAIMS }, (_, i) => `C${i + 2}`),
    );
    expect(log.filter((line) => line.startsWith('Claim with no reply dropped'))).toEqual([
      'Claim with no reply dropped: more than 50 are kept, so the oldest (sent 1970-01-01T00:00:00.001Z) is no longer shown',
      'Claim with no reply dropped: more than 50 are kept, so the oldest (sent 1970-01-01T00:00:00.002Z) is no longer shown',
    ]);
    const changed = vi.fn();
    second.subscribe(changed);
    // Dismisses C2, the oldest one left, so 49 remain and subscribers are told.
    second.dismiss(second.noReply[0].id);
    expect(changed).toHaveBeenCalled();
    expect(second.noReply).toHaveLength(MAX_NO_REPLY_CLAIMS - 1);
    await committed();

    const third = startPage();
    await third.recovered;
    // C0 and C1 went over the limit and C2 was dismissed, so C3 comes first only if the dismissal
    // reached the disk.
    expect(third.noReply.map((c) => c.token)[0]).toBe('C3');
  });
});

describe('a claim whose reply the page could not read', () => {
  it('is a claim with no reply at once, kept as one cut off by a crash, and never both answered and not', async () => {
    const first = startPage();
    await first.recovered;
    const changed = vi.fn();
    first.subscribe(changed);
    const lost = await first.claimAhead('LOST', 'scan');
    lost.unanswered();
    // Said once: what comes after (the run's own ending) changes nothing.
    lost.answered();
    lost.unanswered();
    // The claim is listed in the same page, without a restart, and with the time it was sent
    // rather than the time it was given up.
    expect(first.noReply.map((c) => [c.token, c.tile, c.sentAt])).toEqual([['LOST', 'scan', 1]]);
    // One call in total: neither claimAhead nor the two late endings notify subscribers.
    expect(changed).toHaveBeenCalledTimes(1);
    // One answered, then not: it stays answered.
    const answered = await first.claimAhead('ANSWERED', 'scan');
    // Whichever ending comes first holds, so the list keeps only LOST.
    answered.answered();
    answered.unanswered();
    expect(first.noReply).toHaveLength(1);
    await committed();

    const second = startPage();
    expect((await recovered(second)).noReply).toEqual([['LOST', 'scan']]);
  });

  it('keeps at most the newest 50 with the ones from before the restart', async () => {
    const first = startPage();
    for (let i = 0; i < MAX_NO_REPLY_CLAIMS; i++) await first.claimAhead(`C${i}`, 'scan');
    const second = startPage();
    await second.recovered;
    // The 50 recovered claims, C0 to C49, fill the list. NEW is the 51st, so C0 is pushed out and
    // C1 becomes the oldest.
    (await second.claimAhead('NEW', 'test-trigger')).unanswered();
    expect(second.noReply).toHaveLength(MAX_NO_REPLY_CLAIMS);
    expect(second.noReply.map((c) => c.token).slice(0, 1)).toEqual(['C1']);
    expect(second.noReply.at(-1)?.token).toBe('NEW');
    expect(log.at(-1)).toMatch(/^Claim with no reply dropped: more than 50 are kept/);
    await committed();
    const third = startPage();
    await third.recovered;
    // The limit is applied on disk as well as in memory: another page recovers the same 50 in the
    // same order.
    expect(third.noReply.map((c) => c.token)).toEqual(second.noReply.map((c) => c.token));
  });
});

describe('an older build’s owed receipts in local storage', () => {
  it('are moved into the journal once, oldest first, and the old list removed', async () => {
    // Counts are strings here because JSON has no bigint. The count 'x' cannot be read as one, so
    // that entry is skipped and logged while its neighbours are still moved.
    legacy.setItem(
      LEGACY_OWED_RECEIPTS_KEY,
      JSON.stringify([
        { token: 'OLD', count: '1', firstFailedAt: 1000 },
        { token: 'bad', count: 'x', firstFailedAt: 2 },
        { token: 'OLDER?', count: '-2', firstFailedAt: 3000 },
      ]),
    );
    const first = startPage();
    const receipts = await first.recovered;
    // The time of the first failure becomes the receipt's time, so 1000 comes before 3000.
    expect(receipts.map((r) => [r.token, r.count, r.at])).toEqual([
      ['OLD', 1n, 1000],
      ['OLDER?', -2n, 3000],
    ]);
    expect(legacy.getItem(LEGACY_OWED_RECEIPTS_KEY)).toBeNull();
    expect(log).toEqual([
      'Journal: 1 unreadable entries of the old list of owed receipts ignored',
      'Journal: 2 owed receipts moved in from the older list in local storage',
    ]);

    const second = startPage();
    // Each receipt appears once, now read from the journal, since the old list is gone.
    expect((await second.recovered).map((r) => r.token)).toEqual(['OLD', 'OLDER?']);
  });

  it('stay where they are when there is no journal to move them to', async () => {
    legacy.setItem(LEGACY_OWED_RECEIPTS_KEY, '[{"token":"OLD","count":"1","firstFailedAt":1}]');
    const journal = startPage({
      open: () => Promise.reject(new DOMException('The user denied permission', 'UnknownError')),
    });
    // Recovery resolves with an empty list instead of rejecting, so callers can await it without a
    // handler.
    expect(await journal.recovered).toEqual([]);
    // The old list is removed only when its entries have a journal to go to; otherwise the
    // receipts would be lost.
    expect(legacy.getItem(LEGACY_OWED_RECEIPTS_KEY)).not.toBeNull();
  });
});

describe('a browser that refuses IndexedDB', () => {
  it('says so in the log and on the journal’s status, and lets every claim and receipt go on', async () => {
    const journal = startPage({
      open: () => Promise.reject(new DOMException('The user denied permission', 'UnknownError')),
    });
    await journal.recovered;
    expect(journal.status).toMatchObject({
      storage: 'unavailable',
      reason: 'IndexedDB refused: UnknownError: The user denied permission',
    });
    expect(log).toEqual([
      "Journal: IndexedDB refused: UnknownError: The user denied permission. The kiosk works on without it: what it owes is kept only while this page lives, so a crash or a reload can lose a customer's receipt",
    ]);
    const claim = await journal.claimAhead('T', 'scan');
    expect(() => claim.answered()).not.toThrow();
    // Without storage there is no id to give, so callers must accept undefined and still print.
    expect(await journal.receiptAhead('T', 1n, claim)).toBeUndefined();
  });

  it('that never opens is given up on within the limit', async () => {
    // Installed before the page starts, so that the limit set on opening runs on fake time. Only
    // these two functions are faked; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const journal = startPage({ open: () => new Promise(() => undefined) });
      // The 5000 ms match the 5 s in the log line. The async form also lets promise callbacks run
      // between timers.
      await vi.advanceTimersByTimeAsync(5000);
      expect(await journal.recovered).toEqual([]);
      expect(journal.status.storage).toBe('unavailable');
      expect(log[0]).toMatch(/^Journal: IndexedDB had not opened 5 s after start\./);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('persistent storage', () => {
  // A row holds a label, the storage manager and the expected status. A refusal and a rejected
  // request both end as 'not granted'; only a missing manager gives 'not offered'.
  it.each<[string, JournalDevices['storageManager'], string]>([
    ['granted', { persist: () => Promise.resolve(true) }, 'granted'],
    ['refused', { persist: () => Promise.resolve(false) }, 'not granted'],
    ['failing', { persist: () => Promise.reject(new Error('no')) }, 'not granted'],
    ['not offered', undefined, 'not offered'],
  ])('asked for at start: %s', async (_case, storageManager, persistent) => {
    const journal = startPage({ storageManager });
    // The answer to persist() arrives separately from recovery, so it is polled for.
    await vi.waitFor(() => expect(journal.status.persistent).toBe(persistent));
    await journal.recovered;
    // The journal is open in all four cases: persistence does not decide whether it can be used.
    expect(journal.status).toEqual({ storage: 'open', persistent });
  });
});
