import { Store } from '../store';
import { applyPrinterRequest, type Paper } from './paper';

/** The simulated receipt printer: its paper and whether it is online. */
export class SimulatedPrinter {
  readonly paper = new Store<Paper>([]);
  readonly online = new Store(true);

  /** Carries out one request, or fails with the message the kiosk's log will show. */
  readonly handle = (op: string, args: Record<string, unknown>): Promise<unknown> => {
    if (!this.online.get()) {
      return Promise.reject(
        new Error(`Printer offline: the terminal's printer did not take "${op}"`),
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
