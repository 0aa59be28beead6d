/**
 * `npm run simulator`: the prescription-service simulator on its own, until Ctrl-C.
 *   --scenario NAME   the scenario to start in (default "normal")
 *   --port N          the port to listen on (default 8787; 0 picks a free one)
 *   --host HOST       the address to listen on (default 127.0.0.1)
 */
import { parseArgs } from 'node:util';
import { SCENARIOS, SCENARIO_NAMES, startServiceSimulator, type ServiceSimulator } from './server';

function usage(): string {
  const width = Math.max(...SCENARIO_NAMES.map((name) => name.length));
  return [
    'Usage: npm run simulator -- [--scenario NAME] [--port N] [--host HOST]',
    '',
    'Scenarios:',
    ...SCENARIO_NAMES.map((name) => `  ${name.padEnd(width)}  ${SCENARIOS[name]}`),
  ].join('\n');
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      scenario: { type: 'string', default: 'normal' },
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }));
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usage()}`);
  process.exit(2);
}

if (values.help) {
  console.log(usage());
  process.exit(0);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a whole number from 0 to 65535, not "${values.port}"`);
  process.exit(2);
}

let simulator: ServiceSimulator;
try {
  simulator = await startServiceSimulator({
    port,
    host: values.host,
    scenario: values.scenario,
    log: (line) => console.log(line),
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

console.log(`Prescription-service simulator: ${simulator.url}  (scenario ${simulator.scenario})`);
console.log(`Switch scenario: ${simulator.url}/__simulator/scenario?name=NAME`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await simulator.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
