import { describeError } from '../../describeError';
import { createLineMeter, type LinkPace } from './linePace';
import type { PrinterTransport } from './transport';
import type { BluetoothCharacteristic, BluetoothDevice } from './webDevices';

/** The services that BLE receipt printers commonly offer for their data. */
export const BLE_PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
] as const;

/**
 * Bytes per write. 180 fits the link most phones and tablets negotiate; a printer whose link stays
 * at the smallest size needs 20.
 */
export const DEFAULT_BLE_CHUNK_SIZE = 180;

/**
 * One write per 30 ms connection event, the floor of what phones do, and what the browser and the
 * radio may still hold once a write without response settles, taken high.
 */
export function bluetoothPace(chunkSize: number): LinkPace {
  return { bytesPerSecond: Math.max(1, Math.floor(chunkSize)) / 0.03, bufferBytes: 4096 };
}

export function bluetoothPrinterName(device: BluetoothDevice): string {
  return `Bluetooth printer "${device.name?.trim() || device.id}"`;
}

async function findWritable(device: BluetoothDevice): Promise<BluetoothCharacteristic> {
  const server = device.gatt;
  if (server === undefined) throw new Error('the device has no GATT server');
  if (!server.connected) await server.connect();
  const services = await server.getPrimaryServices();
  for (const uuid of BLE_PRINTER_SERVICES) {
    const service = services.find((s) => s.uuid.toLowerCase() === uuid);
    if (service === undefined) continue;
    const characteristics = await service.getCharacteristics();
    const writable =
      characteristics.find((c) => c.properties.writeWithoutResponse) ??
      characteristics.find((c) => c.properties.write);
    if (writable !== undefined) return writable;
  }
  throw new Error('it offers no printer service with a writable characteristic');
}

/** Writes without response where the characteristic allows, in chunks of `chunkSize` bytes. */
export function createBluetoothTransport(
  device: BluetoothDevice,
  chunkSize: number,
): PrinterTransport {
  const name = bluetoothPrinterName(device);
  const line = createLineMeter(bluetoothPace(chunkSize));
  let characteristic: BluetoothCharacteristic | undefined;
  device.addEventListener('gattserverdisconnected', () => {
    characteristic = undefined;
    line.emptied();
  });
  return {
    name,
    line,
    get isOpen() {
      return characteristic !== undefined && device.gatt?.connected === true;
    },
    async open() {
      if (characteristic !== undefined && device.gatt?.connected) return;
      try {
        characteristic = await findWritable(device);
      } catch (error) {
        characteristic = undefined;
        throw new Error(`${name} could not be connected: ${describeError(error)}`, {
          cause: error,
        });
      }
    },
    async write(bytes) {
      const target = characteristic;
      if (target === undefined) throw new Error(`${name} is not connected`);
      const size = Math.max(1, Math.floor(chunkSize));
      for (let at = 0; at < bytes.length; at += size) {
        const chunk = bytes.slice(at, at + size);
        try {
          if (target.properties.writeWithoutResponse) await target.writeValueWithoutResponse(chunk);
          else await target.writeValueWithResponse(chunk);
        } catch (error) {
          throw new Error(`${name} took ${at} of ${bytes.length} bytes: ${describeError(error)}`, {
            cause: error,
          });
        }
        line.wrote(chunk.length);
      }
    },
    async close() {
      characteristic = undefined;
      line.emptied();
      device.gatt?.disconnect();
    },
    // A write never acknowledged fails once the device is disconnected.
    cancel() {
      return this.close();
    },
  };
}
