import type { TerminalReply, TerminalRequest, TerminalService } from '../../src/terminal/channel';

/** One terminal service: answers a request with a value, or fails with a message for the kiosk. */
export type ServiceHandler = (op: string, args: Record<string, unknown>) => Promise<unknown>;

export type TerminalServices = Record<TerminalService, ServiceHandler>;

/** The parts of a message event the host looks at. */
export interface OpenEvent {
  readonly origin: string;
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

export interface TerminalHost {
  /** Give it every 'message' event of the host window. */
  handleMessage(event: OpenEvent): void;
}

/**
 * The terminal's side of the bridge. It accepts a channel only from `kioskOrigin`, and handles each
 * service's requests one at a time in the order they arrive.
 */
export function createTerminalHost(kioskOrigin: string, services: TerminalServices): TerminalHost {
  return {
    handleMessage(event) {
      if (event.origin !== kioskOrigin) return;
      if (!isOpen(event.data)) return;
      const port = event.ports[0];
      if (port === undefined) return;
      serve(port, services);
    },
  };
}

function isOpen(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.type === 'terminal-open' && m.version === 1;
}

function serve(port: MessagePort, services: TerminalServices): void {
  // A scan that waits for its user must not hold up the paper, so each service keeps its own line.
  const lines: Record<TerminalService, Promise<void>> = {
    printer: Promise.resolve(),
    scanner: Promise.resolve(),
  };
  port.onmessage = (event: MessageEvent<unknown>) => {
    const request = readRequest(event.data);
    if (request === undefined) return;
    if (!Object.hasOwn(services, request.service)) {
      port.postMessage(refusal(request.id, `Unknown terminal service "${request.service}"`));
      return;
    }
    const service = request.service;
    lines[service] = lines[service].then(async () => {
      port.postMessage(await answer(request, services[service]));
    });
  };
}

async function answer(request: TerminalRequest, handler: ServiceHandler): Promise<TerminalReply> {
  try {
    const value = await handler(request.op, request.args);
    return { id: request.id, ok: true, value: value ?? null };
  } catch (error) {
    if (isScannerError(error)) {
      return { id: request.id, ok: false, error: error.message, scannerError: true };
    }
    return refusal(request.id, error instanceof Error ? error.message : String(error));
  }
}

// By shape rather than class: the scanner's TerminalError may come from another module copy.
function isScannerError(error: unknown): error is Error {
  return error instanceof Error && (error as { scannerError?: unknown }).scannerError === true;
}

function refusal(id: number, error: string): TerminalReply {
  return { id, ok: false, error };
}

/** A request as the wire format has it; anything without an id cannot be answered and is dropped. */
export function readRequest(data: unknown): TerminalRequest | undefined {
  let message = data;
  if (typeof message === 'string') {
    try {
      message = JSON.parse(message) as unknown;
    } catch {
      return undefined;
    }
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const m = message as Record<string, unknown>;
  if (typeof m.id !== 'number' || !Number.isInteger(m.id)) return undefined;
  if (typeof m.service !== 'string' || typeof m.op !== 'string') return undefined;
  const args =
    typeof m.args === 'object' && m.args !== null && !Array.isArray(m.args)
      ? (m.args as Record<string, unknown>)
      : {};
  return { id: m.id, service: m.service as TerminalService, op: m.op, args };
}
