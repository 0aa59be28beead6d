import { Store } from '../store';
import { applyPrinterRequest, runOutOfPaper, type Paper } from './paper';

/** How many requests of a receipt come out before a roll armed to run out does: its header and picture. */
export const REQUESTS_BEFORE_RUNNING_OUT = 5;

/** The simulated receipt printer: its paper, whether it is online and whether its roll is empty. */
export class SimulatedPrinter {
  readonly paper = new Store<Paper>([]);
  readonly online = new Store(true);
  readonly paperOut = new Store(false);
  /** The roll sensor's near-end: the printer goes on printing and says so when asked. */
  readonly nearlyEmpty = new Store(false);
  /** Armed, the roll runs out part-way through the next receipt. */
  readonly runsOutDuringNext = new Store(false);
  /** Requests taken since the last cut: where in a receipt the printer is. */
  #intoReceipt = 0;
  /** Requests the armed roll still has paper for; set when the next receipt starts. */
  #leftOnRoll: number | undefined;

  constructor() {
    // However the roll ends, by hand or by itself, the receipt being printed stays as far as it got.
    this.paperOut.subscribe(() => {
      if (!this.paperOut.get()) return;
      this.paper.set(runOutOfPaper(this.paper.get()));
      this.#intoReceipt = 0;
    });
    // A roll that ends was the one nearly empty; the one loaded after it is full.
    this.paperOut.subscribe(() => {
      if (this.paperOut.get() && this.nearlyEmpty.get()) this.nearlyEmpty.set(false);
    });
  }

  /**
   * What a status request answers: offline wins over an empty roll, as on a real printer; a printer
   * with paper reports its roll sensor.
   */
  status(): {
    state: 'ready' | 'offline' | 'paper-out';
    detail?: string;
    paper?: 'nearly-empty' | 'ok';
  } {
    if (!this.online.get()) return { state: 'offline', detail: 'switched off' };
    if (this.paperOut.get()) return { state: 'paper-out', detail: 'the paper roll is empty' };
    return { state: 'ready', paper: this.nearlyEmpty.get() ? 'nearly-empty' : 'ok' };
  }

  /** Carries out one request, or fails with the message the kiosk's log will show. */
  readonly handle = (op: string, args: Record<string, unknown>): Promise<unknown> => {
    if (op === 'status') return Promise.resolve(this.status());
    if (!this.online.get()) {
      return Promise.reject(
        new Error(`Printer offline: the terminal's printer did not take "${op}"`),
      );
    }
    if (this.paperOut.get()) {
      return Promise.reject(
        new Error(`Printer out of paper: the terminal's printer did not take "${op}"`),
      );
    }
    if (this.runsOutDuringNext.get() && this.#intoReceipt === 0 && this.#leftOnRoll === undefined) {
      this.#leftOnRoll = REQUESTS_BEFORE_RUNNING_OUT;
    }
    if (this.#leftOnRoll === 0) {
      this.#leftOnRoll = undefined;
      this.runsOutDuringNext.set(false);
      this.paperOut.set(true);
      return this.handle(op, args);
    }
    if (this.#leftOnRoll !== undefined) this.#leftOnRoll--;
    try {
      this.paper.set(applyPrinterRequest(this.paper.get(), op, args));
      this.#intoReceipt = op === 'cutReceipt' ? 0 : this.#intoReceipt + 1;
      return Promise.resolve(null);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };

  clear(): void {
    this.paper.set([]);
    this.#intoReceipt = 0;
  }
}
