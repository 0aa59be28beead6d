import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { startStandInMonitor, type StandInMonitor } from '../simulator/monitor/server';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';

export interface StackOptions {
  /** Port of the kiosk's dev server; 0 picks a free one. */
  port?: number;
  /** Use this service instead of starting the simulator. */
  serviceBaseUrl?: string;
  /** Port of the service simulator; 0 picks a free one. */
  servicePort?: number;
  /** Scenario the service simulator starts in. */
  scenario?: string;
  /** Print Vite's own banner and logs. */
  verbose?: boolean;
  /**
   * The monitor the kiosk pings (KIOSK_HEARTBEAT_URL); by default the environment's, and without
   * one the stand-in monitor's, one check per kiosk name.
   */
  heartbeatUrl?: string;
  /** Port of the stand-in monitor; by default a free one. */
  monitorPort?: number;
  /** Build settings for the dev server besides those above, e.g. KIOSK_LANGUAGES. */
  env?: Record<string, string>;
}

export interface Stack {
  /** The bare kiosk page. */
  readonly kioskUrl: string;
  /** The terminal simulator that frames the kiosk. */
  readonly terminalUrl: string;
  readonly serviceBaseUrl: string;
  /** The service simulator, when this stack started one. */
  readonly service: ServiceSimulator | undefined;
  /** Where the kiosk's heartbeats go, `{name}` for its name; undefined: nowhere. */
  readonly heartbeatUrl: string | undefined;
  /** The stand-in monitor, when this stack started one. */
  readonly monitor: StandInMonitor | undefined;
  close(): Promise<void>;
}

/** A server of the stack found its port taken; whatever of the stack had started is stopped. */
export class PortInUseError extends Error {
  constructor(
    readonly server: 'kiosk' | 'service' | 'monitor',
    readonly port: number,
    options: ErrorOptions,
  ) {
    super(`port ${port} is already in use`, options);
    this.name = 'PortInUseError';
  }
}

function portInUse(
  error: unknown,
  server: 'kiosk' | 'service' | 'monitor',
  port: number | undefined,
) {
  // Node reports EADDRINUSE; Vite, with strictPort, its own "Port N is already in use".
  const taken =
    (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE' ||
    (error instanceof Error && /\bis already in use\b/.test(error.message));
  return taken && port !== undefined ? new PortInUseError(server, port, { cause: error }) : error;
}

/** The kiosk's dev server with its simulators: what `npm start` runs and what browser tests use. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  let service: ServiceSimulator | undefined;
  try {
    service =
      options.serviceBaseUrl === undefined
        ? await startServiceSimulator({
            scenario: options.scenario,
            port: options.servicePort ?? 0,
          })
        : undefined;
  } catch (error) {
    throw portInUse(error, 'service', options.servicePort);
  }
  const serviceBaseUrl = options.serviceBaseUrl ?? service?.url ?? '';
  process.env.SERVICE_BASE_URL = serviceBaseUrl;
  const configured = options.heartbeatUrl ?? (process.env.KIOSK_HEARTBEAT_URL || undefined);
  let monitor: StandInMonitor | undefined;
  try {
    monitor =
      configured === undefined
        ? await startStandInMonitor({ port: options.monitorPort ?? 0 })
        : undefined;
  } catch (error) {
    await service?.close();
    throw portInUse(error, 'monitor', options.monitorPort);
  }
  const heartbeatUrl = configured ?? monitor?.heartbeatUrl;
  // A stack on a free port is a throwaway (tests, benchmarks), and several run at once: each gets a
  // dependency cache of its own, so one server's optimizer never rewrites files another is serving.
  const cacheDir =
    options.port === undefined ? mkdtempSync(join(tmpdir(), 'kiosk-vite-')) : undefined;
  const removeCache = () => cacheDir && rmSync(cacheDir, { recursive: true, force: true });
  let vite: ViteDevServer | undefined;
  // The dev server reads its settings once, as it starts; they are not left behind for the next.
  const settings = options.env ?? {};
  const before: Record<string, string | undefined> = {
    KIOSK_HEARTBEAT_URL: process.env.KIOSK_HEARTBEAT_URL,
    KIOSK_STAND_IN_MONITOR: process.env.KIOSK_STAND_IN_MONITOR,
    ...Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]])),
  };
  Object.assign(process.env, settings);
  if (heartbeatUrl !== undefined) process.env.KIOSK_HEARTBEAT_URL = heartbeatUrl;
  if (monitor !== undefined) process.env.KIOSK_STAND_IN_MONITOR = monitor.url;
  try {
    vite = await createServer({
      cacheDir,
      logLevel: options.verbose ? 'info' : 'error',
      clearScreen: false,
      server: { port: options.port ?? 0, strictPort: true, host: 'localhost' },
    });
    await vite.listen();
  } catch (error) {
    await vite?.close();
    await service?.close();
    await monitor?.close();
    removeCache();
    throw portInUse(error, 'kiosk', options.port);
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
  const server = vite;
  const { port } = server.httpServer?.address() as AddressInfo;
  const origin = `http://localhost:${port}`;
  return {
    kioskUrl: `${origin}/`,
    terminalUrl: `${origin}/terminal/`,
    serviceBaseUrl,
    service,
    heartbeatUrl,
    monitor,
    async close() {
      await server.close();
      await service?.close();
      await monitor?.close();
      removeCache();
    },
  };
}
