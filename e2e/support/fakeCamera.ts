/**
 * A camera faked in the page: `getUserMedia` answers with a canvas's `captureStream` at 30 frames a
 * second, whose frames change as a real camera's do, though nothing readable is in view: sensor
 * noise new in every frame, a slow drift of the picture, the hand's small shake, the exposure
 * breathing. `window.__camera.holdUp(modules)` brings a QR code into view on a white receipt (it
 * stays, shaking with the rest); `takeAway()` removes it.
 *
 * From the test: `window.__camera` has `heldUpAt` (the page's clock when the first frame with the
 * code was drawn), `opened` (getUserMedia calls) and `live()` (tracks not yet ended).
 */
import { encodeQrSymbol } from '../../src/picture/qrSymbol';

export interface FakeCameraOptions {
  readonly width?: number;
  readonly height?: number;
  readonly fps?: number;
  /** Seed of the scene and the noise, so runs see the same picture. */
  readonly seed?: number;
}

export interface FakeCameraWindow {
  __camera: {
    /** Draws this QR symbol (rows of 0/1) on a receipt in the middle of the view. */
    holdUp(modules: number[][]): void;
    takeAway(): void;
    heldUpAt: number | null;
    opened: number;
    live(): number;
  };
}

/** A QR symbol as rows of modules, for `holdUp`. */
export function qrModules(text: string): number[][] {
  const symbol = encodeQrSymbol(text);
  return Array.from({ length: symbol.size }, (_, r) =>
    Array.from(symbol.modules.subarray(r * symbol.size, (r + 1) * symbol.size)),
  );
}

function install({ width = 640, height = 480, fps = 30, seed = 7 }: FakeCameraOptions): void {
  let state = seed >>> 0 || 1;
  const random = (): number => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const MARGIN = 24;
  // A desk seen from above: a grey gradient with a few darker and lighter shapes.
  const scene = new OffscreenCanvas(width + 2 * MARGIN, height + 2 * MARGIN);
  const sceneContext = scene.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = sceneContext.createLinearGradient(0, 0, scene.width, scene.height);
  gradient.addColorStop(0, '#8a8780');
  gradient.addColorStop(1, '#5d5a55');
  sceneContext.fillStyle = gradient;
  sceneContext.fillRect(0, 0, scene.width, scene.height);
  for (let i = 0; i < 14; i++) {
    const grey = Math.round(60 + random() * 120);
    sceneContext.fillStyle = `rgb(${grey},${grey - 4},${grey - 8})`;
    sceneContext.fillRect(
      random() * scene.width,
      random() * scene.height,
      20 + random() * 160,
      10 + random() * 90,
    );
  }
  // Sensor noise: a few tiles of grey speckle, laid over each frame at a random offset.
  const noise = Array.from({ length: 4 }, () => {
    const tile = new OffscreenCanvas(width + MARGIN, height + MARGIN);
    const tileContext = tile.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const pixels = tileContext.createImageData(tile.width, tile.height);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const grey = random() < 0.5 ? 0 : 255;
      pixels.data[i] = pixels.data[i + 1] = pixels.data[i + 2] = grey;
      pixels.data[i + 3] = Math.round(random() * 40);
    }
    tileContext.putImageData(pixels, 0, 0);
    return tile;
  });
  let receipt: OffscreenCanvas | null = null;
  const camera = {
    heldUpAt: null as number | null,
    opened: 0,
    holdUp(modules: number[][]) {
      const size = modules.length;
      const module = Math.max(2, Math.floor(Math.min(width, height) / 2 / (size + 8)));
      const paper = new OffscreenCanvas((size + 8) * module, (size + 12) * module);
      const paperContext = paper.getContext('2d') as OffscreenCanvasRenderingContext2D;
      paperContext.fillStyle = '#f4f2ee';
      paperContext.fillRect(0, 0, paper.width, paper.height);
      paperContext.fillStyle = '#1c1c1c';
      modules.forEach((row, r) =>
        row.forEach((dark, c) => {
          if (dark) paperContext.fillRect((c + 4) * module, (r + 4) * module, module, module);
        }),
      );
      receipt = paper;
      camera.heldUpAt = null;
    },
    takeAway() {
      receipt = null;
      camera.heldUpAt = null;
    },
    live: () => tracks.filter((track) => track.readyState === 'live').length,
  };
  const tracks: MediaStreamTrack[] = [];
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  let frame = 0;
  const draw = (): void => {
    frame++;
    const t = frame / fps;
    // The picture drifts slowly and the hand shakes by a pixel or so.
    const dx = MARGIN + Math.sin(t / 3) * 10 + (random() - 0.5) * 2;
    const dy = MARGIN + Math.cos(t / 4) * 7 + (random() - 0.5) * 2;
    context.globalAlpha = 1;
    context.globalCompositeOperation = 'source-over';
    context.drawImage(scene, -dx, -dy);
    if (receipt !== null) {
      context.drawImage(
        receipt,
        Math.round((width - receipt.width) / 2 + dx - MARGIN),
        Math.round((height - receipt.height) / 2 + dy - MARGIN),
      );
      camera.heldUpAt ??= performance.now();
    }
    context.drawImage(noise[frame % noise.length], -random() * MARGIN, -random() * MARGIN);
    // The exposure breathes a little.
    context.globalAlpha = 0.03 + 0.02 * Math.sin(t * 1.7);
    context.fillStyle = '#000';
    context.fillRect(0, 0, width, height);
  };
  draw();
  setInterval(draw, 1000 / fps);
  const open = async (constraints?: MediaStreamConstraints): Promise<MediaStream> => {
    camera.opened++;
    if (!constraints?.video) throw new DOMException('Requested device not found', 'NotFoundError');
    const stream = canvas.captureStream(fps);
    tracks.push(...stream.getTracks());
    return stream;
  };
  Object.defineProperty(navigator, 'mediaDevices', {
    value: Object.assign(navigator.mediaDevices ?? {}, { getUserMedia: open }),
    configurable: true,
  });
  (window as unknown as FakeCameraWindow).__camera = camera;
}

/** The init script that installs the fake camera. */
export function fakeCameraScript(options: FakeCameraOptions = {}): string {
  // tsx keeps function names with a helper of its own, which the page lacks.
  return `(() => { const __name = (f) => f; (${install.toString()})(${JSON.stringify(options)}); })();`;
}
