/**
 * The stall row: a printer that stops taking bytes in the middle of a receipt, and how long until
 * the kiosk gives up on the receipt (its failure screen goes up then) and until a tap's readiness
 * check says offline (the notice), on each link. The kiosk's own ESC/POS printer and transports run
 * in Node over printers faked at their line's pace, as in the delivery row; the waits are real
 * time, the links run side by side.
 */
import { DEFAULT_ESCPOS_OPTIONS, type EscPosOptions } from '../src/printer/escpos';
import { defaultPictureResolution } from '../src/printer/escpos/escPosOptions';
import { createEscPosPrinter, type EscPosPrinter } from '../src/printer/escpos/escPosPrinter';
import type { PrinterRequest } from '../src/printer/printerRequest';
import { createSerialTransport } from '../src/printer/links/serialTransport';
import { createUsbTransport } from '../src/printer/links/usbTransport';
import { pacedSerialPort } from '../test/printer/pacedSerialPort';
import { receiptRequests } from '../test/support/receiptRequests';
import { usbPrinter } from './deliveryBench';
import { median } from './measure';
import type { BenchRow } from './report';
import { ID_TOKEN } from './tokens';

/** Bytes of the receipt that reach the printer before it stops. */
const STALL_AFTER_BYTES = 1500;

interface StallLink {
  readonly name: string;
  /** A printer on the link, and the way to make it stop (once it has taken `after` bytes) or go on. */
  make(): { printer: EscPosPrinter; stallAfter(after: number): Promise<void>; resume(): void };
}

function serialLink(name: string, rate: number, baudRate: number): StallLink {
  const options: EscPosOptions = {
    ...DEFAULT_ESCPOS_OPTIONS,
    pictureResolution: defaultPictureResolution({ kind: 'serial', baudRate }),
  };
  return {
    name,
    make() {
      const paced = pacedSerialPort({ bytesPerSecond: rate, bufferBytes: 4096, answers: true });
      const transport = createSerialTransport(paced.port, { baudRate, flowControl: 'none' });
      return {
        printer: createEscPosPrinter(transport, options),
        async stallAfter(after) {
          const from = paced.state.printed;
          while (paced.state.printed - from < after) await sleep(2);
          paced.stall(true);
        },
        resume: () => paced.stall(false),
      };
    },
  };
}

const LINKS: readonly StallLink[] = [
  {
    name: 'USB full speed',
    make() {
      let stalled = false;
      let taken = 0;
      let stallAt = Infinity;
      const device = usbPrinter(() => stalled || taken >= stallAt);
      const transferOut = device.transferOut.bind(device);
      device.transferOut = async (endpoint, data) => {
        const result = await transferOut(endpoint, data);
        taken += data.length;
        return result;
      };
      return {
        printer: createEscPosPrinter(createUsbTransport(device), DEFAULT_ESCPOS_OPTIONS),
        async stallAfter(after) {
          stallAt = taken + after;
          while (taken < stallAt) await sleep(2);
          stalled = true;
        },
        resume() {
          stalled = false;
          stallAt = Infinity;
        },
      };
    },
  },
  serialLink('serial 9600 baud, 4 KB buffer', 960, 9600),
  serialLink('serial 115200 baud, 4 KB buffer', 11_520, 115_200),
];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface StallTimes {
  readonly link: string;
  /** The printer stops → the receipt is given up on (its failure screen). */
  readonly failureMs: readonly number[];
  /** A tap on the stalled printer → its readiness check says offline (the notice). */
  readonly noticeMs: readonly number[];
}

async function timeLink(link: StallLink, requests: PrinterRequest[], runs: number) {
  const { printer, stallAfter, resume } = link.make();
  const failureMs: number[] = [];
  const noticeMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    const before = await printer.readiness();
    if (before.state !== 'ready') throw new Error(`stall bench: ${link.name} is ${before.state}`);
    const job = printer.startReceipt();
    const sent = requests.map((r) => job.send(r).catch(() => undefined));
    await stallAfter(STALL_AFTER_BYTES);
    const stalledAt = performance.now();
    await Promise.all(sent);
    const delivery = await job.afterCut();
    if (delivery.delivered)
      throw new Error(`stall bench: ${link.name}: a stalled receipt delivered`);
    failureMs.push(performance.now() - stalledAt);
    const tapped = performance.now();
    const readiness = await printer.readiness();
    if (readiness.state !== 'offline') throw new Error(`stall bench: ${link.name} not offline`);
    noticeMs.push(performance.now() - tapped);
    resume();
  }
  return { link: link.name, failureMs, noticeMs };
}

export async function measureStalls(runs = 2): Promise<StallTimes[]> {
  const requests = await receiptRequests(ID_TOKEN, 2n);
  return Promise.all(LINKS.map((link) => timeLink(link, requests, runs)));
}

export function stallRows(times: readonly StallTimes[]): BenchRow[] {
  return times.flatMap(({ link, failureMs, noticeMs }) => [
    {
      measure: `Printer stops taking bytes ${STALL_AFTER_BYTES} bytes into a receipt → the receipt given up on (its failure screen), over ${link} (the kiosk's printer and transport over a printer faked at the line's pace, in Node)`,
      unit: 'ms',
      kiosk: median(failureMs),
      samples: failureMs,
      reference: { label: 'the most a customer may wait for the failure screen', value: 20_000 },
      target: 'context: the line, a receipt of paper at 50 mm/s, a margin; under 20 s',
    },
    {
      measure: `Tap while that printer is stopped → its readiness check says offline (the notice), over ${link}`,
      unit: 'ms',
      kiosk: median(noticeMs),
      samples: noticeMs,
      reference: { label: 'the most a run may take to start', value: 5000 },
      target: 'under 5 s',
    },
  ]);
}
