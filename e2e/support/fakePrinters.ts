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
 *
 * A serial printer given `serialPace` runs at a real line's pace: its bytes wait on the line and
 * reach the printer at `bytesPerSecond`, a write settles once what is still on the line fits
 * `bufferBytes` (as the operating system's buffer lets it), and a status answer comes once the
 * bytes written before its query have been carried. A pulled cable (or a Bluetooth printer gone
 * out of range) drops what was on the line, fails the pending write and read, and loses the
 * answers not yet read.
 *
 * A printer can stall (a jam, an open cover, a hung firmware): `stallAfter(kind, n)` stops it once
 * n more bytes have reached it, `stall(kind, true)` at once, and it answers nothing meanwhile. A
 * USB transfer then stays pending until the printer takes bytes again (`stall(kind, false)`) or
 * the device is reset or closed, which fails it; a serial line carries nothing, so writes are held
 * by flow control once the buffer is full, until the writer is aborted (or the port closed), which
 * drops what the line held; a Bluetooth LE write is never acknowledged until the device is
 * disconnected. What a cancel cut off stays on the paper as a fragment; what follows starts on a
 * new piece, as after a pulled cable.
 *
 * The pages of one browser context share one terminal's printers, as Chrome has them: one page at
 * a time may claim the USB printer or open the serial one, and another's `claimInterface()` or
 * `open()` fails with Chrome's own error until that page closes the device, closes or crashes
 * (the claim is a Web Lock of the fake's, which the browser lets go with the page). Given
 * `sharedRoll`, they also print on one roll: whether it is out, and how much is left before it
 * runs out, live in the context's localStorage, so `paperOut()` on one page is the printer's for
 * all. What each page's printer received, its cable and its stalls stay the page's own.
 *
 * The paper outlives the page where the test exposes `__paperFed(document, piece, bytes)` (a Playwright
 * binding): every byte that reaches the print head is handed to it as well, as it is printed, so
 * a test that kills the browser still has what came out (`e2e/support/paperOutsideThePage.ts`).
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
  /** The serial line's pace; without it every write reaches the printer at once. */
  serialPace?: { bytesPerSecond: number; bufferBytes: number };
  /** The roll is empty when the page starts: a printer that ran out before the browser restarted. */
  paperOut?: boolean;
  /** The pages of the context print on one roll (see above). */
  sharedRoll?: boolean;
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
    /** Stops the printer taking bytes once `bytes` more have reached it. */
    stallAfter(kind: FakeKind, bytes: number): void;
    /** Stops the printer taking bytes now, or lets it take them again. */
    stall(kind: FakeKind, on: boolean): void;
    stalled: Record<FakeKind, boolean>;
    /** Bytes written to the serial printer that its line has not carried yet. */
    serialLineBytes(): number;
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
  let paperOut = options.paperOut === true;
  let paperLeft = paperOut ? 0 : Infinity;
  const ROLL = '__fake-printer-roll';
  /** The shared roll as another page may have left it. */
  function loadRoll(): void {
    if (!options.sharedRoll) return;
    const kept = localStorage.getItem(ROLL);
    if (kept === null) return;
    const roll = JSON.parse(kept) as { out: boolean; left: number | null };
    paperOut = roll.out;
    paperLeft = roll.left ?? Infinity;
  }
  function saveRoll(): void {
    if (!options.sharedRoll) return;
    const left = Number.isFinite(paperLeft) ? paperLeft : null;
    localStorage.setItem(ROLL, JSON.stringify({ out: paperOut, left }));
  }
  if (options.sharedRoll && localStorage.getItem(ROLL) === null) saveRoll();

  /**
   * One page at a time may hold a device: a lock of the fake's own, held until the page lets go of
   * the device, closes or dies. True where this page holds it now.
   */
  const claims: Record<string, (() => void) | undefined> = {};
  function claim(kind: string): Promise<boolean> {
    if (claims[kind] !== undefined || navigator.locks === undefined) return Promise.resolve(true);
    return new Promise((resolve) => {
      void navigator.locks.request(`__fake-printer-${kind}`, { ifAvailable: true }, (lock) => {
        if (lock === null) return resolve(false);
        resolve(true);
        return new Promise<void>((letGo) => (claims[kind] = letGo));
      });
    });
  }
  function unclaim(kind: string): void {
    claims[kind]?.();
    claims[kind] = undefined;
  }
  const paper: number[][] = [[]];
  /** This document's pieces of paper are its own: a reload starts on new ones. */
  const documentId = `${performance.timeOrigin}-${Math.random()}`;
  const received: Record<string, number[]> = { usb: [], serial: [], bluetooth: [] };
  const unplugIn: Record<string, number> = { usb: Infinity, serial: Infinity };
  const stalled: Record<string, boolean> = { usb: false, serial: false, bluetooth: false };
  const stallIn: Record<string, number> = { usb: Infinity, serial: Infinity, bluetooth: Infinity };
  const held: Record<string, { go: () => void; fail: (error: unknown) => void }[]> = {
    usb: [],
    serial: [],
    bluetooth: [],
  };

  /** The part of `bytes` the printer takes before it stalls; it stalls once that is in. */
  function beforeStall(kind: string, bytes: Uint8Array): Uint8Array {
    if (stalled[kind]) return bytes.subarray(0, 0);
    const room = stallIn[kind];
    if (bytes.length < room) {
      stallIn[kind] = room - bytes.length;
      return bytes;
    }
    stallIn[kind] = Infinity;
    stalled[kind] = true;
    return bytes.subarray(0, room);
  }

  /** A write the stalled printer does not take: it waits for the printer or for a cancel. */
  const hold = (kind: string) => new Promise<void>((go, fail) => held[kind].push({ go, fail }));

  /** The link gave up on what the printer had not taken: a fragment stays on the paper. */
  function cancelHeld(kind: string): void {
    const cut = held[kind].splice(0);
    for (const write of cut)
      write.fail(new DOMException('The transfer was cancelled.', 'AbortError'));
    if (cut.length > 0) newPiece();
  }

  /** What follows a command cut off starts cleanly, below it. */
  function newPiece(): void {
    if (paper[paper.length - 1].length > 0) paper.push([]);
  }

  /** What reaches the print head: on paper while there is some. */
  function print(bytes: Uint8Array): void {
    const piece = paper[paper.length - 1];
    const before = piece.length;
    loadRoll();
    for (const byte of bytes) {
      if (paperOut) break;
      piece.push(byte);
      if (--paperLeft <= 0) paperOut = true;
    }
    if (piece.length > before) saveRoll();
    const fed = (
      window as unknown as {
        __paperFed?: (document: string, piece: number, bytes: number[]) => void;
      }
    ).__paperFed;
    if (fed !== undefined && piece.length > before) {
      void fed(documentId, paper.length - 1, piece.slice(before));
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

  /** Whether a write is made only of the DLE EOT n queries that a printer answering them knows. */
  function isStatusQuery(bytes: Uint8Array): boolean {
    if (!options.answersStatus || bytes.length === 0 || bytes.length % 3 !== 0) return false;
    for (let i = 0; i < bytes.length; i += 3) {
      if (bytes[i] !== 0x10 || bytes[i + 1] !== 0x04 || ![1, 2, 4].includes(bytes[i + 2])) {
        return false;
      }
    }
    return true;
  }

  /** The answer to such a write, as the printer stands when the write reaches it. */
  function statusReply(bytes: Uint8Array): number[] | null {
    if (!isStatusQuery(bytes)) return null;
    loadRoll();
    const reply: number[] = [];
    const base = 0x12;
    for (let i = 0; i < bytes.length; i += 3) {
      const n = bytes[i + 2];
      if (n === 1) reply.push(paperOut ? base | 0x08 : base);
      else if (n === 2) reply.push(paperOut ? base | 0x20 : base);
      else reply.push(paperOut ? base | 0x60 : base);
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
        unclaim('usb');
        cancelHeld('usb');
        usbWake?.();
      },
      async reset() {
        if (!device.opened)
          throw new DOMException('The device must be opened first.', 'InvalidStateError');
        cancelHeld('usb');
      },
      async selectConfiguration() {
        device.configuration = config;
      },
      async claimInterface() {
        if (!plugged.usb) throw gone();
        if (!(await claim('usb'))) {
          throw new DOMException(
            "Failed to execute 'claimInterface' on 'USBDevice': Unable to claim interface.",
            'NetworkError',
          );
        }
      },
      async selectAlternateInterface() {},
      async transferOut(_endpoint: number, data: Uint8Array) {
        if (!plugged.usb || !device.opened) throw gone();
        const sent = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
        const taken = beforeStall('usb', sent);
        if (taken.length === sent.length) return usbTakes(sent);
        if (taken.length > 0) await usbTakes(taken);
        await hold('usb');
        const rest = await usbTakes(sent.subarray(taken.length));
        return { status: 'ok', bytesWritten: taken.length + rest.bytesWritten };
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
    /** What the printer does with bytes it takes. */
    async function usbTakes(sent: Uint8Array) {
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
    }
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

  /**
   * What reaches the serial printer, `bytes` of the write `whole`: an answer once a whole query is
   * in (`complete`), else the paper.
   */
  function serialArrives(bytes: Uint8Array, whole: Uint8Array, complete: boolean): void {
    received.serial.push(...bytes);
    if (!isStatusQuery(whole)) print(bytes);
    else if (complete) {
      // A port the page has closed hears nothing.
      try {
        serialReplies?.enqueue(Uint8Array.from(statusReply(whole) ?? []));
      } catch {
        serialReplies = undefined;
      }
    }
  }

  /** The serial line at its pace: the writes not yet carried, oldest first. */
  const serialLine = {
    writes: [] as { bytes: Uint8Array; carried: number }[],
    waiting: 0,
    settle: [] as { resolve: () => void; reject: (error: unknown) => void }[],
    credit: 0,
    last: 0,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  };

  function carry(): void {
    const pace = options.serialPace;
    const line = serialLine;
    line.timer = undefined;
    if (pace === undefined) return;
    const now = performance.now();
    line.credit += ((now - line.last) * pace.bytesPerSecond) / 1000;
    line.last = now;
    while (line.credit >= 1 && line.writes.length > 0 && plugged.serial && !stalled.serial) {
      const head = line.writes[0];
      const n = Math.min(
        Math.floor(line.credit),
        head.bytes.length - head.carried,
        unplugIn.serial,
        stallIn.serial,
      );
      const piece = head.bytes.subarray(head.carried, head.carried + n);
      head.carried += n;
      line.waiting -= n;
      line.credit -= n;
      unplugIn.serial -= n;
      stallIn.serial -= n;
      if (stallIn.serial <= 0) {
        stallIn.serial = Infinity;
        stalled.serial = true;
      }
      const complete = head.carried === head.bytes.length;
      if (complete) line.writes.shift();
      serialArrives(piece, head.bytes, complete);
      if (unplugIn.serial <= 0) {
        unplugIn.serial = Infinity;
        printers.unplug('serial');
      }
    }
    if (line.waiting <= pace.bufferBytes) for (const w of line.settle.splice(0)) w.resolve();
    // A stalled printer holds the line by flow control: nothing is carried until it takes bytes.
    if (line.writes.length === 0 || stalled.serial) line.credit = 0;
    if (line.writes.length > 0 && !stalled.serial) line.timer = setTimeout(carry, 5);
  }

  /** Puts a write on the line; it settles once what is still to be carried fits the buffer. */
  function onSerialLine(chunk: Uint8Array, bufferBytes: number): Promise<void> {
    const line = serialLine;
    const bytes = Uint8Array.from(chunk);
    line.writes.push({ bytes, carried: 0 });
    line.waiting += bytes.length;
    if (line.timer === undefined) {
      line.last = performance.now();
      line.timer = setTimeout(carry, 5);
    }
    if (line.waiting <= bufferBytes) return Promise.resolve();
    return new Promise((resolve, reject) => line.settle.push({ resolve, reject }));
  }

  /**
   * A pulled cable, or a writer aborted: what was on the line is lost, and the write waiting for
   * room fails.
   */
  function dropSerialLine(): void {
    const line = serialLine;
    if (line.writes.some((w) => w.carried > 0)) newPiece();
    clearTimeout(line.timer);
    line.timer = undefined;
    line.writes = [];
    line.waiting = 0;
    line.credit = 0;
    for (const w of line.settle.splice(0)) w.reject(gone());
  }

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
        if (!(await claim('serial'))) {
          throw new DOMException(
            "Failed to execute 'open' on 'SerialPort': Failed to open serial port.",
            'NetworkError',
          );
        }
        serialOpens.push(openOptions);
        port.readable = new ReadableStream<Uint8Array>({ start: (c) => void (serialReplies = c) });
        port.writable = new WritableStream<Uint8Array>({
          async write(chunk, controller) {
            if (!plugged.serial) throw gone();
            // The abort of a writer reaches a write still held by flow control.
            const aborted = () => {
              dropSerialLine();
              cancelHeld('serial');
            };
            controller.signal.addEventListener('abort', aborted);
            try {
              if (options.serialPace) {
                await onSerialLine(chunk, options.serialPace.bufferBytes);
                return;
              }
              const taken = beforeStall('serial', chunk);
              const bytes = beforePull('serial', taken);
              serialArrives(bytes, chunk, bytes.length === chunk.length);
              if (bytes.length < taken.length) throw gone();
              if (taken.length === chunk.length) return;
              await hold('serial');
              const rest = chunk.subarray(taken.length);
              serialArrives(rest, chunk, true);
            } finally {
              controller.signal.removeEventListener('abort', aborted);
            }
          },
          abort() {
            dropSerialLine();
            cancelHeld('serial');
          },
        });
      },
      async close() {
        port.readable = null;
        port.writable = null;
        unclaim('serial');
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
        cancelHeld('bluetooth');
      },
      async getPrimaryServices() {
        const write = async (value: Uint8Array, withoutResponse: boolean) => {
          if (!bleDevice.gatt.connected)
            throw new DOMException('GATT Server is disconnected.', 'NetworkError');
          bleWrites.push({ size: value.byteLength, withoutResponse });
          const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
          const taken = beforeStall('bluetooth', bytes);
          received.bluetooth.push(...taken);
          print(taken);
          if (taken.length === bytes.length) return;
          await hold('bluetooth');
          received.bluetooth.push(...bytes.subarray(taken.length));
          print(bytes.subarray(taken.length));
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
      loadRoll();
      if (!on && paperOut) paper.push([]);
      paperOut = on;
      paperLeft = on ? 0 : Infinity;
      saveRoll();
    },
    paperRunsOutAfter(bytes) {
      loadRoll();
      paperLeft = bytes;
      saveRoll();
    },
    paperIsOut: () => {
      loadRoll();
      return paperOut;
    },
    serialLineBytes: () => serialLine.waiting,
    unplugAfter(kind, bytes) {
      unplugIn[kind] = bytes;
    },
    stalled: stalled as Record<FakeKind, boolean>,
    stallAfter(kind, bytes) {
      stallIn[kind] = bytes;
    },
    stall(kind, on) {
      stalled[kind] = on;
      stallIn[kind] = Infinity;
      if (on) return;
      for (const write of held[kind].splice(0)) write.go();
      if (kind === 'serial' && serialLine.writes.length > 0 && serialLine.timer === undefined) {
        serialLine.last = performance.now();
        serialLine.timer = setTimeout(carry, 5);
      }
    },
    unplug(kind) {
      plugged[kind] = false;
      // The browser closes a device that went away, and lets go of its claim.
      unclaim(kind);
      cancelHeld(kind);
      if (kind === 'usb') {
        usbReplies.length = 0;
        usbWake?.();
        usb.dispatchEvent(event('disconnect', { device: usbDevice }));
      } else if (kind === 'serial') {
        // The browser closes the open port: the pending read fails, unread answers are lost.
        dropSerialLine();
        serialReplies?.error(gone());
        serialReplies = undefined;
        if (serialPort.writable !== null) {
          serialPort.readable = null;
          serialPort.writable = null;
          serialPort.dispatchEvent(new Event('disconnect'));
        }
        // Out of range, a Bluetooth port stays granted and listed.
        if (options.bluetoothSerial) serialPort.connected = false;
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
      newPiece();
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
