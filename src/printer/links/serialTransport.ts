import { describeError } from '../../describeError';
import { createLineMeter, type LinkPace } from './linePace';
import {
  CANCEL_WAIT_MS,
  createReplyBuffer,
  settleWithin,
  type PrinterTransport,
} from './transport';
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

/** Start, 8 data bits, stop: ten bits on the line for each byte. */
const BITS_PER_BYTE = 10;

/**
 * What a serial port may hold once a write settles: the operating system's buffer (about 4 KB),
 * the USB-serial adapter's own FIFO and the browser's pipe, taken at twice the first.
 */
export const SERIAL_BUFFER_BYTES = 8192;

/**
 * A Bluetooth serial printer's module passes the bytes on to its print engine over a serial line
 * of its own, commonly at 115200 baud, some at 9600: the link is taken at the slower, since its
 * rate cannot be asked. Its socket may hold whole receipts.
 */
export const BLUETOOTH_SERIAL_PACE: LinkPace = { bytesPerSecond: 960, bufferBytes: 65_536 };

export function serialPace(port: SerialPort, settings: SerialSettings): LinkPace {
  if (isBluetoothSerialPort(port)) return BLUETOOTH_SERIAL_PACE;
  return { bytesPerSecond: settings.baudRate / BITS_PER_BYTE, bufferBytes: SERIAL_BUFFER_BYTES };
}

interface PortReading {
  /** Cancels the read under way and settles once the port's readable side is unlocked. */
  stop(): Promise<void>;
}

/**
 * Reads the port's answers into `into` until the port's stream ends or the reading is stopped;
 * `into` then fails, as the answers are lost with the link.
 */
function readReplies(
  port: SerialPort,
  name: string,
  into: ReturnType<typeof createReplyBuffer>,
): PortReading {
  if (port.readable === null) return { stop: () => Promise.resolve() };
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined = port.readable.getReader();
  const loop = async (taken: ReadableStreamDefaultReader<Uint8Array>) => {
    try {
      for (;;) {
        const { value, done } = await taken.read();
        if (done) return;
        if (value) into.push(value);
      }
    } finally {
      taken.releaseLock();
      reader = undefined;
      into.fail(new Error(`${name} closed before it answered`));
    }
  };
  const ended = loop(reader).catch(() => undefined);
  return {
    async stop() {
      await reader?.cancel().catch(() => undefined);
      // The port closes only once its streams are unlocked, the reader's included.
      await ended;
    },
  };
}

/**
 * A write settles only once the port has taken every byte, while up to its buffer's worth is still
 * on the line (`line` keeps count). After a failed write or the port's disconnect the port is
 * closed, and the next `open()` opens it afresh: a printer that went away (unplugged, out of range)
 * prints again once it is back.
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
  const line = createLineMeter(serialPace(port, settings));
  let replies: ReturnType<typeof createReplyBuffer> | undefined;
  let open = false;
  let reading: PortReading | undefined;
  /** The writer of the write under way, which a cancel aborts. */
  let writing: WritableStreamDefaultWriter<Uint8Array> | undefined;

  // The browser closes a port whose device went away; its streams are then gone.
  const isOpen = () => open && port.writable !== null;
  const onDisconnect = () => void transport.close();

  const transport: PrinterTransport = {
    name,
    get isOpen() {
      return isOpen();
    },
    // Once opened, a read on a link that has gone fails rather than waiting for an answer.
    get replies() {
      return replies;
    },
    line,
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
      line.emptied();
      replies = createReplyBuffer();
      port.addEventListener('disconnect', onDisconnect);
      reading = readReplies(port, name, replies);
    },
    async write(bytes) {
      if (!isOpen() || port.writable === null) throw new Error(`${name} is not open`);
      const writer = (writing = port.writable.getWriter());
      try {
        await writer.write(bytes);
      } catch (error) {
        writing = undefined;
        writer.releaseLock();
        await transport.close();
        throw new Error(`${name} took no data: ${describeError(error)}`, { cause: error });
      }
      writing = undefined;
      writer.releaseLock();
      line.wrote(bytes.length);
    },
    async close() {
      open = false;
      line.emptied();
      port.removeEventListener('disconnect', onDisconnect);
      await reading?.stop();
      await port.close().catch(() => undefined);
    },
    // Flow control may hold a write for ever: an abort fails it and drops what the port holds.
    async cancel() {
      const writer = writing;
      writing = undefined;
      if (writer !== undefined) {
        await settleWithin(writer.abort(), CANCEL_WAIT_MS);
        writer.releaseLock();
      } else if (port.writable !== null && !port.writable.locked) {
        await settleWithin(port.writable.abort(), CANCEL_WAIT_MS);
      }
      await settleWithin(transport.close(), CANCEL_WAIT_MS);
    },
  };
  return transport;
}
