import { systemClock } from '../../src/home/clock';
import type { HomeDevices } from '../../src/home/homeState';
import { RunsUnderWay } from '../../src/home/runsUnderWay';

/** Devices for a home screen under test: every outside call fails unless the test provides it. */
export function fakeDevices(overrides: Partial<HomeDevices> = {}): HomeDevices {
  const unavailable = (what: string) => () => Promise.reject(new Error(`no ${what} in this test`));
  return {
    clock: systemClock,
    service: { getRecord: unavailable('service'), claimToken: unavailable('service') },
    receipts: { readiness: unavailable('printer'), print: unavailable('printer') },
    scanner: { runScan: unavailable('scanner') },
    log: () => undefined,
    runs: new RunsUnderWay(),
    ...overrides,
  };
}
