import { describe, expect, it } from 'vitest';
import { loadPrinterSettings } from '../../src/printer/printerSettings';
import { SERIAL_PORT_PROFILE } from '../../src/printer/serialTransport';
import type { SerialPort, SerialPortInfo } from '../../src/printer/webDevices';
import { PrinterSetup } from '../../src/printerSetup/printerSetup';

/** Local storage as the page has it, in memory. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('pairing a Bluetooth serial printer on the setup page', () => {
  it('asks for the profile, lets the other Bluetooth serial grants go, and keeps the port found again', async () => {
    const granted: SerialPort[] = [];
    const port = (info: SerialPortInfo) => {
      const p = Object.assign(new EventTarget(), {
        // Out of range, so the status check after pairing never opens it.
        connected: false,
        readable: null,
        writable: null,
        getInfo: () => info,
        open: () => Promise.reject(new Error('not in this test')),
        close: async () => undefined,
        forget: async () => void granted.splice(granted.indexOf(p), 1),
      });
      return p as SerialPort;
    };
    const bluetooth = { bluetoothServiceClassId: SERIAL_PORT_PROFILE };
    const earlier = port(bluetooth);
    const wired = port({ usbVendorId: 0x0416, usbProductId: 0x5011 });
    const chosen = port(bluetooth);
    granted.push(earlier, wired);
    const asked: unknown[] = [];
    const storage = memoryStorage();
    const setup = new PrinterSetup({
      devices: {
        serial: Object.assign(new EventTarget(), {
          getPorts: async () => [...granted],
          async requestPort(options?: unknown) {
            asked.push(options);
            granted.push(chosen);
            return chosen;
          },
        }),
      },
      storage,
      renderPicture: () => Promise.reject(new Error('not in this test')),
    });

    await setup.pairBluetoothSerial();
    expect(asked).toEqual([
      {
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
      },
    ]);
    expect(granted).toEqual([wired, chosen]);
    expect(loadPrinterSettings(storage).paired).toEqual({
      kind: 'serial',
      name: 'Bluetooth serial printer',
      bluetoothServiceClassId: SERIAL_PORT_PROFILE,
    });
    expect(setup.getSnapshot().status).toBe(
      'Bluetooth serial printer: offline (out of range or switched off)',
    );
  });
});
