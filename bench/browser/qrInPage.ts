/**
 * Runs inside Chromium, loaded from the dev server: the kiosk's QR picture next to the same modules
 * drawn with Canvas 2D, turned into a PNG by toBlob and into base64 by FileReader.
 */
import { PICTURE_SIZE, qrGeometry } from '../../src/picture/qrGeometry';
import { _renderQrPicture } from '../../src/picture/qrPicture';
import { encodeQrSymbol, isDark } from '../../src/picture/qrSymbol';
import { alternateRuns } from '../measure';

/**
 * Side of a finder pattern in modules; the module loop uses it to leave out the three corners
 * already drawn as rings.
 */
const FINDER = 7;

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('toBlob gave no PNG'))),
      'image/png',
    ),
  );
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The blob is a PNG, so the data URL opens with exactly this prefix; cutting it off leaves the
    // bare base64 that pngWidth can decode.
    reader.onload = () => resolve(String(reader.result).slice('data:image/png;base64,'.length));
    reader.onerror = () => reject(reader.error ?? new Error('FileReader failed'));
    reader.readAsDataURL(blob);
  });
}

/** The same symbol and geometry, drawn by the browser's own anti-aliasing rasterizer. */
export async function canvasQrPicture(token: string): Promise<string> {
  const symbol = encodeQrSymbol(token);
  const { n, s, d, R, E } = qrGeometry(symbol.size);
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIZE;
  canvas.height = PICTURE_SIZE;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2D context');
  // strokeRect centres its line on the path, so starting half a module in puts the ring's outer
  // edge at d.
  const near = d + s / 2;
  ctx.lineWidth = s;
  for (const [px, py] of [
    [near, near],
    [near, E],
    [E, near],
  ]) {
    ctx.strokeStyle = '#000';
    ctx.strokeRect(px, py, R, R);
    ctx.strokeStyle = '#fff';
    ctx.strokeRect(px + s, py + s, R - 2 * s, R - 2 * s);
    ctx.fillStyle = '#000';
    ctx.fillRect(px + 1.5 * s, py + 1.5 * s, R - 3 * s, R - 3 * s);
  }
  // Neighbouring modules start a quarter pixel more than their side apart, which leaves a thin gap
  // between them.
  const pitch = s + 0.25;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const top = r < FINDER;
      const left = c < FINDER;
      // With n = 25, rows and columns 0 to 6 and 18 to 24 bound the corners; the bottom right one
      // has no finder, so its modules are drawn.
      if ((top && left) || (top && c >= n - FINDER) || (r >= n - FINDER && left)) continue;
      // Light modules are painted too, because a new canvas is transparent, not white.
      ctx.fillStyle = isDark(symbol, r, c) ? '#000' : '#fff';
      ctx.fillRect(d + c * pitch, d + r * pitch, s, s);
    }
  }
  return blobToBase64(await toBlob(canvas));
}

function pngWidth(base64: string): number {
  // 32 base64 characters decode to 24 bytes, enough to reach the PNG's big-endian width at bytes
  // 16 to 19.
  const header = atob(base64.slice(0, 32));
  return (
    ((header.charCodeAt(16) << 24) |
      (header.charCodeAt(17) << 16) |
      (header.charCodeAt(18) << 8) |
      header.charCodeAt(19)) >>>
    0
  );
}

/** Run times in ms of both ways for one token, alternating between them in rounds. */
export async function timeQrInPage(token: string, warmup: number, runs: number) {
  // One untimed picture from each way is checked first, so a wrongly sized one throws before any
  // timing starts.
  const ours = await _renderQrPicture(token);
  const peer = await canvasQrPicture(token);
  if (pngWidth(ours) !== PICTURE_SIZE || pngWidth(peer) !== PICTURE_SIZE) {
    throw new Error('a QR picture made in the page is not 350 pixels wide');
  }
  const times = await alternateRuns(
    () => _renderQrPicture(token),
    () => canvasQrPicture(token),
    { warmup, runs },
  );
  return {
    kiosk: times.a,
    canvas: times.b,
    ratios: times.ratios,
    nativeBase64: typeof (new Uint8Array(0) as { toBase64?: unknown }).toBase64 === 'function',
  };
}
