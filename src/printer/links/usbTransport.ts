import { describeError } from '../../describeError';
import {
  CANCEL_WAIT_MS,
  createReplyBuffer,
  settleWithin,
  type PrinterTransport,
} from './transport';
import type { UsbDevice, UsbEndpoint, UsbInterface } from './webDevices';

const PRINTER_CLASS = 7;

/**
 * Makers of receipt printers whose USB interface is often vendor-specific (class 255) rather than
 * the printer class.
 */
export const RECEIPT_PRINTER_VENDORS: readonly { vendorId: number; maker: string }[] = [
  { vendorId: 0x04b8, maker: 'Epson' },
  { vendorId: 0x0519, maker: 'Star Micronics' },
  { vendorId: 0x1d90, maker: 'Citizen' },
  { vendorId: 0x2730, maker: 'Citizen' },
  { vendorId: 0x1504, maker: 'Bixolon' },
  { vendorId: 0x154f, maker: 'SNBC' },
  { vendorId: 0x0dd4, maker: 'Custom' },
  { vendorId: 0x20d1, maker: 'HPRT' },
  { vendorId: 0x0416, maker: 'Winbond (many 58 mm printers)' },
  { vendorId: 0x0fe6, maker: 'ICS (many 58 mm printers)' },
];

/** What the browser's chooser offers: any printer-class device, or a known maker's. */
export const USB_PRINTER_FILTERS = [
  { classCode: PRINTER_CLASS },
  ...RECEIPT_PRINTER_VENDORS.map(({ vendorId }) => ({ vendorId })),
];

interface PrinterInterface {
  interfaceNumber: number;
  alternateSetting: number;
  out: UsbEndpoint;
  in?: UsbEndpoint;
}

/**
 * The interface to print on: a printer-class one first, else (for a known maker) any with a bulk
 * OUT endpoint. Null when the device has neither.
 */
export function findPrinterInterface(device: UsbDevice): PrinterInterface | null {
  const config = device.configuration ?? device.configurations[0];
  if (config === undefined) return null;
  const known = RECEIPT_PRINTER_VENDORS.some((v) => v.vendorId === device.vendorId);
  const candidates: PrinterInterface[] = [];
  for (const iface of config.interfaces) {
    for (const alt of alternatesOf(iface)) {
      const out = alt.endpoints.find((e) => e.type === 'bulk' && e.direction === 'out');
      if (out === undefined) continue;
      const found = {
        interfaceNumber: iface.interfaceNumber,
        alternateSetting: alt.alternateSetting,
        out,
        in: alt.endpoints.find((e) => e.type === 'bulk' && e.direction === 'in'),
      };
      if (alt.interfaceClass === PRINTER_CLASS) return found;
      if (known) candidates.push(found);
    }
  }
  return candidates[0] ?? null;
}

function alternatesOf(iface: UsbInterface) {
  return iface.alternates.length > 0 ? iface.alternates : iface.alternate ? [iface.alternate] : [];
}

export function isUsbReceiptPrinter(device: UsbDevice): boolean {
  return findPrinterInterface(device) !== null;
}

export function usbPrinterName(device: UsbDevice): string {
  const hex = (n: number) => n.toString(16).padStart(4, '0');
  const label = device.productName?.trim() || `${hex(device.vendorId)}:${hex(device.productId)}`;
  return `USB printer "${label}"`;
}

/** Each `transferOut` result is checked: a stall or a short write fails the write. */
export function createUsbTransport(device: UsbDevice): PrinterTransport {
  const name = usbPrinterName(device);
  let chosen: PrinterInterface | undefined;
  let readLoop = false;
  let replies = createReplyBuffer();
  let open = false;

  async function readForever(endpoint: UsbEndpoint, into: typeof replies): Promise<void> {
    // One transfer is always waiting, so a reply is caught whenever it comes.
    while (open) {
      let result;
      try {
        result = await device.transferIn(endpoint.endpointNumber, endpoint.packetSize || 64);
      } catch (error) {
        into.fail(new Error(`${name} went away before it answered: ${describeError(error)}`));
        throw error;
      }
      // A stalled endpoint answers at once, for ever: stop, and let status queries time out.
      if (result.status !== 'ok') return;
      if (result.data && result.data.byteLength > 0) {
        into.push(
          new Uint8Array(result.data.buffer, result.data.byteOffset, result.data.byteLength),
        );
      }
    }
  }

  const transport: PrinterTransport = {
    name,
    get isOpen() {
      return open && device.opened;
    },
    get replies() {
      return chosen?.in !== undefined ? replies : undefined;
    },
    async open() {
      if (open && device.opened) return;
      const found = findPrinterInterface(device);
      if (found === null)
        throw new Error(`${name} has no printer interface with a bulk OUT endpoint`);
      try {
        if (!device.opened) await device.open();
        if (device.configuration === null) {
          await device.selectConfiguration(device.configurations[0].configurationValue);
        }
        await device.claimInterface(found.interfaceNumber);
        if (found.alternateSetting !== 0) {
          await device.selectAlternateInterface(found.interfaceNumber, found.alternateSetting);
        }
      } catch (error) {
        throw new Error(
          `${name} could not be opened: ${describeError(error)} (is an operating-system printer driver holding it?)`,
          { cause: error },
        );
      }
      chosen = found;
      open = true;
      if (found.in !== undefined && !readLoop) {
        readLoop = true;
        replies = createReplyBuffer();
        readForever(found.in, replies)
          .catch(() => undefined)
          .finally(() => (readLoop = false));
      }
    },
    async write(bytes) {
      if (!open || chosen === undefined) throw new Error(`${name} is not open`);
      let result;
      try {
        result = await device.transferOut(chosen.out.endpointNumber, bytes);
      } catch (error) {
        throw new Error(`${name} took no data: ${describeError(error)}`, { cause: error });
      }
      if (result.status !== 'ok' || result.bytesWritten !== bytes.length) {
        throw new Error(
          `${name} took ${result.bytesWritten} of ${bytes.length} bytes (transfer ${result.status})`,
        );
      }
    },
    async close() {
      open = false;
      if (device.opened) await device.close().catch(() => undefined);
    },
    // A transfer has no time limit of its own: a reset fails it, and the close any that remain.
    async cancel() {
      open = false;
      if (device.reset !== undefined) await settleWithin(device.reset(), CANCEL_WAIT_MS);
      await settleWithin(device.close(), CANCEL_WAIT_MS);
    },
  };
  return transport;
}
