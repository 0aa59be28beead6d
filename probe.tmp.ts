/*
 * Measures how far the frames of a fake camera differ from one another at rest, and how far once a
 * QR picture is held up to it. Each frame is shrunk to 32 by 24 grey values, and the shares of
 * changed pixels at five thresholds are printed as JSON.
 */
import { launchChromium } from './e2e/support/chromium';
import { fakeCameraScript, qrModules } from './e2e/support/fakeCamera';
const browser = await launchChromium();
const page = await browser.newPage();
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.addInitScript(fakeCameraScript());
await page.addInitScript('window.__name = (f) => f');
// Camera access needs a secure context, which localhost is.
await page.route('http://localhost:9/x.html', (r) => r.fulfill({ body: '<p>x</p>', contentType: 'text/html' }));
await page.goto('http://localhost:9/x.html');
const r = await page.evaluate(async (modules) => {
  const s = await navigator.mediaDevices.getUserMedia({ video: true });
  const track = s.getVideoTracks()[0];
  const reader = new (globalThis as any).MediaStreamTrackProcessor({ track }).readable.getReader();
  const c = new OffscreenCanvas(32, 24).getContext('2d', { willReadFrequently: true })!;
  async function thumb() {
    const { value } = await reader.read();
    // Frames must be closed, or the track can run out of them and stall.
    c.drawImage(value, 0, 0, 32, 24); value.close();
    const d = c.getImageData(0, 0, 32, 24).data; const o = new Uint8Array(768);
    // The weights add up to 256, so the shift brings white back to 255.
    for (let i = 0; i < 768; i++) o[i] = (d[i*4]*77 + d[i*4+1]*150 + d[i*4+2]*29) >> 8;
    return o;
  }
  function share(a: Uint8Array, b: Uint8Array, L: number) { let n = 0; for (let i = 0; i < a.length; i++) if (Math.abs(a[i]-b[i]) > L) n++; return n / a.length; }
  const levels = [12, 16, 20, 28, 40];
  const maxNoise: Record<number, number> = {}; const maxNoise1s: Record<number, number> = {};
  let prev = await thumb(); const thumbs = [prev];
  for (let i = 0; i < 60; i++) { const t = await thumb(); thumbs.push(t);
    for (const L of levels) { maxNoise[L] = Math.max(maxNoise[L] ?? 0, share(prev, t, L)); }
    // Compares with the thumbnail 30 frames back: at length 31, index 0 with index 30.
    if (thumbs.length > 30) for (const L of levels) maxNoise1s[L] = Math.max(maxNoise1s[L] ?? 0, share(thumbs[thumbs.length-31], t, L));
    prev = t; }
  const before = await thumb();
  (window as any).__camera.holdUp(modules);
  // The first read is dropped, as it may hold a frame from before the picture.
  await thumb(); const after = await thumb();
  const held: Record<number, number> = {};
  for (const L of levels) held[L] = share(before, after, L);
  return { maxNoise, maxNoise1s, held };
}, qrModules('7c0f6a2e-3b1d-4c8e-9f00-123456789abc'));
console.log(JSON.stringify(r));
await browser.close();
