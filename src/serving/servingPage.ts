/**
 * Of the kiosk's pages open on one terminal, one serves at a time: it takes the taps, holds the
 * printer, owes and reprints receipts, reads the journal and pings the monitor. The others wait
 * and say so. The browser's Web Locks decide: the serving page holds a lock for its life, and the
 * browser lets it go when the page closes, reloads or crashes; a waiting page's request is queued
 * on it, so it takes over at once. The printer has a lock of its own, which the serving page lends
 * to the printer setup page between receipts (`borrowPrinter`).
 */

/** Held by the page that serves, for its life. */
export const SERVING_LOCK = 'kiosk-serving';
/** Held by whoever may use the printer now: the serving page, or the printer setup page. */
export const PRINTER_LOCK = 'kiosk-printer';
/** Where the setup page asks the serving page for the printer. */
export const PRINTER_CHANNEL = 'kiosk-printer';
export const PRINTER_WANTED = 'wanted';

/** The out-of-order notice's reasons while this page cannot serve, in the customer's words. */
export const WAITING_REASON = 'The kiosk is open in another window.';
export const SETUP_REASON = 'Printer setup is open.';

export type Locks = Pick<LockManager, 'request'> & Partial<Pick<LockManager, 'query'>>;

/** Where a page asks for the printer: a BroadcastChannel, or a test's stand-in. */
export interface PrinterAsks {
  onWanted(listener: () => void): () => void;
}

/**
 * Lets go of the printer once the receipts ahead are done, and keeps the next ones waiting until
 * `back`; settles once it has let go.
 */
export type LendPrinter = (back: Promise<void>) => Promise<void>;

type Turn = 'asking' | 'serving' | 'waiting' | 'untold';
type PrinterHold = 'asking' | 'held' | 'away' | 'untold';

export interface ServingDevices {
  /** The browser's Web Locks; absent where it has none (the page then serves, and says it cannot tell). */
  readonly locks: Locks | undefined;
  readonly log: (line: string) => void;
  /** The setup page's asks for the printer; absent where there is no channel. */
  readonly asks?: PrinterAsks;
}

const forever = new Promise<never>(() => undefined);

export class ServingPage {
  #turn: Turn = 'asking';
  #printer: PrinterHold = 'asking';
  readonly #listeners = new Set<() => void>();
  readonly #devices: ServingDevices;
  readonly #decided: Promise<void>;
  #decide: () => void = () => undefined;
  readonly whenServing: Promise<void>;
  #serve: () => void = () => undefined;
  #printerDecided: Promise<void>;
  #decidePrinter: () => void = () => undefined;

  constructor(devices: ServingDevices) {
    this.#devices = devices;
    this.#decided = new Promise((resolve) => (this.#decide = resolve));
    this.whenServing = new Promise((resolve) => (this.#serve = resolve));
    this.#printerDecided = new Promise((resolve) => (this.#decidePrinter = resolve));
    this.#askForTurn();
  }

  /** Whether this page serves now: taps, the printer, the journal and the heartbeat are its own. */
  get serves(): boolean {
    return this.#turn === 'serving' || this.#turn === 'untold';
  }

  /** Why this page cannot take a customer now, as the notice says it; undefined while it can. */
  get reason(): string | undefined {
    if (this.#turn === 'asking') return undefined;
    if (!this.serves) return WAITING_REASON;
    return this.#printer === 'away' ? SETUP_REASON : undefined;
  }

  /** Settles once it is known whether this page serves and, if it does, has the printer or not. */
  async decided(): Promise<void> {
    await this.#decided;
    if (this.serves) await this.#printerDecided;
  }

  /** Whether the printer is this page's to use now (where the browser cannot tell, always). */
  get holdsPrinter(): boolean {
    return this.serves && (this.#printer === 'held' || this.#printer === 'untold');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Runs `start` once this page serves; returns the way to stop it (or not to start it). */
  onceServing(start: () => () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this.whenServing.then(() => {
      if (!stopped) stop = start();
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /**
   * Once this page serves, holds the printer, and lends it through `lend` whenever the printer
   * setup page asks for it; takes it back as soon as that page lets go or closes.
   */
  holdPrinter(lend: LendPrinter): void {
    void this.whenServing.then(() => this.#holdPrinter(lend));
  }

  #askForTurn(): void {
    const { locks, log } = this.#devices;
    if (locks === undefined) {
      log(
        'Serving: this browser has no Web Locks, so the kiosk cannot tell whether it is open in another window; this one serves',
      );
      this.#setTurn('untold');
      return;
    }
    const serve = async (lock: Lock | null): Promise<boolean> => {
      if (lock === null) return false;
      if (this.#turn === 'waiting') {
        log('Serving: the kiosk\u2019s other window has gone; this one takes over');
      }
      this.#setTurn('serving');
      return forever;
    };
    const exclusive = { mode: 'exclusive' } as const;
    locks
      .request(SERVING_LOCK, { ...exclusive, ifAvailable: true }, serve)
      .then((served) => {
        if (served) return;
        log(
          'Serving: the kiosk is open in another window; this one waits, and takes over when that one goes',
        );
        this.#setTurn('waiting');
        return locks.request(SERVING_LOCK, exclusive, serve);
      })
      .catch((error: unknown) => {
        log(
          `Serving: the browser refused the kiosk's Web Lock (${String(error)}), so it cannot tell whether it is open in another window; this one serves`,
        );
        this.#setTurn('untold');
      });
  }

  async #holdPrinter(lend: LendPrinter): Promise<void> {
    try {
      await this.#lendWhenAsked(lend);
    } catch (error) {
      this.#devices.log(
        `Serving: the browser refused the printer's Web Lock (${String(error)}); the printer setup page may now take the printer from under a receipt`,
      );
      this.#setPrinter('untold');
    }
  }

  async #lendWhenAsked(lend: LendPrinter): Promise<void> {
    const { locks, asks } = this.#devices;
    if (locks === undefined || this.#turn === 'untold') {
      this.#setPrinter('untold');
      return;
    }
    let wanted: () => void = () => undefined;
    asks?.onWanted(() => void this.#someoneWaits().then((waits) => waits && wanted()));
    let back: () => void = () => undefined;
    for (let first = true; ; first = false) {
      const lent = await locks.request(
        PRINTER_LOCK,
        first ? { mode: 'exclusive', ifAvailable: true } : { mode: 'exclusive' },
        async (lock) => {
          if (lock === null) return false;
          back();
          this.#setPrinter('held');
          await new Promise<void>((resolve) => (wanted = resolve));
          wanted = () => undefined;
          // The notice goes up at once; the receipts ahead still come out before the printer goes.
          this.#setPrinter('away');
          await lend(new Promise<void>((resolve) => (back = resolve)));
          return true;
        },
      );
      if (!lent) this.#setPrinter('away');
    }
  }

  /** Whether another page waits for the printer (where the browser cannot say, taken as so). */
  async #someoneWaits(): Promise<boolean> {
    const query = this.#devices.locks?.query;
    if (query === undefined) return true;
    try {
      const { pending } = await query.call(this.#devices.locks);
      return pending?.some((l) => l.name === PRINTER_LOCK) ?? true;
    } catch {
      return true;
    }
  }

  #setTurn(turn: Turn): void {
    this.#turn = turn;
    if (this.serves) this.#serve();
    this.#decide();
    this.#changed();
  }

  #setPrinter(hold: PrinterHold): void {
    this.#printer = hold;
    this.#decidePrinter();
    this.#changed();
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The setup page's asks, heard on the printer's channel. */
export function channelAsks(): PrinterAsks | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  return {
    onWanted(listener) {
      const channel = new BroadcastChannel(PRINTER_CHANNEL);
      channel.addEventListener('message', (event: MessageEvent) => {
        if (event.data === PRINTER_WANTED) listener();
      });
      return () => channel.close();
    },
  };
}

let page: ServingPage | undefined;

/** The page's one turn; where there is no page (the markup made at build time), it serves silently. */
export function getServingPage(log: (line: string) => void): ServingPage {
  page ??= new ServingPage(
    typeof window === 'undefined'
      ? { locks: undefined, log: () => undefined }
      : { locks: navigator.locks as Locks | undefined, log, asks: channelAsks() },
  );
  return page;
}
