import { describeError } from '../describeError';
import type { Printer } from '../printer/printer';
import type { ServingPage } from './servingPage';

/** A waiting page asks nothing of the printer, not even its name (a host's is asked for). */
const ELSEWHERE = "the printer of the kiosk's other window";

/**
 * The kiosk's printer as this page may use it: the real one while it serves and holds the printer.
 * A page that waits never touches it (a receipt there fails, saying why); while the setup page
 * has the printer, a readiness check says so without reaching it, and the receipts wait in the
 * queue the lending holds.
 */
export function servingPrinter(real: () => Printer, serving: ServingPage): () => Printer {
  const notServing = (): Error =>
    new Error('this window does not serve: the kiosk is open in another window');
  const printer: Printer = {
    get name() {
      return serving.serves ? real().name : ELSEWHERE;
    },
    async readiness() {
      await serving.decided();
      if (!serving.serves) {
        return {
          printer: ELSEWHERE,
          state: 'offline',
          detail: 'the kiosk is open in another window',
        };
      }
      if (!serving.holdsPrinter) {
        return { printer: real().name, state: 'offline', detail: 'printer setup is open' };
      }
      return real().readiness();
    },
    startReceipt() {
      const job = serving.decided().then(() => {
        if (!serving.serves) throw notServing();
        return real().startReceipt();
      });
      job.catch(() => undefined);
      return {
        send: (request) => job.then((j) => j.send(request)),
        afterCut: () =>
          job.then(
            (j) => j.afterCut(),
            (error: unknown) => ({ delivered: false, failure: describeError(error) }),
          ),
      };
    },
    onConnect: (listener) => real().onConnect?.(listener) ?? (() => undefined),
    release: () => real().release?.() ?? Promise.resolve(),
  };
  return () => printer;
}
