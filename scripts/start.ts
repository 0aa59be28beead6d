import { startStack } from './stack';

// `npm start`: the kiosk with its simulators, until Ctrl-C.
const port = Number(process.env.PORT ?? 5173);
const stack = await startStack({
  port,
  servicePort: Number(process.env.SERVICE_PORT ?? 8787),
  serviceBaseUrl: process.env.SERVICE_BASE_URL || undefined,
});

console.log(`Kiosk:               ${stack.kioskUrl}`);
console.log(`Terminal simulator:  ${stack.terminalUrl}`);
console.log(`Prescription service: ${stack.serviceBaseUrl}${stack.service ? ' (simulator)' : ''}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await stack.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
