import {
  TerminalError,
  type TerminalChannel,
  type TerminalReply,
  type TerminalRequest,
  type TerminalService,
} from './channel';
import { describeError } from '../describeError';

/** The kiosk's end of an ordered link: how requests leave, and where the host's replies come in. */
export interface RequestLink {
  readonly channel: TerminalChannel;
  /** Hand over one message that arrived from the host; anything that is not a reply is dropped. */
  receive(message: unknown): void;
}

/**
 * Numbers requests, sends each at once and settles its caller when the reply with its id arrives.
 * A request whose reply never comes stays pending: the terminal decides how long a scan may take.
 */
export function createRequestLink(send: (request: TerminalRequest) => void): RequestLink {
  let lastId = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  return {
    channel: {
      request(service: TerminalService, op: string, args: Record<string, unknown>) {
        const id = ++lastId;
        return new Promise<unknown>((resolve, reject) => {
          waiting.set(id, { resolve, reject });
          try {
            send({ id, service, op, args });
          } catch (error) {
            waiting.delete(id);
            reject(new TerminalError(`Terminal unreachable: ${describeError(error)}`));
          }
        });
      },
    },
    receive(message: unknown) {
      const reply = readReply(message);
      if (reply === undefined) return;
      const caller = waiting.get(reply.id);
      if (caller === undefined) return;
      waiting.delete(reply.id);
      if (reply.ok) caller.resolve(reply.value);
      else caller.reject(new TerminalError(reply.error, reply.scannerError === true));
    },
  };
}

/** A reply as the wire format has it, or undefined for anything else (including its JSON text). */
export function readReply(message: unknown): TerminalReply | undefined {
  let data = message;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return undefined;
    }
  }
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (typeof m.id !== 'number' || !Number.isInteger(m.id)) return undefined;
  if (m.ok === true) return { id: m.id, ok: true, value: m.value ?? null };
  if (m.ok === false) {
    const error =
      typeof m.error === 'string' && m.error !== '' ? m.error : 'The terminal refused the request';
    return m.scannerError === true
      ? { id: m.id, ok: false, error, scannerError: true }
      : { id: m.id, ok: false, error };
  }
  return undefined;
}
