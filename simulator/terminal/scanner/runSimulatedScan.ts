/** Placeholder until the simulator's scanner dialog lands: answers every scan with nothing. */
export function runSimulatedScan(_args: Record<string, unknown>): Promise<string | null> {
  return Promise.resolve(null);
}
