import { bluetoothPrinterName } from './links/bluetoothTransport';
import type { PairedPrinterRecord } from './printerSettings';
import { serialPrinterName } from './links/serialTransport';
import { isUsbReceiptPrinter, usbPrinterName } from './links/usbTransport';
import type { BluetoothDevice, SerialPort, UsbDevice, WebDevices } from './links/webDevices';

export type FoundPrinter =
  | { kind: 'usb'; device: UsbDevice }
  | { kind: 'serial'; device: SerialPort }
  | { kind: 'bluetooth'; device: BluetoothDevice };

/**
 * The printer this page may use without asking: the paired one when it is there. Without a pairing
 * the browser may still have granted devices (a managed kiosk's policy): a USB receipt printer, or
 * a serial port when it is the only one. Used alike by the setup page and the kiosk.
 */
export async function findPairedPrinter(
  devices: WebDevices,
  paired: PairedPrinterRecord | null,
): Promise<FoundPrinter | null> {
  if (paired === null) return findGranted(devices);
  switch (paired.kind) {
    case 'usb': {
      const found = (await safely(() => devices.usb?.getDevices())).find(
        (d) =>
          d.vendorId === paired.vendorId &&
          d.productId === paired.productId &&
          (paired.serialNumber === undefined || d.serialNumber === paired.serialNumber),
      );
      return found ? { kind: 'usb', device: found } : null;
    }
    case 'serial': {
      const ports = await safely(() => devices.serial?.getPorts());
      if (paired.bluetoothServiceClassId !== undefined) {
        return findBluetoothPort(ports, paired.bluetoothServiceClassId);
      }
      const wired = ports.filter((p) => p.getInfo().bluetoothServiceClassId === undefined);
      const found =
        paired.usbVendorId === undefined
          ? wired.length === 1
            ? wired[0]
            : undefined
          : wired.find((p) => {
              const info = p.getInfo();
              return (
                info.usbVendorId === paired.usbVendorId && info.usbProductId === paired.usbProductId
              );
            });
      return found ? { kind: 'serial', device: found } : null;
    }
    case 'bluetooth': {
      const found = (await safely(() => devices.bluetooth?.getDevices?.())).find(
        (d) => d.id === paired.id,
      );
      return found ? { kind: 'bluetooth', device: found } : null;
    }
  }
}

/**
 * The browser tells Bluetooth serial ports apart only by their service, so the paired one is the
 * one granted port of that service. With several (a policy that grants every port) the kiosk
 * cannot know which is the printer, and says so rather than print on the wrong one.
 */
function findBluetoothPort(ports: SerialPort[], serviceClassId: string): FoundPrinter | null {
  const wanted = serviceUuid(serviceClassId);
  const matching = ports.filter((p) => serviceUuid(p.getInfo().bluetoothServiceClassId) === wanted);
  if (matching.length > 1) {
    throw new Error(
      `${matching.length} Bluetooth serial ports are granted and the browser does not tell them apart: pair the printer again on the printer setup page, which lets the others go`,
    );
  }
  return matching.length === 1 ? { kind: 'serial', device: matching[0] } : null;
}

/** A service id as the browser may give it (a UUID in either case, or a 16-bit alias) as a UUID. */
function serviceUuid(id: string | number | undefined): string | undefined {
  if (typeof id === 'number')
    return `${id.toString(16).padStart(8, '0')}-0000-1000-8000-00805f9b34fb`;
  return id?.toLowerCase();
}

async function findGranted(devices: WebDevices): Promise<FoundPrinter | null> {
  const usb = (await safely(() => devices.usb?.getDevices())).find(isUsbReceiptPrinter);
  if (usb) return { kind: 'usb', device: usb };
  const ports = await safely(() => devices.serial?.getPorts());
  if (ports.length === 1) return { kind: 'serial', device: ports[0] };
  return null;
}

/** A browser that refuses the call (a frame without the permission) has granted nothing. */
async function safely<T>(list: () => Promise<T[]> | undefined): Promise<T[]> {
  try {
    return (await list()) ?? [];
  } catch {
    return [];
  }
}

export function printerName(found: FoundPrinter): string {
  switch (found.kind) {
    case 'usb':
      return usbPrinterName(found.device);
    case 'serial':
      return serialPrinterName(found.device);
    case 'bluetooth':
      return bluetoothPrinterName(found.device);
  }
}

/** What to store so that this printer is found again. */
export function recordOf(found: FoundPrinter): PairedPrinterRecord {
  const name = printerName(found);
  switch (found.kind) {
    case 'usb': {
      const { vendorId, productId, serialNumber } = found.device;
      return serialNumber
        ? { kind: 'usb', name, vendorId, productId, serialNumber }
        : { kind: 'usb', name, vendorId, productId };
    }
    case 'serial': {
      const { usbVendorId, usbProductId, bluetoothServiceClassId } = found.device.getInfo();
      const service = serviceUuid(bluetoothServiceClassId);
      if (service !== undefined) return { kind: 'serial', name, bluetoothServiceClassId: service };
      return { kind: 'serial', name, usbVendorId, usbProductId };
    }
    case 'bluetooth':
      return { kind: 'bluetooth', name, id: found.device.id };
  }
}
