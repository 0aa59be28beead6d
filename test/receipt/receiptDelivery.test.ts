import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryJournal } from '../support/memoryJournal';
import { gatherUnhandledRejections } from '../support/unhandledRejections';
import type { Printer } from '../../src/printer/printer';
import type { PrinterRequest, PrinterState } from '../../src/printer/printerRequest';
import { MAX_OWED_RECEIPTS, OwedReceipts } from '../../src/receipt/owedReceipts';
import {
  createReceiptService,
  DELIVERY_WAIT_MS,
  OWED_CHECK_MS,
  type ReceiptLanguages,
  type UndeliveredReceipt,
} from '../../src/receipt/receiptService';
import { de } from '../../src/language/catalogs/de';
import type { Catalog } from '../../src/language/catalog';
import { en as english } from '../../src/language/catalogs/en';
import { tr } from '../../src/language/catalogs/tr';

const en = english as Catalog;

/**
 * A printer with a roll: requests it takes land on `paper`, one array per piece; the roll runs out
 * after `refuseAfter` more requests, and then every request is refused and `state` says paper-out.
 */
function rollPrinter() {
  const fake = {
    paper: [[]] as string[][],
    state: 'ready' as PrinterState,
    refuseAfter: Infinity,
    /** Never answers, as a host that has hung. */
    silent: false,
    statusQueries: 0,
  };
  const status = () => {
    fake.statusQueries++;
    return Promise.resolve({ printer: 'the fake printer', state: fake.state });
  };
  const printer: Printer = {
    name: 'the fake printer',
    readiness: status,
    // Told the last page may have left it part-way: it is reset before the next receipt.
    beforeReceipt: async (lastPage: boolean) =>
      void (lastPage && fake.paper[fake.paper.length - 1].push('reset')),
    startReceipt: () => ({
      send(request: PrinterRequest) {
        if (fake.silent) return new Promise<never>(() => undefined);
        if (fake.state !== 'ready') {
          return Promise.reject(new Error(`the fake printer refused "${request.op}"`));
        }
        // The roll ends with the last request it has paper for.
        if (--fake.refuseAfter === 0) fake.state = 'paper-out';
        const piece = fake.paper[fake.paper.length - 1];
        piece.push(request.op === 'printStyled' ? request.args.text : request.op);
        if (request.op === 'cutReceipt') fake.paper.push([]);
        return Promise.resolve(null);
      },
      afterCut: async () => {
        if (fake.silent) return new Promise<never>(() => undefined);
        const { state } = await status();
        return state === 'ready'
          ? { delivered: true }
          : { delivered: false, failure: `the fake printer is ${state}` };
      },
    }),
  };
  /** The pieces of paper that were cut, as their client-code lines. */
  const cutReceipts = () =>
    fake.paper
      .filter((piece) => piece.at(-1) === 'cutReceipt')
      .map((piece) => piece.filter((line) => line.startsWith('Clientcode: ')).join());
  return { fake, printer, cutReceipts };
}

function setUp(disk = memoryJournal(), languages?: ReceiptLanguages) {
  const roll = rollPrinter();
  const log: string[] = [];
  const failures: UndeliveredReceipt[] = [];
  const service = createReceiptService({
    printer: () => roll.printer,
    renderPicture: (token) => Promise.resolve(`${token}.png`),
    journal: disk.journal,
    log: (line) => log.push(line),
    now: () => Date.UTC(2026, 11, 20, 9),
    languages,
  });
  service.onUndelivered((receipt) => failures.push(receipt));
  return { ...roll, log, failures, service, disk };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

// A receipt that fails is one line of the log: its refused requests go no further.
const unhandled = gatherUnhandledRejections();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a receipt that does not come out whole', () => {
  it.each([
    ['a request is refused half-way', 6, /"printStyled" failed: the fake printer refused/],
    ['the printer reports paper out after the cut', 13, /the fake printer is paper-out/],
  ])(
    '%s: it is owed, stored, logged and reported after the run',
    async (_case, paperFor, failure) => {
      const kiosk = setUp();
      kiosk.fake.refuseAfter = paperFor;
      const printed = kiosk.service.print('A', 2n);
      await printed; // _print completes at the cut, whatever the printer does
      await settle();

      expect(kiosk.failures).toEqual([
        { token: 'A', count: 2n, picture: 'A.png', failure: expect.stringMatching(failure) },
      ]);
      expect(kiosk.service.owed).toEqual([
        { token: 'A', count: 2n, firstFailedAt: Date.UTC(2026, 11, 20, 9), journalId: 1 },
      ]);
      // Left on disk as it was written ahead of the receipt's first byte.
      expect(kiosk.disk.onDisk()).toEqual(['A']);
      expect(kiosk.log).toEqual([
        expect.stringMatching(/^Receipt not printed whole on the fake printer: .*\(1 owed\)/),
      ]);
      await new Promise((resolve) => process.nextTick(resolve));
      expect(unhandled).toEqual([]);
    },
  );

  it('is printed again, whole and once, as soon as the printer is ready, with no new receipt', async () => {
    const kiosk = setUp();
    kiosk.fake.refuseAfter = 5;
    await kiosk.service.print('A', 2n);
    await settle();
    expect(kiosk.service.owed).toHaveLength(1);

    // Still out of paper at the next checks: nothing is sent.
    await vi.advanceTimersByTimeAsync(2 * OWED_CHECK_MS);
    expect(kiosk.cutReceipts()).toEqual([]);
    expect(kiosk.service.reprinting).toBe(false);

    // A new roll: the next check prints it.
    kiosk.fake.state = 'ready';
    kiosk.fake.refuseAfter = Infinity;
    await vi.advanceTimersByTimeAsync(OWED_CHECK_MS);
    expect(kiosk.cutReceipts()).toEqual(['Clientcode: A']);
    expect(kiosk.service.owed).toEqual([]);
    expect(kiosk.disk.onDisk()).toEqual([]);
    expect(kiosk.log.at(-1)).toBe('Owed receipt printed on the fake printer; 0 still owed');

    const queries = kiosk.fake.statusQueries;
    await vi.advanceTimersByTimeAsync(10 * OWED_CHECK_MS);
    expect(kiosk.cutReceipts()).toEqual(['Clientcode: A']);
    // Nothing owed: the printer is left alone.
    expect(kiosk.fake.statusQueries).toBe(queries);
    // Only the customer's own receipt put a failure screen up, not the reprint.
    expect(kiosk.failures).toHaveLength(1);
    // The journal held nothing at start: the printer is never reset.
    expect(kiosk.fake.paper.flat()).not.toContain('reset');
  });

  it('left in the journal by the last page, goes out oldest first, ahead of the next new receipt', async () => {
    const kiosk = setUp(
      memoryJournal([
        { token: 'OLD', count: 1n },
        { token: 'OLDER?', count: -2n },
      ]),
    );
    // A run found the printer ready and prints before the first check came, and before the
    // journal had even been read.
    await kiosk.service.print('NEW', 3n);
    await settle();
    expect(kiosk.cutReceipts()).toEqual([
      'Clientcode: OLD',
      'Clientcode: OLDER?',
      'Clientcode: NEW',
    ]);
    // The last page may have died inside one of them: the printer is reset once, first.
    expect(kiosk.fake.paper.flat().filter((p) => p === 'reset')).toHaveLength(1);
    expect(kiosk.fake.paper[0][0]).toBe('reset');
    expect(kiosk.service.owed).toEqual([]);
    expect(kiosk.disk.onDisk()).toEqual([]);
  });

  it('is not sent before its entry is on disk, and takes its claim’s place there', async () => {
    const kiosk = setUp(memoryJournal([], { holdCommits: true }));
    const claim = { answered: vi.fn(), unanswered: vi.fn() };
    const printed = kiosk.service.print('A', 2n, claim);
    await settle();
    expect(kiosk.fake.paper).toEqual([[]]);
    kiosk.disk.commit();
    await printed;
    await settle();
    expect(kiosk.cutReceipts()).toEqual(['Clientcode: A']);
    expect(kiosk.disk.claimsTakenOver).toEqual([claim]);
    // Delivered: nothing is left on disk.
    expect(kiosk.disk.onDisk()).toEqual([]);
  });

  it('whose picture cannot be made is taken off the journal, not owed', async () => {
    const kiosk = setUp();
    const service = createReceiptService({
      printer: () => kiosk.printer,
      renderPicture: () => Promise.reject(new Error('too long for a QR Code')),
      journal: kiosk.disk.journal,
    });
    await expect(service.print('LONG', 1n)).rejects.toThrow('too long for a QR Code');
    await settle();
    expect(service.owed).toEqual([]);
    expect(kiosk.disk.onDisk()).toEqual([]);
  });

  it('keeps at most the newest 50, saying which it dropped and taking it off the journal', () => {
    const log: string[] = [];
    const done: (number | undefined)[] = [];
    const owed = new OwedReceipts({ receiptDone: (id) => done.push(id) }, (line) => log.push(line));
    for (let i = 0; i <= MAX_OWED_RECEIPTS; i++) {
      owed.add({ token: `T${i}`, count: BigInt(i), firstFailedAt: i * 1000, journalId: i });
    }
    expect(owed.all).toHaveLength(MAX_OWED_RECEIPTS);
    expect(owed.all[0].token).toBe('T1');
    expect(done).toEqual([0]);
    expect(log).toEqual([
      'Owed receipt dropped: more than 50 are owed, so the oldest (value 0, first failed 1970-01-01T00:00:00.000Z) will not be printed',
    ]);
  });

  it('that fails again on a printer calling itself ready is tried less and less often', async () => {
    const kiosk = setUp();
    kiosk.fake.refuseAfter = 5;
    await kiosk.service.print('A', 2n);
    await settle();
    // The printer never says it is out, yet refuses the fifth request of every receipt.
    const attempts: number[] = [];
    // Counts the attempts by a line that each one prints before it breaks off. The uncut pieces
    // have to be included, since none of these receipts reaches its cut.
    const tries = () => kiosk.fake.paper.flat().filter((line) => line === 'OLVENTA').length;
    let seen = tries();
    for (let s = 1; s <= 50; s++) {
      // The printer is made ready again before each second, so what spaces the attempts out is the
      // service's own waiting and not a printer that reports itself out of paper.
      kiosk.fake.state = 'ready';
      kiosk.fake.refuseAfter = 5;
      await vi.advanceTimersByTimeAsync(1000);
      if (tries() > seen) attempts.push(s);
      seen = tries();
    }
    // The waits double: 3, 6, 12 and 24 seconds. The 50 seconds of the loop hold these four
    // attempts.
    expect(attempts).toEqual([3, 9, 21, 45]);
  });
});

describe('staff and the failure screen', () => {
  it('hear when the receipt behind a failure screen comes out, and can try the owed ones at once', async () => {
    const kiosk = setUp();
    kiosk.fake.refuseAfter = 5;
    await kiosk.service.print('A', 2n);
    await settle();
    const [receipt] = kiosk.failures;
    const printed = vi.fn();
    // The receipt passed in is the very object that the failure listener got, as a failure screen
    // would hold it.
    kiosk.service.whenPrinted(receipt, printed);
    expect(kiosk.service.owed.map((r) => r.token)).toEqual(['A']);

    // Staff load paper and do not wait for the next check.
    kiosk.fake.state = 'ready';
    kiosk.fake.refuseAfter = Infinity;
    kiosk.service.reprintNow();
    // Only 0 ms pass here, so the reprint comes from reprintNow and not from the regular check.
    await settle();
    expect(kiosk.cutReceipts()).toEqual(['Clientcode: A']);
    expect(printed).toHaveBeenCalledOnce();
    expect(kiosk.service.owed).toEqual([]);
    // A screen made after the receipt came out hears it at once.
    const late = vi.fn();
    kiosk.service.whenPrinted(receipt, late);
    // There is no wait in between: for a receipt that is already out, the callback runs during
    // whenPrinted itself.
    expect(late).toHaveBeenCalledOnce();
  });

  it('print a test receipt that claims nothing and is never owed, whatever becomes of it', async () => {
    const kiosk = setUp();
    await expect(kiosk.service.printTest('PRINTER-TEST')).resolves.toEqual({ delivered: true });
    kiosk.fake.refuseAfter = 5;
    // Unlike print, which completes at the cut, printTest resolves with the printer's verdict, and
    // a refusal arrives as delivered: false, not as a rejection.
    await expect(kiosk.service.printTest('PRINTER-TEST')).resolves.toMatchObject({
      delivered: false,
    });
    await settle();
    // The second test receipt broke off before its cut, so only the first one counts as a piece.
    expect(kiosk.cutReceipts()).toEqual(['Clientcode: PRINTER-TEST']);
    expect(kiosk.service.owed).toEqual([]);
    expect(kiosk.failures).toEqual([]);
  });
});

describe('the next receipt', () => {
  it('waits for the last one’s verdict, but not for ever on a printer that never answers', async () => {
    const kiosk = setUp();
    kiosk.fake.silent = true;
    const first = kiosk.service.print('A', 1n);
    await settle();
    // print completes even though none of the requests was answered; it is the verdict that stays
    // open, and the next receipt has to wait for it.
    await first;
    kiosk.fake.silent = false;
    let second = false;
    void kiosk.service.print('B', 1n).then(() => (second = true));
    // One millisecond short of the limit the second receipt must still be waiting, and the next
    // millisecond lets it go, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(DELIVERY_WAIT_MS - 1);
    expect(second).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(second).toBe(true);
    expect(kiosk.cutReceipts()).toEqual(['Clientcode: B']);
    // Receipt A never got a verdict, and running out of waiting time is not reported as a failure.
    expect(kiosk.failures).toEqual([]);
  });
});

describe('a receipt in the customer’s language', () => {
  /** English the kiosk's own, German and Turkish to choose; "pl" a catalog that cannot be loaded. */
  const languages: ReceiptLanguages = {
    own: en,
    wordsOf: (tag) =>
      tag === 'pl'
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(tag === 'de' ? de : tag === 'tr' ? tr : en),
  };
  /** Each cut receipt's three lines of words. */
  const linesOf = (paper: string[][]) =>
    paper
      .filter((piece) => piece.at(-1) === 'cutReceipt')
      .map((piece) => piece.filter((line) => /: |!/.test(line)));

  it('prints its lines in that language, keeps the language with it while owed, and reprints in it', async () => {
    const kiosk = setUp(memoryJournal(), languages);
    kiosk.fake.refuseAfter = 5;
    await kiosk.service.print('A', 2n, undefined, de);
    await settle();
    expect(kiosk.disk.languagesOnDisk()).toEqual(['de']);
    expect(kiosk.service.owed).toEqual([expect.objectContaining({ token: 'A', language: 'de' })]);

    kiosk.fake.state = 'ready';
    kiosk.fake.refuseAfter = Infinity;
    await vi.advanceTimersByTimeAsync(OWED_CHECK_MS);
    await kiosk.service.print('B', 3n);
    await settle();
    expect(linesOf(kiosk.fake.paper)).toEqual([
      ['Kundencode: A', 'Wert: 2', 'SCHÖNEN TAG NOCH! '],
      ['Clientcode: B', 'Value: 3', 'HAVE A NICE DAY ! '],
    ]);
    // The kiosk's own language is kept as none, as an older build's entries are.
    expect(kiosk.disk.languagesOnDisk()).toEqual([]);
  });

  it('left by the last page, reprints in the language kept with it; none, or one that cannot load, is the kiosk’s own', async () => {
    const kiosk = setUp(
      memoryJournal([
        { token: 'T', count: 1n, language: 'tr' },
        { token: 'OLD', count: 2n },
        { token: 'P', count: 3n, language: 'pl' },
      ]),
      languages,
    );
    await settle();
    kiosk.service.reprintNow();
    await settle();
    expect(linesOf(kiosk.fake.paper)).toEqual([
      ['Müşteri kodu: T', 'Değer: 1', 'İYİ GÜNLER! '],
      ['Clientcode: OLD', 'Value: 2', 'HAVE A NICE DAY ! '],
      ['Clientcode: P', 'Value: 3', 'HAVE A NICE DAY ! '],
    ]);
    expect(kiosk.log).toContain(
      `Owed receipt: its language "pl" could not be loaded (offline); it prints in the kiosk's own`,
    );
    expect(kiosk.service.owed).toEqual([]);
  });
});
