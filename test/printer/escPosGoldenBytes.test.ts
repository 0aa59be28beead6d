import { createHash } from 'node:crypto';
import { decode as decodePng, encode as encodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import {
  createEscPosEncoder,
  DEFAULT_ESCPOS_OPTIONS,
  encodeReceipt,
  type EscPosOptions,
} from '../../src/printer/escpos';
import type { PrinterRequest } from '../../src/printer/printerRequest';
import { base64ToBytes, bytesToBase64 } from '../../src/picture/base64';
import { receiptRequests } from '../support/receiptRequests';

/**
 * The exact bytes of whole receipts, pinned by their SHA-256: whatever the encoder does inside,
 * a printer must get what it got when these were taken. A change here is a change on paper.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const ID_TOKEN = '3f2c9a1e-7b44-4d0e-9a51-c2f8e6b1d093';
/** Non-ASCII letters as a UTF-8 reply brings them (choice 1), and some page 437 lacks. */
const LATIN_TOKEN = 'Zoë-7f3a Grüße café';
const MIXED_TOKEN = 'Ωμέγα Жук €5 ŁódŹ ß';

const SETTINGS: [string, Partial<EscPosOptions>][] = [
  ['58 mm, full picture', {}],
  ['58 mm, half picture', { pictureResolution: 'half' }],
  ['80 mm, full picture', { paperWidth: 80 }],
  ['80 mm, half picture', { paperWidth: 80, pictureResolution: 'half' }],
  ['58 mm, column mode', { imageMode: 'column' }],
];

const GOLDEN: Record<string, Record<string, [number, string]>> = {
  [ID_TOKEN]: {
    '58 mm, full picture': [
      17187,
      'cd0b158814be15195799cb623016828d497454b498554df89108efdff8adef81',
    ],
    '58 mm, half picture': [
      4507,
      'bbb3f197e24a3097e9dbfc26eb4c43dc18a4df46b62c590d4251858831fabf52',
    ],
    '80 mm, full picture': [
      25651,
      'fc36c735752a1e47a91f23e944ef71328030136e80f893ed1b55442052a5ccf4',
    ],
    '80 mm, half picture': [
      6635,
      '6443024ce2428afd41ae7bcfcd32f7c83ac54faddd531f9956aaae10c765cc34',
    ],
    '58 mm, column mode': [
      17650,
      'bce3fe21fdc4225cfa3fdd32b4c9e21308735e8938bc06aa4334da34bac81794',
    ],
  },
  [LATIN_TOKEN]: {
    '58 mm, full picture': [
      17162,
      'f7b1d4bff516fae50534908dd160b5dd72d58fe35ee4b300c3aa082edec9aa68',
    ],
    '58 mm, half picture': [
      4482,
      '19c403de13d8a020302162e9694f7f82decd24bb18e213acfbb21e5c497df733',
    ],
    '80 mm, full picture': [
      25642,
      'a9ce7e1f250b6b985e89380f75273520f921cca1d476962395ae0967231688b0',
    ],
    '80 mm, half picture': [
      6626,
      '055dd3b2ca55f037c2f3f7f73bcb7b66677c66b9022f58a89f53a03edb2792c2',
    ],
    '58 mm, column mode': [
      17625,
      '835124d80bac7ea1538ad8b97943463387555596699246567179a561a9154eb7',
    ],
  },
  [MIXED_TOKEN]: {
    '58 mm, full picture': [
      17174,
      '3255ac689a90a74ffd3eca2e6dd7bd617e2fbd7363ded44739ca1632f8c06e03',
    ],
    '58 mm, half picture': [
      4494,
      '6ccd47bc610fbe29ad9280152f8c22ac51674a8fd6a4c0640d66e05ed0375134',
    ],
    '80 mm, full picture': [
      25654,
      '7de6fa57841a9a7f6ee69060c619fc2622ec8ad2c7f3ebd6886121f36442b3d4',
    ],
    '80 mm, half picture': [
      6638,
      '32bf16edc2cbde10deb3cd82bd58025a36f6d11761ee14d6a5c0f4c919dfbdef',
    ],
    '58 mm, column mode': [
      17637,
      '93fcf99cf1ea55c71d5e68cc07f44b08aa84ce08032b87318bd7d5ebd549abb8',
    ],
  },
};

describe('golden bytes of whole receipts', () => {
  it.each(
    [ID_TOKEN, LATIN_TOKEN, MIXED_TOKEN].flatMap((token) =>
      SETTINGS.map(([name, changes]) => [token, name, changes] as const),
    ),
  )('%s, %s', async (token, name, changes) => {
    const options = { ...DEFAULT_ESCPOS_OPTIONS, ...changes };
    const bytes = await encodeReceipt(await receiptRequests(token, 7n), options);
    expect([bytes.length, sha256(bytes)]).toEqual(GOLDEN[token][name]);
  });

  it('prints each receipt from its own pictures when later ones were drawn before it is encoded', async () => {
    const tokens = [ID_TOKEN, LATIN_TOKEN, MIXED_TOKEN];
    const receipts = [];
    for (const token of tokens) receipts.push(await receiptRequests(token, 7n));
    for (const [i, token] of tokens.entries()) {
      const bytes = await encodeReceipt(receipts[i], DEFAULT_ESCPOS_OPTIONS);
      expect([bytes.length, sha256(bytes)]).toEqual(GOLDEN[token]['58 mm, full picture']);
    }
  });

  it('prints a PNG of the same pixels from another writer as the same bytes', async () => {
    // Not the kiosk's own PNG: RGBA, written by another encoder.
    const requests = await receiptRequests(ID_TOKEN, 7n);
    const foreign = requests.map((request): PrinterRequest => {
      if (request.op !== 'printPicture') return request;
      const png = decodePng(base64ToBytes(request.args.picture));
      const rgba = new Uint8Array(png.width * png.height * 4);
      for (let i = 0; i < png.width * png.height; i++) {
        rgba.fill(png.data[i * 2], i * 4, i * 4 + 3);
        rgba[i * 4 + 3] = png.data[i * 2 + 1];
      }
      const picture = bytesToBase64(
        encodePng({ width: png.width, height: png.height, data: rgba }),
      );
      return { op: 'printPicture', args: { ...request.args, picture } };
    });
    for (const [name, changes] of SETTINGS) {
      const options = { ...DEFAULT_ESCPOS_OPTIONS, ...changes };
      const bytes = await encodeReceipt(foreign, options);
      expect([name, bytes.length, sha256(bytes)]).toEqual([name, ...GOLDEN[ID_TOKEN][name]]);
    }
  });
});

/** Lines in the scripts a token may bring: each through today's code page choice, byte for byte. */
const LINES: [string, string][] = [
  ['Value: 7', '1b740020202020202020202020202056616c75653a20370a'],
  ['Café', '1b74002020202020202020202020202020436166820a'],
  ['Grüße, Zoë', '1b74002020202020202020202020477281e1652c205a6f890a'],
  ['äöü ÄÖÜ ß ñ ç', '1b7400202020202020202020849481208e999a20e120a420870a'],
  ['€ 5,00', '1b7400202020202020202020202020201b740dd520352c30300a'],
  ['Ωμέγα', '1b740020202020202020202020202020ea1b740be69dd8d60a'],
  ['Жук и ёж', '1b74002020202020202020202020201b741186e3aa20a820f1a60a'],
  ['Łódź Źdźbło', '1b7400202020202020202020201b74129da264ab208d64ab62886f0a'],
  ['Şoför ğüı', '1b740020202020202020202020201b740cb86f66947220a781d50a'],
  ['שלום', '1b740020202020202020202020202020201b7424998c858d0a'],
  ['カタカナ', '1b740020202020202020202020202020203f3f3f3f0a'],
  ['Tiếng Việt', '1b7400202020202020202020202054691b741ed56e67205669d6740a'],
  [
    'Grüße Ωμέγα € Жук',
    '1b740020202020202020477281e16520ea1b740be69dd8d6201b740dd5201b741186e3aa0a',
  ],
  ['←p0↔V0►¶§', '1b740020202020202020202020203f70303f56303f3f3f0a'],
  ['a\u001bp\u0000\u001dVb😀', '1b74002020202020202020202020613f703f3f563f623f0a'],
  [
    'éééééééééééééééééééééééééééééééééééééééé',
    '1b740082828282828282828282828282828282828282828282828282828282828282820a20202020202020202020202082828282828282820a',
  ],
  [
    'Clientcode: Zoë-7f3a Grüße café with a long tail',
    '1b7400436c69656e74636f64653a205a6f892d3766336120477281e16520636166820a2020202020202020776974682061206c6f6e67207461696c0a',
  ],
];

describe('golden bytes of text lines', () => {
  it.each(LINES)('%s', async (text, expected) => {
    const encoder = createEscPosEncoder(DEFAULT_ESCPOS_OPTIONS);
    const request: PrinterRequest = {
      op: 'printStyled',
      args: { text, bold: false, underline: false, align: 1, size: 24, feed: 0 },
    };
    const bytes = await encoder.encode(request);
    expect(Buffer.from(bytes).toString('hex')).toBe(expected);
  });
});
