/**
 * The delivery row: how long after a receipt's cut the kiosk knows whether it came out whole, on
 * each link, against the time the link itself needs to carry the receipt. The kiosk's own ESC/POS
 * printer and transports run in Node over printers faked at their line's pace (the serial ports of
 * test/printer/pacedSerialPort.ts, a USB printer that takes each transfer at once); the waits are
 * real time, the links run side by side.
 */
import { DEFAULT_ESCPOS_OPTIONS, encodeReceipt, type EscPosOptions } from '../src/printer/escpos';
import { defaultPictureResolution } from '../src/printer/escpos/escPosOptions';
import { createEscPosPrinter } from '../src/printer/escpos/escPosPrinter';
import type { Printer } from '../src/printer/printer';
import type { PrinterRequest } from '../src/printer/printerRequest';
import { createSerialTransport, SERIAL_PORT_PROFILE } from '../src/printer/links/serialTransport';
import { createUsbTransport } from '../src/printer/links/usbTransport';
import type { UsbDevice } from '../src/printer/links/webDevices';
import { pacedSerialPort } from '../test/printer/pacedSerialPort';
import { receiptRequests } from '../test/support/receiptRequests';
import { median } from './measure';
import type { BenchRow } from './report';
import { ID_TOKEN } from './tokens';

interface DeliveryLink {
  readonly name: string;
  /** Bytes a second the fake line carries. */
  readonly rate: number;
  readonly options: EscPosOptions;
  readonly printer: () => Printer;
}

const ALL_WELL = Uint8Array.of(0x12, 0x12, 0x12);

/**
 * A USB printer with a bulk IN endpoint that answers every status query at once. While `stalled()`
 * says so it takes nothing: a transfer stays pending until a reset or a close fails it.
 */
export function usbPrinter(stalled: () => boolean = () => false): UsbDevice {
  let answer: (() => void) | undefined;
  let pending = 0;
  const held = new Set<(error: Error) => void>();
  const cancel = async () => {
    for (const fail of held) fail(new Error('The transfer was cancelled.'));
    held.clear();
  };
  const endpoints = [
    { endpointNumber: 1, direction: 'out', type: 'bulk', packetSize: 64 },
    { endpointNumber: 2, direction: 'in', type: 'bulk', packetSize: 64 },
  ] as const;
  const config = {
    configurationValue: 1,
    interfaces: [
      {
        interfaceNumber: 0,
        claimed: false,
        alternate: null,
        alternates: [{ alternateSetting: 0, interfaceClass: 7, endpoints }],
      },
    ],
  };
  const device: UsbDevice = {
    vendorId: 0x04b8,
    productId: 0x0e28,
    productName: 'TM-T20III',
    opened: true,
    configuration: config,
    configurations: [config],
    open: async () => undefined,
    close: cancel,
    reset: cancel,
    selectConfiguration: async () => undefined,
    claimInterface: async () => undefined,
    selectAlternateInterface: async () => undefined,
    async transferOut(_endpoint, data) {
      if (stalled()) await new Promise<never>((_, fail) => held.add(fail));
      if (data[0] === 0x10 && data[1] === 0x04) {
        pending++;
        answer?.();
      }
      return { status: 'ok', bytesWritten: data.length };
    },
    async transferIn() {
      while (pending === 0) await new Promise<void>((resolve) => (answer = resolve));
      pending--;
      return { status: 'ok', data: new DataView(ALL_WELL.buffer.slice(0)) };
    },
  };
  return device;
}

function serialLink(name: string, rate: number, bluetooth: boolean, baudRate = 9600): DeliveryLink {
  const options = {
    ...DEFAULT_ESCPOS_OPTIONS,
    pictureResolution: bluetooth
      ? defaultPictureResolution({ kind: 'bluetooth-serial' })
      : defaultPictureResolution({ kind: 'serial', baudRate }),
  };
  return {
    name,
    rate,
    options,
    printer() {
      const { port } = pacedSerialPort({
        bytesPerSecond: rate,
        // A serial port's operating-system buffer; a Bluetooth socket holds whole receipts.
        bufferBytes: bluetooth ? 65_536 : 4096,
        answers: true,
        info: bluetooth ? { bluetoothServiceClassId: SERIAL_PORT_PROFILE } : undefined,
      });
      const transport = createSerialTransport(port, { baudRate, flowControl: 'none' });
      return createEscPosPrinter(transport, options);
    },
  };
}

const LINKS: readonly DeliveryLink[] = [
  {
    name: 'USB full speed',
    rate: 64 * 19 * 1000,
    options: {
      ...DEFAULT_ESCPOS_OPTIONS,
      pictureResolution: defaultPictureResolution({ kind: 'usb' }),
    },
    printer: () => createEscPosPrinter(createUsbTransport(usbPrinter()), DEFAULT_ESCPOS_OPTIONS),
  },
  serialLink('serial 9600 baud, 4 KB buffer', 960, false, 9600),
  serialLink('serial 115200 baud, 4 KB buffer', 11_520, false, 115_200),
  serialLink('Bluetooth serial at 5.8 KB/s (a 57600-baud module)', 5760, true),
  serialLink('Bluetooth serial at 11.5 KB/s (a 115200-baud module)', 11_520, true),
];

export interface DeliveryTimes {
  readonly link: string;
  /** The receipt's bytes over the link's rate. */
  readonly transferMs: number;
  /** Cut issued → delivery verdict, per receipt. */
  readonly verdictMs: readonly number[];
}

/** One printer per link, `runs` receipts each, one after another as the kiosk's queue sends them. */
async function timeLink(link: DeliveryLink, requests: PrinterRequest[], runs: number) {
  const printer = link.printer();
  const bytes = (await encodeReceipt(requests, link.options)).length;
  const verdictMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    const readiness = await printer.readiness();
    if (readiness.state !== 'ready')
      throw new Error(`delivery bench: ${link.name} is ${readiness.state}`);
    const job = printer.startReceipt();
    const sent = requests.map((r) => job.send(r));
    const cut = performance.now();
    await Promise.all(sent);
    const delivery = await job.afterCut();
    if (!delivery.delivered) throw new Error(`delivery bench: ${link.name}: ${delivery.failure}`);
    verdictMs.push(performance.now() - cut);
  }
  return { link: link.name, transferMs: (bytes / link.rate) * 1000, verdictMs };
}

export async function measureDelivery(runs = 3): Promise<DeliveryTimes[]> {
  const requests = await receiptRequests(ID_TOKEN, 2n);
  return Promise.all(LINKS.map((link) => timeLink(link, requests, runs)));
}

export function deliveryRows(times: readonly DeliveryTimes[]): BenchRow[] {
  return times.map(({ link, transferMs, verdictMs }) => ({
    measure: `Cut → delivery verdict, ESC/POS printer that answers its status, over ${link} (the kiosk's printer and transport over a printer faked at the line's pace, in Node; asked at the cut and again after the receipt's time at 50 mm/s)`,
    unit: 'ms',
    kiosk: median(verdictMs),
    samples: verdictMs,
    reference: { label: "the receipt's own transfer time", value: transferMs },
    target: 'context: the line, then the paper at a slow 50 mm/s',
  }));
}
