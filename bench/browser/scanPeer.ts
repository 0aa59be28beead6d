/**
 * The peer of the kiosk's scan: what a developer would write with the field's libraries. The tap
 * opens the camera and loads zxing-wasm (the kiosk's decoder) at once; each animation frame draws
 * the video on a canvas and reads it on the page's thread; the first code read is claimed on the
 * service given as `?service=`.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

const service = new URLSearchParams(location.search).get('service') ?? '';
const button = document.querySelector('button');

async function loadReader() {
  const zxing = await import('zxing-wasm/reader');
  await zxing.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return zxing.readBarcodes;
}

async function scan(): Promise<void> {
  const opening = navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment' },
    audio: false,
  });
  const loading = loadReader();
  const stream = await opening;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  document.body.append(video);
  await video.play();
  const readBarcodes = await loading;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no 2D context');

  const tick = async () => {
    if (video.readyState >= video.HAVE_CURRENT_DATA) {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const [code] = await readBarcodes(image, { formats: ['QRCode'], maxNumberOfSymbols: 1 });
      if (code !== undefined) {
        stream.getTracks().forEach((track) => track.stop());
        video.remove();
        const reply = await fetch(
          `${service}//api/v1/prescription/claim?claimToken=${encodeURIComponent(code.text)}`,
        );
        const { status } = (await reply.json()) as { status?: string };
        if (button !== null)
          button.textContent = status === 'success' ? 'Thank you' : 'No scans left';
        return;
      }
    }
    requestAnimationFrame(() => void tick());
  };
  requestAnimationFrame(() => void tick());
}

button?.addEventListener('click', () => void scan());
