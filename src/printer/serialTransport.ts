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

/** The Serial Port Profile: what Bluetooth Classic receipt printers offer for their data. */
export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';

export const BLUETOOTH_SERIAL_PRINTER_NAME = 'Bluetooth serial printer';

/** A Bluetooth Classic (RFCOMM) port: baud rate and flow control do not apply to it. */
export function isBluetoothSerialPort(port: SerialPort): boolean {
  return port.getInfo().bluetoothServiceClassId !== undefined;
}

export function serialPrinterName(port: SerialPort): string {
  if (isBluetoothSerialPort(port)) return BLUETOOTH_SERIAL_PRINTER_NAME;
  const { usbVendorId, usbProductId } = port.getInfo();
  if (usbVendorId === undefined) return 'serial printer';
  const hex = (n: number | undefined) => (n ?? 0).toString(16).padStart(4, '0');
  return `serial printer (USB ${hex(usbVendorId)}:${hex(usbProductId)})`;
}

/**
 * A write settles only once the port has taken every byte. After a failed write or the port's
 * disconnect the port is closed, and the next `open()` opens it afresh: a printer that went away
 * (unplugged, out of range) prints again once it is back.
 */
export function createSerialTransport(
  port: SerialPort,
  settings: SerialSettings,
): PrinterTransport {
  const name = serialPrinterName(port);
  // The link's rate is the Bluetooth radio's; the port ignores what it is opened with.
  const openOptions = isBluetoothSerialPort(port)
    ? { baudRate: DEFAULT_SERIAL_SETTINGS.baudRate }
    : { baudRate: settings.baudRate, flowControl: settings.flowControl };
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

  // The browser closes a port whose device went away; its streams are then gone.
  const isOpen = () => open && port.writable !== null;
  const onDisconnect = () => void transport.close();

  const transport: PrinterTransport = {
    name,
    get isOpen() {
      return isOpen();
    },
    get replies() {
      return isOpen() && port.readable !== null ? replies : undefined;
    },
    async open() {
      if (isOpen()) return;
      if (open) await transport.close();
      // Out of range: opening would only wait for the radio to give up.
      if (port.connected === false) throw new Error('out of range or switched off');
      try {
        await port.open(openOptions);
      } catch (error) {
        // A port that is already open (another tab, or an earlier open of this page) says so.
        if (port.writable === null) {
          throw new Error(`${name} could not be opened: ${describeError(error)}`, {
            cause: error,
          });
        }
      }
      open = true;
      port.addEventListener('disconnect', onDisconnect);
      reading = readForever().catch(() => undefined);
    },
    async write(bytes) {
      if (!isOpen() || port.writable === null) throw new Error(`${name} is not open`);
      const writer = port.writable.getWriter();
      try {
        await writer.write(bytes);
      } catch (error) {
        writer.releaseLock();
        await transport.close();
        throw new Error(`${name} took no data: ${describeError(error)}`, { cause: error });
      }
      writer.releaseLock();
    },
    async close() {
      open = false;
      port.removeEventListener('disconnect', onDisconnect);
      await reader?.cancel().catch(() => undefined);
      // The port closes only once its streams are unlocked, the reader's included.
      await reading;
      await port.close().catch(() => undefined);
    },
  };
  return transport;
}
