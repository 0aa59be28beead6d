import { Store } from '../store';
import { applyPrinterRequest, type Paper } from './paper';

/** The simulated receipt printer: its paper, whether it is online and whether its roll is empty. */
export class SimulatedPrinter {
  readonly paper = new Store<Paper>([]);
  readonly online = new Store(true);
  readonly paperOut = new Store(false);

  /** What a status request answers: offline wins over an empty roll, as on a real printer. */
  status(): { state: 'ready' | 'offline' | 'paper-out'; detail?: string } {
    if (!this.online.get()) return { state: 'offline', detail: 'switched off' };
    if (this.paperOut.get()) return { state: 'paper-out', detail: 'the paper roll is empty' };
    return { state: 'ready' };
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
    try {
      this.paper.set(applyPrinterRequest(this.paper.get(), op, args));
      return Promise.resolve(null);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };

  clear(): void {
    this.paper.set([]);
  }
}
