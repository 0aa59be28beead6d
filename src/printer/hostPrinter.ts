import type { TerminalChannel } from '../terminal/channel';
import type { Printer } from './printer';
import { readHostStatus } from './readiness';

export const HOST_PRINTER_NAME = 'the terminal printer';

/** The printer of a host: every request goes over the one ordered bridge channel. */
export function createHostPrinter(channel: TerminalChannel): Printer {
  return {
    name: HOST_PRINTER_NAME,
    async readiness() {
      let value: unknown;
      try {
        value = await channel.request('printer', 'status', {});
      } catch {
        // A refusal is what a host answers to a request it does not know.
        value = undefined;
      }
      return readHostStatus(HOST_PRINTER_NAME, value);
    },
    startReceipt() {
      return { send: (request) => channel.request('printer', request.op, request.args) };
    },
  };
}
