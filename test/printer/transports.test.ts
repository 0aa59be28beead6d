/*
 * Tests the USB, serial and Bluetooth LE transports, the search for a paired printer and the
 * loading of printer settings, all against fake browser devices. The USB, serial and Bluetooth LE
 * fakes keep a log of the calls that matter, and the tests compare it to see the order of opening,
 * writing and closing. The serial fake also enforces the browser's rules on open ports and locked
 * streams, so a transport that holds on to a stream fails here. The search tests use simpler
 * devices that only need to be told apart by their ids.
 */
import { describe, expect, it } from 'vitest';
import { createBluetoothTransport } from '../../src/printer/links/bluetoothTransport';
import { findPairedPrinter, recordOf } from '../../src/printer/findPairedPrinter';
import { loadPrinterSettings, PRINTER_SETTINGS_KEY } from '../../src/printer/printerSettings';
import {
  createSerialTransport,
  SERIAL_PORT_PROFILE,
} from '../../src/printer/links/serialTransport';
import { createUsbTransport, findPrinterInterface } from '../../src/printer/links/usbTransport';
import type {
  BluetoothDevice,
  SerialPort,
  SerialPortInfo,
  UsbDevice,
  UsbInterface,
  UsbTransferOut,
} from '../../src/printer/links/webDevices';

const bulk = (endpointNumber: number, direction: 'in' | 'out') => ({
  endpointNumber,
  direction,
  type: 'bulk' as const,
  packetSize: 64,
});
/**
 * Endpoint numbers follow from the interface number: interface 3 gets OUT endpoint 4 and IN
 * endpoint 5. With `out` false the interface has no endpoints at all.
 */
const iface = (interfaceNumber: number, interfaceClass: number, out = true): UsbInterface => ({
  interfaceNumber,
  claimed: false,
  alternate: null,
  alternates: [
    {
      alternateSetting: 0,
      interfaceClass,
      endpoints: out ? [bulk(interfaceNumber + 1, 'out'), bulk(interfaceNumber + 2, 'in')] : [],
    },
  ],
});

/**
 * Builds a USB device that starts closed and without a configuration, together with the log of
 * calls made on it. `transfer` decides the result of each write; by default it reports 3 bytes
 * taken, which suits the 3-byte writes in these tests.
 */
function usbDevice(
  vendorId: number,
  interfaces: UsbInterface[],
  transfer: () => UsbTransferOut = () => ({ status: 'ok', bytesWritten: 3 }),
) {
  const calls: string[] = [];
  const config = { configurationValue: 1, interfaces };
  const device: UsbDevice = {
    vendorId,
    productId: 0x0202,
    productName: 'Test',
    opened: false,
    configuration: null,
    configurations: [config],
    async open() {
      calls.push('open');
      // The cast gets round the type's read-only field: the fake has to change its own state so
      // that the transport sees it as open.
      (device as { opened: boolean }).opened = true;
    },
    async close() {},
    async selectConfiguration(v) {
      calls.push(`configuration ${v}`);
      (device as { configuration: unknown }).configuration = config;
    },
    async claimInterface(n) {
      calls.push(`claim ${n}`);
    },
    async selectAlternateInterface() {},
    async transferOut(endpoint, data) {
      calls.push(`out ${endpoint} ${data.length}`);
      return transfer();
    },
    // Never settles, like a printer that has nothing to report, so a pending read must not hold up
    // a write.
    transferIn: () => new Promise(() => undefined),
  };
  return { device, calls };
}

describe('USB', () => {
  // Class 7 is the USB printer class and 255 the vendor-specific one. In the second case interface
  // 0 is passed over because it has no OUT endpoint, which leaves interface 1.
  it.each([
    ['the printer-class interface, wherever it is', 0x1234, [iface(0, 255), iface(3, 7)], 3],
    ["a known maker's vendor-specific interface", 0x04b8, [iface(0, 255, false), iface(1, 255)], 1],
    ['nothing on an unknown maker without the printer class', 0x1234, [iface(0, 255)], null],
    ['nothing without a bulk OUT endpoint', 0x1234, [iface(0, 7, false)], null],
  ])('prints on %s', (_name, vendorId, interfaces, expected) => {
    const found = findPrinterInterface(usbDevice(vendorId, interfaces).device);
    expect(found?.interfaceNumber ?? null).toBe(expected);
  });

  it('claims that interface and writes to its bulk OUT endpoint', async () => {
    const { device, calls } = usbDevice(0x1234, [iface(0, 255), iface(3, 7)]);
    const transport = createUsbTransport(device);
    await transport.open();
    await transport.write(Uint8Array.of(1, 2, 3));
    // The order matters: WebUSB needs the device open before a configuration is selected, and the
    // interface claimed before a transfer. The last entry is endpoint 3 + 1 = 4 with 3 bytes.
    expect(calls).toEqual(['open', 'configuration 1', 'claim 3', 'out 4 3']);
  });

  // A transfer can report "ok" and still have taken too little, so the byte count has to be
  // checked as well as the status.
  it.each<[string, UsbTransferOut, RegExp]>([
    ['a stall', { status: 'stall', bytesWritten: 0 }, /took 0 of 3 bytes \(transfer stall\)/],
    ['a short write', { status: 'ok', bytesWritten: 2 }, /took 2 of 3 bytes/],
  ])('fails a write on %s', async (_name, result, message) => {
    const transport = createUsbTransport(usbDevice(0x1234, [iface(0, 7)], () => result).device);
    await transport.open();
    await expect(transport.write(Uint8Array.of(1, 2, 3))).rejects.toThrow(message);
  });
});

/**
 * A port that, like a browser's, refuses to close while one of its streams is locked. `goAway`
 * does what the browser does when its device leaves: the port is closed under the page and says
 * so with a disconnect event.
 */
function serialPort(info: SerialPortInfo = {}) {
  const log: string[] = [];
  // Stays on once set, so every later write fails, even after the port is opened again.
  let failWrites = false;
  const port = Object.assign(new EventTarget(), {
    connected: true,
    readable: null as ReadableStream<Uint8Array> | null,
    writable: null as WritableStream<Uint8Array> | null,
    getInfo: () => info,
    async open(options: { baudRate: number; flowControl?: string }) {
      // A non-null `writable` marks the port as open. A transport that opens it twice gets the
      // same kind of error as from a browser.
      if (port.writable) throw new DOMException('The port is already open.', 'InvalidStateError');
      log.push(`open ${options.baudRate} ${options.flowControl}`);
      port.readable = new ReadableStream<Uint8Array>();
      port.writable = new WritableStream<Uint8Array>({
        write(chunk) {
          // Throwing here also puts the whole stream in an errored state, so it cannot be used for
          // another write and the port has to be opened afresh.
          if (failWrites) throw new DOMException('The device has been lost.', 'NetworkError');
          log.push(`write ${chunk.length}`);
        },
      });
    },
    async close() {
      // Readers and writers must release their locks before the port is closed, otherwise this
      // rejects and "close" is missing from the log.
      if (port.readable?.locked || port.writable?.locked) {
        throw new TypeError('Cannot close a port with locked streams');
      }
      log.push('close');
      port.readable = port.writable = null;
    },
  });
  // Drops the streams without going through `close`, so the log shows no "close" for a port that
  // went away by itself.
  const goAway = () => {
    port.readable = port.writable = null;
    port.dispatchEvent(new Event('disconnect'));
  };
  const failNextWrites = () => (failWrites = true);
  // `port` and `raw` are the same object: `port` has the type the transport takes, `raw` lets a
  // test change `connected`.
  return { port: port as unknown as SerialPort, raw: port, log, goAway, failNextWrites };
}

describe('serial', () => {
  const settings = { baudRate: 9600, flowControl: 'none' } as const;

  it('opens with its settings, writes, and closes so that another setting can open it again', async () => {
    const { port, log } = serialPort();
    const first = createSerialTransport(port, settings);
    await first.open();
    await first.write(new Uint8Array(5));
    await first.close();
    const second = createSerialTransport(port, { baudRate: 115200, flowControl: 'hardware' });
    await second.open();
    // The second open only succeeds because the first transport released its streams and closed
    // the port.
    expect(log).toEqual(['open 9600 none', 'write 5', 'close', 'open 115200 hardware']);
  });

  // The expected logs differ by one entry: after a failed write the transport has to close the
  // port itself, whereas a port that went away is already closed.
  it.each([
    [
      'a failed write closes the port',
      (p: ReturnType<typeof serialPort>) => p.failNextWrites(),
      ['open 9600 none', 'close', 'open 9600 none'],
    ],
    [
      'a port the browser closed (its device went away) is opened again',
      (p: ReturnType<typeof serialPort>) => p.goAway(),
      ['open 9600 none', 'open 9600 none'],
    ],
  ])('%s, and the next open opens it afresh', async (_name, trouble, expected) => {
    const fake = serialPort({ usbVendorId: 0x0416, usbProductId: 0x5011 });
    const transport = createSerialTransport(fake.port, settings);
    await transport.open();
    trouble(fake);
    // The error is swallowed because only the state afterwards counts here: the transport must
    // know that it is no longer open.
    await transport.write(new Uint8Array(2)).catch(() => undefined);
    expect(transport.isOpen).toBe(false);
    fake.raw.connected = true;
    await transport.open();
    // Write entries are left out, so the comparison covers just the opening and closing.
    expect(fake.log.filter((l) => !l.startsWith('write'))).toEqual(expected);
    expect(transport.isOpen).toBe(true);
  });

  it('a Bluetooth serial port is named as one, opened without the serial settings, and not opened while out of range', async () => {
    const fake = serialPort({ bluetoothServiceClassId: SERIAL_PORT_PROFILE });
    const transport = createSerialTransport(fake.port, {
      baudRate: 115200,
      flowControl: 'hardware',
    });
    expect(transport.name).toBe('Bluetooth serial printer');
    fake.raw.connected = false;
    // The refusal has to come before the port's own `open` is called, as the log below holds a
    // single open.
    await expect(transport.open()).rejects.toThrow('out of range or switched off');
    fake.raw.connected = true;
    await transport.open();
    // The 115200 and hardware flow control given above are not used. Web Serial requires a baud
    // rate, so one is still passed, but no flow control.
    expect(fake.log).toEqual(['open 9600 undefined']);
  });
});

/**
 * Builds a Bluetooth device with one writable characteristic under the given service, and logs
 * each write with its kind and length.
 */
function bleDevice(properties: { write: boolean; writeWithoutResponse: boolean }, service: string) {
  const writes: string[] = [];
  const characteristic = {
    uuid: 'c',
    properties,
    writeValueWithResponse: async (v: Uint8Array) => void writes.push(`with ${v.length}`),
    writeValueWithoutResponse: async (v: Uint8Array) => void writes.push(`without ${v.length}`),
  };
  const gatt = {
    connected: false,
    async connect() {
      gatt.connected = true;
      return gatt;
    },
    disconnect() {},
    // A service without characteristics comes first, so the transport has to look past it to find
    // the printer's.
    getPrimaryServices: async () => [
      { uuid: 'battery', getCharacteristics: async () => [] },
      { uuid: service, getCharacteristics: async () => [characteristic] },
    ],
  };
  const device = Object.assign(new EventTarget(), { id: 'b1', name: 'PT', gatt });
  return { device: device as BluetoothDevice, writes };
}

describe('Bluetooth LE', () => {
  // Both characteristics allow writes with response. Where writing without response is offered
  // too, it is preferred.
  it.each([
    ['0x18F0, without response', '000018f0-0000-1000-8000-00805f9b34fb', true, 'without'],
    ['the ISSC service, with response only', '49535343-fe7d-4ae5-8fa9-9fafd205e455', false, 'with'],
  ])('writes in chunks of the set size on %s', async (_name, service, withoutResponse, kind) => {
    const { device, writes } = bleDevice(
      { write: true, writeWithoutResponse: withoutResponse },
      service,
    );
    const transport = createBluetoothTransport(device, 100);
    await transport.open();
    await transport.write(new Uint8Array(250));
    // 250 bytes at 100 per write make 100, 100 and 50: the last chunk is just the remainder,
    // without padding.
    expect(writes).toEqual([`${kind} 100`, `${kind} 100`, `${kind} 50`]);
  });

  it('refuses a device without a printer service', async () => {
    // The characteristic is writable, so the refusal has to rest on the service and not on whether
    // something can be written.
    const { device } = bleDevice({ write: true, writeWithoutResponse: true }, 'heart-rate');
    await expect(createBluetoothTransport(device, 100).open()).rejects.toThrow(
      /Bluetooth printer "PT" could not be connected: it offers no printer service/,
    );
  });
});

describe('finding the paired printer again', () => {
  // Without an argument the vendor id is undefined, which stands for a wired port that has no USB
  // vendor to report.
  const port = (usbVendorId?: number) =>
    ({ getInfo: () => ({ usbVendorId, usbProductId: 1 }) }) as unknown as SerialPort;
  const printerDevice = usbDevice(0x04b8, [iface(0, 7)]).device;
  const otherDevice = { ...usbDevice(0x1234, [iface(0, 3)]).device, productId: 9 };
  const devices = {
    usb: Object.assign(new EventTarget(), {
      // The other device is listed first, so simply taking the first granted one would fail.
      getDevices: async () => [otherDevice, printerDevice],
      requestDevice: async () => printerDevice,
    }),
    serial: Object.assign(new EventTarget(), {
      getPorts: async () => [port(0x0416), port(0x067b)],
      requestPort: async () => port(),
    }),
  };

  // The second case asks for a serial number that the fake device does not have, so matching
  // vendor and product ids are not enough. The last case has no record to go by and must choose
  // the USB printer although serial ports are granted too.
  it.each([
    [
      'the paired USB printer by vendor and product',
      { kind: 'usb', name: 'U', vendorId: 0x04b8, productId: 0x0202 },
      printerDevice,
    ],
    [
      'no USB printer whose serial number differs',
      { kind: 'usb', name: 'U', vendorId: 0x04b8, productId: 0x0202, serialNumber: 'X' },
      null,
    ],
    [
      'the paired serial port by its USB ids',
      { kind: 'serial', name: 'S', usbVendorId: 0x067b, usbProductId: 1 },
      'port 067b',
    ],
    ['without a pairing, a granted USB receipt printer', null, printerDevice],
  ] as const)('finds %s', async (_name, record, expected) => {
    const found = await findPairedPrinter(devices, record);
    // `getPorts` makes new port objects on each call, so a serial port is compared by its vendor
    // id in four hex digits: 0x067b becomes "port 067b". A USB device is compared by identity.
    const got =
      found?.kind === 'serial'
        ? `port ${found.device.getInfo().usbVendorId?.toString(16).padStart(4, '0')}`
        : (found?.device ?? null);
    expect(got).toBe(expected);
  });

  it('finds a Bluetooth serial port again by its service, among wired ones, and refuses to guess among several', async () => {
    const bluetooth = (id: string | number) =>
      ({ getInfo: () => ({ bluetoothServiceClassId: id }) }) as unknown as SerialPort;
    // The id is given in upper case, yet the record below has to hold the profile's usual form, so
    // ids are compared regardless of case.
    const printerPort = bluetooth(SERIAL_PORT_PROFILE.toUpperCase());
    const withPorts = (...ports: SerialPort[]) => ({
      serial: Object.assign(new EventTarget(), {
        getPorts: async () => ports,
        requestPort: async () => ports[0],
      }),
    });
    const record = recordOf({ kind: 'serial', device: printerPort });
    expect(record).toEqual({
      kind: 'serial',
      name: 'Bluetooth serial printer',
      bluetoothServiceClassId: SERIAL_PORT_PROFILE,
    });
    const wired = port(0x0416);
    await expect(findPairedPrinter(withPorts(wired, printerPort), record)).resolves.toEqual({
      kind: 'serial',
      device: printerPort,
    });
    // A 16-bit alias is the same service.
    await expect(findPairedPrinter(withPorts(bluetooth(0x1101)), record)).resolves.not.toBeNull();
    // A wired port without USB ids is still found beside a Bluetooth one.
    const builtIn = port();
    await expect(
      findPairedPrinter(withPorts(builtIn, printerPort), { kind: 'serial', name: 'S' }),
    ).resolves.toEqual({ kind: 'serial', device: builtIn });
    // Two ports with the same service reject instead of giving null, since null would read as no
    // printer being found.
    await expect(
      findPairedPrinter(withPorts(printerPort, bluetooth(SERIAL_PORT_PROFILE)), record),
    ).rejects.toThrow(
      /2 Bluetooth serial ports are granted and the browser does not tell them apart/,
    );
  });

  it('a browser that refuses the lookup has granted nothing', async () => {
    const refusing = {
      usb: Object.assign(new EventTarget(), {
        // Throws at the call itself instead of returning a rejected promise, so the search has to
        // handle an error raised before there is anything to await.
        getDevices: () => {
          throw new DOMException('Access denied by permissions policy', 'SecurityError');
        },
        requestDevice: async () => printerDevice,
      }),
    };
    await expect(findPairedPrinter(refusing, null)).resolves.toBeNull();
  });
});

describe('printer settings', () => {
  const storage = (text: string) =>
    ({ getItem: (key: string) => (key === PRINTER_SETTINGS_KEY ? text : null) }) as Storage;

  it('fall back field by field to the defaults', () => {
    // The unlisted baud rate falls back to 9600 while the flow control beside it is kept. The
    // pairing lacks its ids and becomes null, and fields missing from the text take their
    // defaults.
    const settings = loadPrinterSettings(
      storage(
        '{"paperWidth":80,"serial":{"baudRate":12345,"flowControl":"hardware"},"paired":{"kind":"usb"}}',
      ),
    );
    expect(settings).toEqual({
      paired: null,
      paperWidth: 80,
      imageMode: 'raster',
      pictureResolution: 'auto',
      serial: { baudRate: 9600, flowControl: 'hardware' },
      bluetoothChunkSize: 180,
    });
    // Text that is not JSON gives the same settings as having no storage at all, and must not
    // throw.
    expect(loadPrinterSettings(storage('{not json'))).toEqual(loadPrinterSettings(undefined));
  });
});
