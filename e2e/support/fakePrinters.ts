/**
 * Receipt printers for a page that cannot have real ones: fake `navigator.usb`, `navigator.serial`
 * and `navigator.bluetooth`, installed before the page's scripts run, each with one printer that
 * records every byte it receives. Grants survive a reload (they live in the page's localStorage,
 * as the browser's own would); what a printer received is per document.
 *
 * From the test: `window.__printers` has `received` (bytes per kind), `unplug(kind)`,
 * `plug(kind)`, `paperOut(on)`, `serialOpens`, `serialRequests` and `bleWrites`.
 *
 * The printers share one roll of paper: `paper` holds what came out, one array of bytes per piece
 * of roll. Bytes sent while there is no paper are taken but do not come out; a roll that runs out
 * (`paperRunsOutAfter(n)`, after n more printed bytes) leaves the receipt it was printing as far as
 * it got on its piece, and `paperOut(false)` loads a new roll, a new piece. `unplugAfter(kind, n)`
 * pulls the cable once n more bytes have reached the printer; plugged in again, it prints below.
 */
export type FakeKind = 'usb' | 'serial' | 'bluetooth';

export interface FakePrinterOptions {
  /** Granted without pairing, as a managed kiosk's policy would. */
  grant?: FakeKind[];
  /** Whether the printers answer DLE EOT real-time status queries (USB and serial can). */
  answersStatus?: boolean;
  /**
   * The serial printer is a Bluetooth Classic one: its port has a service id and no USB ids, and
   * unplugging it takes it out of range (the same port, `connected` false) rather than away.
   */
  bluetoothSerial?: boolean;
}

export interface FakePrintersWindow {
  __printers: {
    received: Record<FakeKind, number[]>;
    unplug(kind: FakeKind): void;
    plug(kind: FakeKind): void;
    paperOut(on: boolean): void;
    paper: number[][];
    /** Whether each printer's cable is in. */
    plugged: Record<FakeKind, boolean>;
    paperRunsOutAfter(bytes: number): void;
    paperIsOut(): boolean;
    unplugAfter(kind: 'usb' | 'serial', bytes: number): void;
    serialOpens: { baudRate: number; flowControl?: string }[];
    /** What each `navigator.serial.requestPort()` asked for. */
    serialRequests: unknown[];
    bleWrites: { size: number; withoutResponse: boolean }[];
  };
}

function install(options: FakePrinterOptions): void {
  const GRANTS = '__fake-printer-grants';
  const granted = new Set<string>(
    JSON.parse(localStorage.getItem(GRANTS) ?? JSON.stringify(options.grant ?? [])) as string[],
  );
  const grant = (kind: string) => {
    granted.add(kind);
    localStorage.setItem(GRANTS, JSON.stringify([...granted]));
  };
  const plugged: Record<string, boolean> = { usb: true, serial: true, bluetooth: true };
  let paperOut = false;
  let paperLeft = Infinity;
  const paper: number[][] = [[]];
  const received: Record<string, number[]> = { usb: [], serial: [], bluetooth: [] };
  const unplugIn: Record<string, number> = { usb: Infinity, serial: Infinity };

  /** What reaches the print head: on paper while there is some. */
  function print(bytes: Uint8Array): void {
    for (const byte of bytes) {
      if (paperOut) return;
      paper[paper.length - 1].push(byte);
      if (--paperLeft <= 0) paperOut = true;
    }
  }

  /**
   * The part of a write that gets through before a cable pulled after `unplugIn` bytes; the pull
   * itself happens once the part is in.
   */
  function beforePull(kind: 'usb' | 'serial', bytes: Uint8Array): Uint8Array {
    const room = unplugIn[kind];
    if (bytes.length < room) {
      unplugIn[kind] = room - bytes.length;
      return bytes;
    }
    unplugIn[kind] = Infinity;
    queueMicrotask(() => printers.unplug(kind));
    return bytes.subarray(0, room);
  }
  const serialOpens: unknown[] = [];
  const serialRequests: unknown[] = [];
  const bleWrites: unknown[] = [];

  /** Answers a write made only of DLE EOT n queries, as a printer that knows them would. */
  function statusReply(bytes: Uint8Array): number[] | null {
    if (!options.answersStatus || bytes.length === 0 || bytes.length % 3 !== 0) return null;
    const reply: number[] = [];
    for (let i = 0; i < bytes.length; i += 3) {
      if (bytes[i] !== 0x10 || bytes[i + 1] !== 0x04) return null;
      const n = bytes[i + 2];
      const base = 0x12;
      if (n === 1) reply.push(paperOut ? base | 0x08 : base);
      else if (n === 2) reply.push(paperOut ? base | 0x20 : base);
      else if (n === 4) reply.push(paperOut ? base | 0x60 : base);
      else return null;
    }
    return reply;
  }

  const gone = () => new DOMException('The device was disconnected.', 'NotFoundError');

  // USB: one printer-class interface with a bulk OUT and a bulk IN endpoint.
  const usb = new EventTarget();
  const usbReplies: number[] = [];
  let usbWake: (() => void) | undefined;
  const makeUsbDevice = () => {
    const config = {
      configurationValue: 1,
      interfaces: [
        {
          interfaceNumber: 0,
          claimed: false,
          alternate: null,
          alternates: [
            {
              alternateSetting: 0,
              interfaceClass: 7,
              endpoints: [
                { endpointNumber: 1, direction: 'out', type: 'bulk', packetSize: 64 },
                { endpointNumber: 2, direction: 'in', type: 'bulk', packetSize: 64 },
              ],
            },
          ],
        },
      ],
    };
    const device = {
      vendorId: 0x04b8,
      productId: 0x0e28,
      productName: 'TM-T20III',
      serialNumber: 'FAKE0001',
      opened: false,
      configuration: null as unknown,
      configurations: [config],
      async open() {
        if (!plugged.usb) throw gone();
        device.opened = true;
      },
      async close() {
        device.opened = false;
      },
      async selectConfiguration() {
        device.configuration = config;
      },
      async claimInterface() {
        if (!plugged.usb) throw gone();
      },
      async selectAlternateInterface() {},
      async transferOut(_endpoint: number, data: Uint8Array) {
        if (!plugged.usb || !device.opened) throw gone();
        const sent = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
        const bytes = beforePull('usb', sent);
        received.usb.push(...bytes);
        const reply = statusReply(bytes);
        if (reply) {
          usbReplies.push(...reply);
          usbWake?.();
        } else {
          print(bytes);
        }
        if (bytes.length < sent.length) throw gone();
        return { status: 'ok', bytesWritten: bytes.length };
      },
      async transferIn() {
        while (usbReplies.length === 0) {
          if (!plugged.usb || !device.opened) throw gone();
          await new Promise<void>((resolve) => (usbWake = resolve));
        }
        const data = new DataView(Uint8Array.from(usbReplies.splice(0)).buffer);
        return { status: 'ok', data };
      },
      async forget() {
        granted.delete('usb');
        localStorage.setItem(GRANTS, JSON.stringify([...granted]));
      },
    };
    return device;
  };
  let usbDevice = makeUsbDevice();
  Object.assign(usb, {
    async getDevices() {
      return granted.has('usb') && plugged.usb ? [usbDevice] : [];
    },
    async requestDevice() {
      if (!plugged.usb) throw new DOMException('No device selected.', 'NotFoundError');
      grant('usb');
      return usbDevice;
    },
  });

  // Serial: a USB-serial printer, or a Bluetooth Classic one.
  const serial = new EventTarget();
  const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';
  let serialReplies: ReadableStreamDefaultController<Uint8Array> | undefined;
  const makePort = () => {
    const port = Object.assign(new EventTarget(), {
      connected: true,
      readable: null as ReadableStream<Uint8Array> | null,
      writable: null as WritableStream<Uint8Array> | null,
      getInfo: () =>
        options.bluetoothSerial
          ? { bluetoothServiceClassId: SERIAL_PORT_PROFILE }
          : { usbVendorId: 0x0416, usbProductId: 0x5011 },
      async open(openOptions: unknown) {
        if (!plugged.serial) throw gone();
        if (port.writable) throw new DOMException('The port is already open.', 'InvalidStateError');
        serialOpens.push(openOptions);
        port.readable = new ReadableStream<Uint8Array>({ start: (c) => void (serialReplies = c) });
        port.writable = new WritableStream<Uint8Array>({
          write(chunk) {
            if (!plugged.serial) throw gone();
            const bytes = beforePull('serial', chunk);
            received.serial.push(...bytes);
            const reply = statusReply(bytes);
            if (reply) serialReplies?.enqueue(Uint8Array.from(reply));
            else print(bytes);
            if (bytes.length < chunk.length) throw gone();
          },
        });
      },
      async close() {
        port.readable = null;
        port.writable = null;
      },
      async forget() {
        granted.delete('serial');
        localStorage.setItem(GRANTS, JSON.stringify([...granted]));
      },
    });
    return port;
  };
  let serialPort = makePort();
  Object.assign(serial, {
    async getPorts() {
      const listed = plugged.serial || options.bluetoothSerial;
      return granted.has('serial') && listed ? [serialPort] : [];
    },
    async requestPort(requested?: unknown) {
      serialRequests.push(requested ?? null);
      grant('serial');
      return serialPort;
    },
  });

  // Bluetooth LE: the 18F0 service with a characteristic that takes writes without response.
  const bleDevice = Object.assign(new EventTarget(), {
    id: 'fake-ble-printer',
    name: 'PT-210',
    gatt: {
      connected: false,
      async connect() {
        if (!plugged.bluetooth) throw new DOMException('Connection failed.', 'NetworkError');
        bleDevice.gatt.connected = true;
        return bleDevice.gatt;
      },
      disconnect() {
        bleDevice.gatt.connected = false;
      },
      async getPrimaryServices() {
        const write = async (value: Uint8Array, withoutResponse: boolean) => {
          if (!bleDevice.gatt.connected)
            throw new DOMException('GATT Server is disconnected.', 'NetworkError');
          bleWrites.push({ size: value.byteLength, withoutResponse });
          const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
          received.bluetooth.push(...bytes);
          print(bytes);
        };
        return [
          {
            uuid: '000018f0-0000-1000-8000-00805f9b34fb',
            async getCharacteristics() {
              return [
                {
                  uuid: '00002af1-0000-1000-8000-00805f9b34fb',
                  properties: { write: true, writeWithoutResponse: true },
                  writeValueWithResponse: (v: Uint8Array) => write(v, false),
                  writeValueWithoutResponse: (v: Uint8Array) => write(v, true),
                },
              ];
            },
          },
        ];
      },
    },
    async forget() {
      granted.delete('bluetooth');
      localStorage.setItem(GRANTS, JSON.stringify([...granted]));
    },
  });
  const bluetooth = {
    async requestDevice() {
      grant('bluetooth');
      return bleDevice;
    },
    async getDevices() {
      return granted.has('bluetooth') ? [bleDevice] : [];
    },
  };

  for (const [name, value] of Object.entries({ usb, serial, bluetooth })) {
    Object.defineProperty(navigator, name, { value, configurable: true });
  }

  const event = (type: string, extra: object) => Object.assign(new Event(type), extra);
  const printers: FakePrintersWindow['__printers'] = {
    received: received as Record<FakeKind, number[]>,
    serialOpens: serialOpens as FakePrintersWindow['__printers']['serialOpens'],
    serialRequests,
    bleWrites: bleWrites as FakePrintersWindow['__printers']['bleWrites'],
    paper,
    plugged: plugged as Record<FakeKind, boolean>,
    paperOut(on) {
      if (!on && paperOut) paper.push([]);
      paperOut = on;
      paperLeft = on ? 0 : Infinity;
    },
    paperRunsOutAfter(bytes) {
      paperLeft = bytes;
    },
    paperIsOut: () => paperOut,
    unplugAfter(kind, bytes) {
      unplugIn[kind] = bytes;
    },
    unplug(kind) {
      plugged[kind] = false;
      if (kind === 'usb') {
        usbWake?.();
        usb.dispatchEvent(event('disconnect', { device: usbDevice }));
      } else if (kind === 'serial') {
        if (options.bluetoothSerial) {
          // Out of range: the browser closes the open port, which stays granted and listed.
          serialPort.connected = false;
          serialReplies?.error(gone());
          serialPort.readable = null;
          serialPort.writable = null;
          serialPort.dispatchEvent(new Event('disconnect'));
        }
        serial.dispatchEvent(new Event('disconnect'));
      } else {
        bleDevice.gatt.connected = false;
        bleDevice.dispatchEvent(new Event('gattserverdisconnected'));
      }
    },
    plug(kind) {
      plugged[kind] = true;
      // A printer whose link dropped drops the command it was in the middle of; what follows
      // starts cleanly, below what the old link left.
      if (paper[paper.length - 1].length > 0) paper.push([]);
      // A device plugged in again is a new object to the page, as in a real browser.
      if (kind === 'usb') {
        usbDevice = makeUsbDevice();
        usb.dispatchEvent(event('connect', { device: usbDevice }));
      } else if (kind === 'serial') {
        if (options.bluetoothSerial) {
          serialPort.connected = true;
          serialPort.dispatchEvent(new Event('connect'));
        } else serialPort = makePort();
        serial.dispatchEvent(new Event('connect'));
      }
    },
  };
  (window as unknown as FakePrintersWindow).__printers = printers;
}

/** The init script's text: the installer, called with `options`. */
export function fakePrintersScript(options: FakePrinterOptions = {}): string {
  // Under tsx (the bench) esbuild wraps named functions in its `__name` helper, which the page
  // does not have.
  return `(() => { const __name = (f) => f; (${install.toString()})(${JSON.stringify(options)}); })();`;
}
