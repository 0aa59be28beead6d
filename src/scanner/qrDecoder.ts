import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Reads QR codes from pictures, with ZXing compiled to WebAssembly and served by the kiosk itself. */
export interface QrDecoder {
  /** The text of the first QR code in the picture, or null when it shows none. */
  decode(image: ImageData | HTMLCanvasElement | HTMLImageElement): Promise<string | null>;
}

let loading: Promise<QrDecoder> | undefined;

/**
 * The decoder, loaded on first use only. The library's default is to fetch its wasm from a
 * CDN; the kiosk must not depend on one, so the file comes from the kiosk's own origin.
 */
export function loadQrDecoder(): Promise<QrDecoder> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined; // let the next scan try again, e.g. after a network hiccup
    throw error;
  });
  return loading;
}

async function load(): Promise<QrDecoder> {
  const { BarcodeDetector, prepareZXingModule, purgeZXingModule } =
    await import('barcode-detector/ponyfill');
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
  } catch (error) {
    purgeZXingModule();
    throw new Error(`The QR decoder could not be loaded from ${wasmUrl}`, { cause: error });
  }
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  return {
    async decode(image) {
      const codes = await detector.detect(image);
      return codes.length > 0 ? codes[0].rawValue : null;
    },
  };
}
