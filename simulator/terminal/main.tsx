/*
 * Starts the simulator: one printer and one log are created and shared between the message host,
 * which serves the kiosk, and the page, which shows what happened.
 */
import { createRoot } from 'react-dom/client';
import { createTerminalHost } from './host';
import { KioskLog } from './log/kioskLog';
import { SimulatedPrinter } from './printer/simulatedPrinter';
import { runSimulatedScan } from './scanner/runSimulatedScan';
import { TerminalSimulator } from './TerminalSimulator';

const printer = new SimulatedPrinter();
const log = new KioskLog();

// The kiosk is served from this page's own origin; nobody else may open the terminal.
const host = createTerminalHost(window.location.origin, {
  printer: printer.handle,
  // An unknown op rejects here, and the host turns the rejection into a failed reply carrying this
  // message.
  scanner: async (op, args) => {
    if (op !== 'runScan') throw new Error(`Unknown scanner request "${op}"`);
    return runSimulatedScan(args);
  },
});
window.addEventListener('message', (event) => host.handleMessage(event));

createRoot(document.getElementById('root') as HTMLElement).render(
  <TerminalSimulator printer={printer} log={log} />,
);
