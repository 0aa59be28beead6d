/*
 * Plays several browser pages against one in-memory lock table and checks which page serves, which
 * holds the printer and what reason the others give. `Terminal` keeps the table; each call of its
 * `page()` gives a lock client whose requests compete with those of the other clients. The tests
 * hand these clients to `ServingPage` and `borrowPrinter`, or request `PRINTER_LOCK` directly to
 * play the setup page. Grants and releases travel through promise callbacks, so a test calls
 * `settle()` before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { borrowPrinter } from '../../src/serving/borrowPrinter';
import {
  PRINTER_LOCK,
  SETUP_REASON,
  ServingPage,
  WAITING_REASON,
  type Locks,
  type PrinterAsks,
} from '../../src/serving/servingPage';

/**
 * A request in line for a lock. Calling `grant` makes its client the holder and runs the request's
 * callback, so it must be called at most once and only when the lock is free.
 */
interface Waiter {
  client: number;
  ifAvailable: boolean;
  grant: () => void;
}

/**
 * The browser's exclusive Web Locks for a few pages: each page's `Locks` asks on its own behalf,
 * and `close()` drops what that page held or waited for, as the browser does when a page goes.
 */
class Terminal {
  /**
   * Lock name to the number of the client that holds it; a name that is absent is free.
   */
  readonly #held = new Map<string, number>();
  readonly #queue = new Map<string, Waiter[]>();
  #pages = 0;

  page(): Locks & { close(): void } {
    // Numbers start at 1 and are not reused, so a closed page's number cannot match a later page.
    const client = ++this.#pages;
    const request = ((
      name: string,
      options: LockOptions,
      callback: (lock: Lock | null) => unknown,
    ): Promise<unknown> => {
      // As in the browser, an `ifAvailable` request for a taken lock gets null at once and never
      // queues. For a free lock it falls through and is granted like the others.
      if (this.#held.has(name) && options.ifAvailable) {
        return Promise.resolve(callback(null));
      }
      return new Promise((resolve, reject) => {
        // The lock is held for as long as the callback's promise is pending. Its result or failure
        // becomes that of the request, and either way the lock is then released.
        const grant = () => {
          this.#held.set(name, client);
          Promise.resolve(callback({ name, mode: 'exclusive' }))
            .then(resolve, reject)
            .finally(() => {
              // A page closed in the meantime has already lost the lock, perhaps to another
              // client. Without this check the late end of its callback would free the new
              // holder's lock.
              if (this.#held.get(name) === client) this.#release(name);
            });
        };
        const queue = this.#queue.get(name) ?? [];
        this.#queue.set(name, queue);
        queue.push({ client, ifAvailable: options.ifAvailable === true, grant });
        // `#release` passes a lock straight on to the next waiter, so a free lock has an empty
        // queue and the waiter granted here is the one just added. This happens synchronously,
        // before `request` returns.
        if (!this.#held.has(name)) this.#release(name);
      });
    }) as Locks['request'];
    return {
      request,
      query: () =>
        Promise.resolve({
          held: [...this.#held].map(([name]) => ({ name, mode: 'exclusive' as const })),
          pending: [...this.#queue].flatMap(([name, q]) =>
            q.map(() => ({ name, mode: 'exclusive' as const })),
          ),
        }),
      close: () => {
        // The page's waiters go first; otherwise releasing its locks below could grant one of them
        // to the page that is closing.
        for (const [name, q] of this.#queue) {
          this.#queue.set(
            name,
            q.filter((w) => w.client !== client),
          );
        }
        // Walks a copy, since `#release` deletes the entry and the next grant puts the same name
        // back into the map.
        for (const [name, holder] of [...this.#held]) if (holder === client) this.#release(name);
      },
    };
  }

  #release(name: string): void {
    this.#held.delete(name);
    this.#queue.get(name)?.shift()?.grant();
  }
}

/** The setup page's asks, told by the test. */
function asks(): PrinterAsks & { ask(): void } {
  const listeners = new Set<() => void>();
  return {
    onWanted(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ask: () => listeners.forEach((l) => l()),
  };
}

/**
 * A timer task runs after the promise callbacks already queued and those they queue in turn, so a
 * chain of grants has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the serving window', () => {
  it('serves the first page at once; a second waits with its reason and takes over when the first goes', async () => {
    const terminal = new Terminal();
    const firstLocks = terminal.page();
    const log = vi.fn();
    const first = new ServingPage({ locks: firstLocks, log });
    const second = new ServingPage({ locks: terminal.page(), log });
    for (const page of [first, second]) page.holdPrinter(() => Promise.resolve());
    expect(second.reason).toBeUndefined();
    await first.decided();
    await settle();
    expect([first.serves, first.reason]).toEqual([true, undefined]);
    expect([second.serves, second.reason]).toEqual([false, WAITING_REASON]);
    // Both pages share this `log`, so one call is the total for the two of them.
    expect(log).toHaveBeenCalledTimes(1);

    let tookOver = false;
    void second.whenServing.then(() => (tookOver = true));
    await settle();
    expect(tookOver).toBe(false);
    firstLocks.close();
    await settle();
    expect([tookOver, second.serves, second.holdsPrinter, second.reason]).toEqual([
      true,
      true,
      true,
      undefined,
    ]);
  });

  it('serves where the browser has no Web Locks, and says it cannot tell', async () => {
    const log = vi.fn();
    const page = new ServingPage({ locks: undefined, log });
    page.holdPrinter(() => Promise.resolve());
    await page.decided();
    expect([page.serves, page.holdsPrinter, page.reason]).toEqual([true, true, undefined]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/no Web Locks.*this one serves$/));
  });

  it('lends the printer to the setup page once asked, and has it back when that page lets go', async () => {
    const terminal = new Terminal();
    const setupAsks = asks();
    const kiosk = new ServingPage({
      locks: terminal.page(),
      log: () => undefined,
      asks: setupAsks,
    });
    let lentBack: Promise<void> | undefined;
    kiosk.holdPrinter((back) => {
      lentBack = back;
      return Promise.resolve();
    });
    await kiosk.decided();
    await settle();
    expect(kiosk.holdsPrinter).toBe(true);

    // An ask with nobody waiting (a stale one) lends nothing.
    setupAsks.ask();
    await settle();
    expect(lentBack).toBeUndefined();

    const setupLocks = terminal.page();
    let used = false;
    let done: () => void = () => undefined;
    // The kiosk holds the lock, so this request queues and `used` stays false until the ask below
    // makes the kiosk let go.
    const borrowed = setupLocks.request(PRINTER_LOCK, { mode: 'exclusive' }, () => {
      used = true;
      return new Promise<void>((resolve) => (done = resolve));
    });
    setupAsks.ask();
    await settle();
    expect([used, kiosk.holdsPrinter, kiosk.reason]).toEqual([true, false, SETUP_REASON]);

    let back = false;
    void lentBack?.then(() => (back = true));
    // Ends the setup page's callback, which releases the lock to the kiosk's renewed request;
    // `lentBack` resolves with that.
    done();
    await borrowed;
    await settle();
    expect([back, kiosk.holdsPrinter, kiosk.reason]).toEqual([true, true, undefined]);
  });

  it('takes the printer only once the setup page that holds it lets go', async () => {
    const terminal = new Terminal();
    const setupLocks = terminal.page();
    let done: () => void = () => undefined;
    // The lock is free, so the callback runs inside this call and `done` is already the real
    // resolver on the next line.
    void setupLocks.request(
      PRINTER_LOCK,
      { mode: 'exclusive' },
      () => new Promise<void>((resolve) => (done = resolve)),
    );
    const kiosk = new ServingPage({ locks: terminal.page(), log: () => undefined });
    kiosk.holdPrinter(() => Promise.resolve());
    await kiosk.decided();
    expect([kiosk.serves, kiosk.holdsPrinter, kiosk.reason]).toEqual([true, false, SETUP_REASON]);
    // Closed rather than let go: the browser hands the printer back all the same.
    setupLocks.close();
    // The closed page's callback ends only now, when the kiosk already holds the lock; the kiosk
    // must keep it.
    done();
    await settle();
    expect([kiosk.holdsPrinter, kiosk.reason]).toEqual([true, undefined]);
  });

  it('borrows the printer for one use where there are locks, and uses it at once where there are none', async () => {
    const terminal = new Terminal();
    const locks = terminal.page();
    let holder: string | undefined;
    const seen = await borrowPrinter(async () => {
      // Looked up while the task runs, so the name shows that the lock is held during the use and
      // not merely before it.
      holder = (await locks.query?.())?.held?.[0]?.name;
      return 'used';
    }, locks);
    expect([seen, holder]).toEqual(['used', PRINTER_LOCK]);
    expect((await locks.query?.())?.held).toEqual([]);
    expect(await borrowPrinter(() => Promise.resolve(1), undefined)).toBe(1);
  });
});
