import type { DecodeRequest, DecoderReply } from './decoderMessages';
import type { PassName } from './framePasses';

/** Reads QR codes from camera frames in a worker, with ZXing compiled to WebAssembly. */
export interface QrDecoder {
  /**
   * The text of the first QR code in the frame, or null when it shows none. The frame is handed
   * to the worker, not copied: it is closed here and must not be used after the call.
   */
  decode(frame: ImageBitmap | VideoFrame): Promise<string | null>;
  /** Like decode, with the pass that read the code, for measuring. */
  decodeWithPass(
    frame: ImageBitmap | VideoFrame,
  ): Promise<{ text: string | null; pass: PassName | null }>;
}

let loading: Promise<QrDecoder> | undefined;

/**
 * The decoder, loaded on first use only and kept for the page's life: its worker idles between
 * scans. The worker fetches the wasm from the kiosk's own origin, never from a CDN.
 */
export function loadQrDecoder(): Promise<QrDecoder> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined; // let the next scan try again, e.g. after a network hiccup
    throw error;
  });
  return loading;
}

function load(): Promise<QrDecoder> {
  const worker = new Worker(new URL('./qrDecodeWorker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve(reply: DecoderReply): void }>();
  let nextId = 1;
  let broken: Error | undefined;

  const fail = (error: Error) => {
    broken = error;
    loading = undefined; // the next scan starts a fresh worker
    worker.terminate();
    for (const { resolve } of waiting.values()) {
      resolve({ type: 'failed', id: 0, message: error.message });
    }
    waiting.clear();
  };

  const decoder: QrDecoder = {
    async decode(frame) {
      return (await decoder.decodeWithPass(frame)).text;
    },
    async decodeWithPass(frame) {
      if (broken) {
        frame.close();
        throw broken;
      }
      const id = nextId++;
      const reply = await new Promise<DecoderReply>((resolve) => {
        waiting.set(id, { resolve });
        const request: DecodeRequest = { id, frame };
        worker.postMessage(request, [frame]);
      });
      if (reply.type === 'result') return { text: reply.text, pass: reply.pass };
      throw new Error(reply.type === 'failed' ? reply.message : 'The QR decoder stopped');
    },
  };

  return new Promise<QrDecoder>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<DecoderReply>) => {
      const reply = event.data;
      if (reply.type === 'ready') resolve(decoder);
      else if (reply.type === 'load-failed') {
        const error = new Error(reply.message);
        fail(error);
        reject(error);
      } else {
        waiting.get(reply.id)?.resolve(reply);
        waiting.delete(reply.id);
      }
    };
    // The worker's script itself did not load or run (offline, a policy that refuses workers).
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(
        `The QR decoder could not be started: ${event.message || 'its worker failed'}`,
      );
      fail(error);
      reject(error);
    };
  });
}
