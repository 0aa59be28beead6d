/*
 * Runs the whole stack in the foreground: settings are checked first, then the servers start on
 * ports taken from the environment, and their addresses are printed. A taken port ends the run
 * with a hint naming the variable to change. Otherwise the process lives until a signal closes the
 * stack.
 */
import { exitOnBadSetting } from '../config/buildSettings';
import { PortInUseError, startStack, type Stack } from './stack';

// `npm start`: the kiosk with its simulators, until Ctrl-C. A wrong setting is reported as the
// build reports it, before the dev server would wrap it in its config-loading report.
exitOnBadSetting(process.env, true);
const port = Number(process.env.PORT ?? 5173);
let stack: Stack;
try {
  stack = await startStack({
    port,
    servicePort: Number(process.env.SERVICE_PORT ?? 8787),
    serviceBaseUrl: process.env.SERVICE_BASE_URL || undefined,
    monitorPort: process.env.MONITOR_PORT ? Number(process.env.MONITOR_PORT) : undefined,
  });
} catch (error) {
  if (!(error instanceof PortInUseError)) throw error;
  // Picks the wording and the variable by the server that failed: with the kiosk's 5173 taken, the
  // hint below reads `PORT=5174 npm start`.
  const [what, variable] = {
    kiosk: ['the kiosk', 'PORT'],
    service: ['the prescription-service simulator', 'SERVICE_PORT'],
    monitor: ['the stand-in heartbeat monitor', 'MONITOR_PORT'],
  }[error.server];
  console.error(`Port ${error.port} is already in use, so ${what} cannot start on it.`);
  console.error(
    `Stop the program that uses it (perhaps an earlier npm start), or pick another port: ${variable}=${error.port + 1} npm start`,
  );
  // `process.exit` returns `never`, which lets TypeScript treat `stack` as assigned from here on.
  process.exit(1);
}

console.log(`Kiosk:                ${stack.kioskUrl}`);
console.log(`Terminal simulator:   ${stack.terminalUrl}`);
console.log(`Printer setup:        ${new URL('printer/', stack.kioskUrl).href}`);
console.log(`Prescription service: ${stack.serviceBaseUrl}${stack.service ? ' (simulator)' : ''}`);
console.log(
  `Heartbeat monitor:    ${stack.monitor ? `${stack.monitor.url} (stand-in: name the kiosk on the printer setup page and watch its pings in the terminal simulator)` : stack.heartbeatUrl}`,
);
console.log('Press Ctrl-C to stop.');

/**
 * A repeated Ctrl-C during shutdown is ignored, so the stack is closed once and the exit waits for
 * it.
 */
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await stack.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
