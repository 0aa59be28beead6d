/*
 * Runs `PrinterSetup` against in-memory storage and fake devices, then checks both its snapshot
 * and what the storage holds. The pairing test follows one list of granted ports through the
 * request, the release of an older grant and the saved record. The kiosk name tests write through
 * the setup page and read back through `loadKioskName`, as the kiosk does. Each test makes its own
 * storage, so no name or pairing carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  KIOSK_NAME_KEY,
  loadKioskName,
  loadPrinterSettings,
  PRINTER_SETTINGS_KEY,
  saveKioskName,
} from '../../src/printer/printerSettings';
import { SERIAL_PORT_PROFILE } from '../../src/printer/links/serialTransport';
import type { SerialPort, SerialPortInfo } from '../../src/printer/links/webDevices';
import { PrinterSetup } from '../../src/printerSetup/printerSetup';

/** Local storage as the page has it, in memory. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    // A getter, so the length follows later changes instead of being fixed when the object is
    // made.
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A missing key gives null, as in real local storage, while an empty string that was stored is
    // returned as it is.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('pairing a Bluetooth serial printer on the setup page', () => {
  it('asks for the profile, lets the other Bluetooth serial grants go, and keeps the port found again', async () => {
    // Stands for the browser's list of permissions: `getPorts` reads it, `requestPort` adds to it
    // and `forget` removes from it.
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
        // Finds the port by identity, so a port must be in `granted` when it is forgotten.
        forget: async () => void granted.splice(granted.indexOf(p), 1),
      });
      return p as SerialPort;
    };
    const bluetooth = { bluetoothServiceClassId: SERIAL_PORT_PROFILE };
    const earlier = port(bluetooth);
    const wired = port({ usbVendorId: 0x0416, usbProductId: 0x5011 });
    const chosen = port(bluetooth);
    // `chosen` is left out here, because it only becomes granted when `requestPort` is called.
    granted.push(earlier, wired);
    const asked: unknown[] = [];
    const storage = memoryStorage();
    const setup = new PrinterSetup({
      devices: {
        serial: Object.assign(new EventTarget(), {
          // Hands out a copy, so forgetting a port while going through the result does not shift
          // the caller's list.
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
    // The earlier Bluetooth grant is gone, while the wired port stays although it was not chosen.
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

describe('the kiosk name on the setup page', () => {
  // Needs no devices, since naming the kiosk involves none. Two setups on the same storage act
  // like the page before and after a reload.
  const setupOn = (storage: Storage) =>
    new PrinterSetup({
      devices: {},
      storage,
      renderPicture: () => Promise.reject(new Error('not in this test')),
    });

  // Covers the shortest name, one character, and the longest, 40.
  it.each(['front-desk', 'k', 'ward_3', '0123456789', 'a'.repeat(40)])(
    'stores %j, which the kiosk then reads',
    (name) => {
      const storage = memoryStorage();
      const setup = setupOn(storage);
      expect(setup.nameKiosk(name)).toBe(true);
      expect(setup.getSnapshot()).toMatchObject({ kioskName: name, kioskNameProblem: undefined });
      expect(loadKioskName(storage)).toBe(name);
      // A new setup has to show the stored name without being told it.
      expect(setupOn(storage).getSnapshot().kioskName).toBe(name);
    },
  );

  // The second value is a part of the message. Each refused character is named in the order it
  // appears, so "Front Desk" lists F, the space and D.
  it.each([
    ['Front Desk', 'not the capital "F", a space, the capital "D"'],
    ['front desk', 'not a space'],
    ['Ward3', 'not the capital "W"'],
    ['café', 'not "é"'],
    ['desk/1?x=2', 'not "/", "?", "="'],
    ['a'.repeat(41), 'at most 40 characters; this one has 41'],
  ])('refuses %j with a message, storing nothing and keeping the name before', (text, message) => {
    const storage = memoryStorage();
    const setup = setupOn(storage);
    setup.nameKiosk('lobby');
    expect(setup.nameKiosk(text)).toBe(false);
    expect(setup.getSnapshot().kioskNameProblem).toContain(message);
    expect(setup.getSnapshot().kioskName).toBe('lobby');
    expect(storage.getItem(KIOSK_NAME_KEY)).toBe('lobby');
    // The two report a refusal differently: `saveKioskName` throws, while `nameKiosk` returns
    // false and puts the message in the snapshot.
    expect(() => saveKioskName(storage, text)).toThrow(message);
  });

  it('leaves the kiosk unnamed for an empty name, and reads a stored name that is none as unnamed', () => {
    const storage = memoryStorage();
    const setup = setupOn(storage);
    setup.nameKiosk('lobby');
    expect(setup.nameKiosk('')).toBe(true);
    // An empty name removes the key instead of storing an empty string.
    expect(storage.getItem(KIOSK_NAME_KEY)).toBeNull();
    expect(setup.getSnapshot().kioskName).toBeNull();
    // Written straight to storage, past the check in `saveKioskName`, so the loader has to check
    // the name again.
    storage.setItem(KIOSK_NAME_KEY, 'Not A Name');
    expect(loadKioskName(storage)).toBeNull();
    expect(loadKioskName(undefined)).toBeNull();
  });

  it('keeps the name apart from the printer settings, so naming the kiosk never reopens the printer', () => {
    const storage = memoryStorage();
    const setup = setupOn(storage);
    setup.update({ paperWidth: 80 });
    const printerSettings = storage.getItem(PRINTER_SETTINGS_KEY);
    setup.nameKiosk('lobby');
    // Compares the stored text itself, so even a rewrite with its fields in another order would
    // fail.
    expect(storage.getItem(PRINTER_SETTINGS_KEY)).toBe(printerSettings);
  });
});
