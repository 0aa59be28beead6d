/**
 * The ESC/POS rows: the bytes of one receipt on the wire, and how long each transport takes to
 * carry them at its defaults, set against the paper's own time for the receipt. Transfer times
 * are computed (bytes ÷ the link's rate), under the assumptions stated with each link; the scan
 * figures come from photographs of the printed dots (bench/printedScans.ts).
 */
import { DEFAULT_ESCPOS_OPTIONS, encodeReceipt, type EscPosOptions } from '../src/printer/escpos';
import { CUTTER_FEED_LINES } from '../src/printer/escpos/escPosOptions';
import { receiptRequests } from '../test/support/receiptRequests';
import { DEGRADATIONS, measurePrintedScans, type ScanResult } from './printedScans';
import {
  DOTS_PER_MM,
  paperLengthMm,
  paperTimeMs,
  pngHeight,
  PAPER_SPEED_MM_PER_S,
} from './receiptPaper';
import type { BenchRow } from './report';
import { ID_TOKEN } from './tokens';
import type { WorkerPool } from './workerPool';

/** Dots a fed line takes, as in the paper model. */
const FEED_LINE_DOTS = 30;

interface Link {
  readonly name: string;
  /** Bytes per second the link carries. */
  readonly rate: number;
  readonly pictureResolution: EscPosOptions['pictureResolution'];
}

const serial = (baud: number): number => baud / 10; // 8 data bits, no parity, 1 stop bit

/** The links at their defaults; USB and Bluetooth as Chrome drives them, serial as printers ship. */
const LINKS: readonly Link[] = [
  {
    // 64-byte bulk packets, at most 19 in each 1 ms frame of a full-speed bus.
    name: 'USB full speed (64-byte bulk packets, 19 per 1 ms frame)',
    rate: 64 * 19 * 1000,
    pictureResolution: 'full',
  },
  { name: 'serial 115200 baud, 8N1', rate: serial(115200), pictureResolution: 'full' },
  {
    name: 'serial 115200 baud, 8N1, picture at half resolution',
    rate: serial(115200),
    pictureResolution: 'half',
  },
  { name: 'serial 9600 baud, 8N1', rate: serial(9600), pictureResolution: 'full' },
  {
    name: 'serial 9600 baud, 8N1, picture at half resolution (the default)',
    rate: serial(9600),
    pictureResolution: 'half',
  },
  {
    // The transport awaits each write, so count one per connection event: a floor, not a peak.
    name: 'Bluetooth LE, 180-byte writes without response, one per 30 ms connection event',
    rate: 180 / 0.03,
    pictureResolution: 'full',
  },
  {
    name: 'Bluetooth LE as above, picture at half resolution',
    rate: 180 / 0.03,
    pictureResolution: 'half',
  },
  {
    // The radio carries far more; the printer's Bluetooth module passes the bytes on to its print
    // engine over a serial line, commonly at 115200 baud, and that is the link's real rate.
    name: 'Bluetooth Classic serial port, the module passing it on at 115200 baud',
    rate: serial(115200),
    pictureResolution: 'full',
  },
  {
    name: 'Bluetooth Classic serial port as above, picture at half resolution (the default)',
    rate: serial(115200),
    pictureResolution: 'half',
  },
];

export interface EscPosWire {
  readonly bytes: Record<`${58 | 80}-${'full' | 'half'}`, number>;
  readonly paperMs: number;
  readonly paperMm: number;
  readonly scans: readonly ScanResult[];
}

export async function measureEscPosWire(pool: WorkerPool, trials = 10): Promise<EscPosWire> {
  const requests = await receiptRequests(ID_TOKEN, 2n);
  const size = async (paperWidth: 58 | 80, pictureResolution: 'full' | 'half') =>
    (await encodeReceipt(requests, { ...DEFAULT_ESCPOS_OPTIONS, paperWidth, pictureResolution }))
      .length;
  const bytes = {
    '58-full': await size(58, 'full'),
    '58-half': await size(58, 'half'),
    '80-full': await size(80, 'full'),
    '80-half': await size(80, 'half'),
  };
  // The requests' paper, plus the feed that carries the last line past the cutter.
  const paperMm =
    paperLengthMm(requests, pngHeight) + (CUTTER_FEED_LINES * FEED_LINE_DOTS) / DOTS_PER_MM;
  const scans = await measurePrintedScans([{ name: '36-char id', token: ID_TOKEN }], trials, pool);
  return { bytes, paperMm, paperMs: paperTimeMs(paperMm), scans };
}

export function escPosRows(wire: EscPosWire): BenchRow[] {
  const paper = { label: `paper, 58 mm at ${PAPER_SPEED_MM_PER_S} mm/s`, value: wire.paperMs };
  return [
    {
      measure: `ESC/POS bytes of one receipt, 58 mm, raster (36-char token; paper ${wire.paperMm.toFixed(1)} mm)`,
      unit: 'KB',
      kiosk: wire.bytes['58-full'] / 1000,
      reference: { label: 'picture at half resolution', value: wire.bytes['58-half'] / 1000 },
      target: 'context: the picture is most of it',
    },
    {
      measure: 'ESC/POS bytes of one receipt, 80 mm, raster (36-char token)',
      unit: 'KB',
      kiosk: wire.bytes['80-full'] / 1000,
      reference: { label: 'picture at half resolution', value: wire.bytes['80-half'] / 1000 },
      target: 'context',
    },
    ...LINKS.map((link) => {
      const ms = (wire.bytes[`58-${link.pictureResolution}`] / link.rate) * 1000;
      return {
        measure: `Transfer of the 58 mm receipt over ${link.name} (computed)`,
        unit: 'ms' as const,
        kiosk: ms,
        reference: paper,
        target: 'not longer than the paper',
        met: ms <= wire.paperMs,
      };
    }),
  ];
}

export function escPosNotes(wire: EscPosWire): string[] {
  // While the picture prints, the head takes one row of 48 bytes per dot of paper.
  const pictureRate = 48 * DOTS_PER_MM * PAPER_SPEED_MM_PER_S;
  const scans = DEGRADATIONS.map((d) => {
    const of = (resolution: 'full' | 'half') => {
      const r = wire.scans.find((s) => s.resolution === resolution && s.degradation === d.name);
      return r === undefined ? '?' : `${r.read}/${r.trials}`;
    };
    return `${d.name}: full ${of('full')}, half ${of('half')}`;
  });
  return [
    `ESC/POS: to keep the head busy through the picture a link must carry ${(pictureRate / 1000).toFixed(1)} KB/s at ${PAPER_SPEED_MM_PER_S} mm/s (48 bytes a dot row); slower links print the picture at their own pace`,
    `ESC/POS scans of the printed 36-char QR code, photographed (camera model in bench/printedScans.ts): ${scans.join('; ')}`,
  ];
}
