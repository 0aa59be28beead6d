import { describeError } from '../describeError';
import { createReplyBuffer, type PrinterTransport } from './transport';
import type { SerialPort } from './webDevices';

export interface SerialSettings {
  baudRate: number;
  flowControl: 'none' | 'hardware';
}

/** What most receipt printers ship with. */
export const DEFAULT_SERIAL_SETTINGS: SerialSettings = { baudRate: 9600, flowControl: 'none' };

export const SERIAL_BAUD_RATES = [9600, 19200, 38400, 57600, 115200] as const;

export function serialPrinterName(port: SerialPort): string {
  const { usbVendorId, usbProductId } = port.getInfo();
  if (usbVendorId === undefined) return 'serial printer';
  const hex = (n: number | undefined) => (n ?? 0).toString(16).padStart(4, '0');
  return `serial printer (USB ${hex(usbVendorId)}:${hex(usbProductId)})`;
}

/** A write settles only once the port has taken every byte. */
export function createSerialTransport(
  port: SerialPort,
  settings: SerialSettings,
): PrinterTransport {
  const name = serialPrinterName(port);
  const replies = createReplyBuffer();
  let open = false;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let reading: Promise<void> = Promise.resolve();

  async function readForever(): Promise<void> {
    if (port.readable === null) return;
    reader = port.readable.getReader();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        if (value) replies.push(value);
      }
    } finally {
      reader.releaseLock();
      reader = undefined;
    }
  }

  return {
    name,
    get isOpen() {
      return open;
    },
    get replies() {
      return open && port.readable !== null ? replies : undefined;
    },
    async open() {
      if (open) return;
      try {
        await port.open({ baudRate: settings.baudRate, flowControl: settings.flowControl });
      } catch (error) {
        // A port that is already open (another tab, or an earlier open of this page) says so.
        if (port.writable === null) {
          throw new Error(`${name} could not be opened: ${describeError(error)}`, {
            cause: error,
          });
        }
      }
      open = true;
      reading = readForever().catch(() => undefined);
    },
    async write(bytes) {
      if (!open || port.writable === null) throw new Error(`${name} is not open`);
      const writer = port.writable.getWriter();
      try {
        await writer.write(bytes);
      } catch (error) {
        throw new Error(`${name} took no data: ${describeError(error)}`, { cause: error });
      } finally {
        writer.releaseLock();
      }
    },
    async close() {
      open = false;
      await reader?.cancel().catch(() => undefined);
      // The port closes only once its streams are unlocked, the reader's included.
      await reading;
      await port.close().catch(() => undefined);
    },
  };
}
