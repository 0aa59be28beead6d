import type { TerminalChannel } from '../terminal/channel';
import { deliveryFrom, type Printer } from './printer';
import { readHostStatus } from './readiness';

export const HOST_PRINTER_NAME = 'the terminal printer';

/** The printer of a host: every request goes over the one ordered bridge channel. */
export function createHostPrinter(channel: TerminalChannel): Printer {
  async function readiness() {
    let value: unknown;
    try {
      value = await channel.request('printer', 'status', {});
    } catch {
      // A refusal is what a host answers to a request it does not know.
      value = undefined;
    }
    return readHostStatus(HOST_PRINTER_NAME, value);
  }
  return {
    name: HOST_PRINTER_NAME,
    readiness,
    startReceipt() {
      return {
        send: (request) => channel.request('printer', request.op, request.args),
        // The channel keeps the order, so the host answers this once it has handled the cut.
        afterCut: async () => deliveryFrom(await readiness()),
      };
    },
  };
}
