/** The rows measured in Node: the QR picture against `qrcode`, reply decoding against JSON.parse. */
import QRCode from 'qrcode';
import { _renderQrPicture } from '../src/picture/qrPicture';
import { createServiceClient } from '../src/service/serviceClient';
import { alternateRuns, median, type Repeat } from './measure';
import type { BenchRow } from './report';
import { QR_TOKENS } from './tokens';

const QR_REPEAT: Repeat = { warmup: 10, runs: 40 };
const DECODE_REPEAT: Repeat = { warmup: 5, runs: 25 };

/** What people would use instead: `qrcode` writing a 350 px PNG, level L, no margin, byte mode. */
function qrcodePng(token: string): Promise<Buffer> {
  return QRCode.toBuffer([{ data: new TextEncoder().encode(token), mode: 'byte' }], {
    type: 'png',
    errorCorrectionLevel: 'L',
    margin: 0,
    width: 350,
  });
}

export interface QrNodeTimes {
  readonly name: string;
  readonly kiosk: number;
  readonly qrcode: number;
  readonly kioskRuns: number[];
  readonly qrcodeRuns: number[];
  readonly ratios: number[];
}

export async function measureQrInNode(): Promise<QrNodeTimes[]> {
  const out: QrNodeTimes[] = [];
  for (const { name, token } of QR_TOKENS) {
    const picture = await _renderQrPicture(token);
    const peer = await qrcodePng(token);
    if (Buffer.from(picture, 'base64').readUInt32BE(16) !== 350 || peer.readUInt32BE(16) !== 350) {
      throw new Error(`QR bench: a ${name} picture is not 350 pixels wide`);
    }
    // Alternate the two so that neither profits from the machine warming up in between.
    const runs = await alternateRuns(
      () => _renderQrPicture(token),
      () => qrcodePng(token),
      QR_REPEAT,
    );
    out.push({
      name,
      kiosk: median(runs.a),
      qrcode: median(runs.b),
      kioskRuns: runs.a,
      qrcodeRuns: runs.b,
      ratios: runs.ratios,
    });
  }
  return out;
}

/** A record reply of 1 MiB: the usual keys, then a long history with strings, numbers, nesting. */
export function largeReplyBody(size = 1 << 20): Uint8Array {
  const head =
    '{"status":"success","payload":{"claimToken":"Café-4372-a567-0e02b2c3d479","availCount":3},"history":[';
  const entries: string[] = [];
  let length = head.length + 2;
  for (let i = 0; length < size; i++) {
    // A 64-bit integer past 2^53 that JSON.parse rounds and the kiosk keeps exact.
    const entry = JSON.stringify({
      id: i,
      token: `tok-${i.toString(36)}-ü€`,
      amount: i * 0.25,
      flags: [true, false, null],
      note: 'line\nwith "quotes" and \\ slashes',
    }).replace(/}$/, ',"big":9007199254740993}');
    entries.push(entry);
    length += entry.length + 1;
  }
  let text = head + entries.join(',') + ']}';
  const bytes = new TextEncoder().encode(text);
  if (bytes.length < size) return bytes;
  // Trim whole entries until the body is at most `size` bytes; pad with spaces to exactly `size`.
  while (new TextEncoder().encode(text).length > size) {
    entries.pop();
    text = head + entries.join(',') + ']}';
  }
  const trimmed = new TextEncoder().encode(text);
  const out = new Uint8Array(size).fill(0x20);
  out.set(trimmed);
  return out;
}

const HEADERS = { 'content-type': 'application/json; charset=utf-8' };

export async function measureDecoding(): Promise<BenchRow> {
  const body = largeReplyBody();
  // Both sides start from the same Response, so both pay for reading it.
  const reply = () => new Response(body.slice(), { headers: HEADERS });
  const client = createServiceClient('https://service.invalid', async () => reply());
  const peer = async () => {
    const bytes = await reply().arrayBuffer();
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  };
  const decoded = await client.getRecord();
  if (decoded === null || !('history' in decoded)) throw new Error('decode bench: wrong reply');
  const runs = await alternateRuns(() => client.getRecord(), peer, DECODE_REPEAT);
  const kiosk = median(runs.a);
  const jsonParse = median(runs.b);
  return {
    measure: `Reply decoding, bytes → ServiceReply, ${(body.length / 1024).toFixed(0)} KiB JSON (Node)`,
    unit: 'ms',
    kiosk,
    samples: runs.a,
    reference: { label: 'TextDecoder + JSON.parse', value: jsonParse, samples: runs.b },
    roundRatios: runs.ratios,
    target: 'within 3× of JSON.parse',
    met: kiosk <= 3 * jsonParse,
  };
}
