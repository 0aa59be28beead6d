import { rememberDrawnPicture } from './drawnPictures';
import type { PictureReply, PictureRequest } from './pictureMessages';
import type { RenderPicture } from './printReceipt';

/** What of a `Worker` the picture thread uses. */
export interface PictureWorker {
  postMessage(request: PictureRequest): void;
  onmessage: ((event: MessageEvent<PictureReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

interface Waiting {
  readonly token: string;
  resolve(picture: string): void;
  reject(error: unknown): void;
}

/**
 * Draws receipt pictures in a worker, started on the first picture. Where no worker starts, or once
 * it has failed (its script not loaded, a policy that refuses workers), pictures are drawn by
 * `onPage` instead, those it still owed too: a receipt never fails for the worker's sake.
 */
export function createPictureThread(
  spawn: () => PictureWorker,
  onPage: RenderPicture,
): RenderPicture {
  let worker: PictureWorker | undefined;
  let failed = false;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();

  const fail = () => {
    failed = true;
    worker?.terminate();
    worker = undefined;
    for (const { token, resolve, reject } of waiting.values()) onPage(token).then(resolve, reject);
    waiting.clear();
  };

  const start = (): PictureWorker | undefined => {
    let started: PictureWorker;
    try {
      started = spawn();
    } catch {
      failed = true;
      return undefined;
    }
    started.onmessage = ({ data: reply }) => {
      const owed = waiting.get(reply.id);
      if (owed === undefined) return;
      waiting.delete(reply.id);
      if ('failure' in reply) {
        owed.reject(new Error(`The QR picture could not be drawn: ${reply.failure}`));
        return;
      }
      // The PNG holds exactly these pixels: an ESC/POS printer takes its dots from them.
      rememberDrawnPicture(reply.picture, reply.pixels);
      owed.resolve(reply.picture);
    };
    started.onerror = (event) => {
      event.preventDefault();
      fail();
    };
    return started;
  };

  return (token) => {
    if (!failed) worker ??= start();
    const drawing = worker;
    if (drawing === undefined) return onPage(token);
    const id = nextId++;
    return new Promise<string>((resolve, reject) => {
      waiting.set(id, { token, resolve, reject });
      drawing.postMessage({ id, token });
    });
  };
}
