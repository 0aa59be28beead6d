/** The wire format between the kiosk and the terminal (see docs/terminal-bridge.md). */
export type TerminalService = 'printer' | 'scanner';

export interface TerminalRequest {
  id: number;
  service: TerminalService;
  op: string;
  args: Record<string, unknown>;
}

export type TerminalReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string; scannerError?: boolean };

/** A failure that the terminal reported for one request. */
export class TerminalError extends Error {
  readonly scannerError: boolean;
  constructor(message: string, scannerError = false) {
    super(message);
    this.name = 'TerminalError';
    this.scannerError = scannerError;
  }
}

/** One ordered channel to the terminal's services; requests are delivered in the order sent. */
export interface TerminalChannel {
  request(service: TerminalService, op: string, args: Record<string, unknown>): Promise<unknown>;
}
