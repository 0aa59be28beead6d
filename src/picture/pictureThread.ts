import { rememberDrawnPicture } from './drawnPictures';
import type { PictureJob, PictureReply, PictureRequest } from './pictureMessages';
import type { RenderPicture } from './qrPicture';

/** What of a `Worker` the picture thread uses. */
export interface PictureWorker {
  postMessage(request: PictureRequest): void;
  onmessage: ((event: MessageEvent<PictureReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface PictureThread {
  /** The base64 PNG of a token's QR picture. */
  readonly draw: RenderPicture;
  /**
   * A picture's ESC/POS commands, made with the printer's `options` as given (only what the dots
   * depend on, as a setting may carry more); `onPage` makes them where no worker can.
   */
  escPosBytes(
    picture: string,
    align: number,
    options: unknown,
    onPage: () => Promise<Uint8Array>,
  ): Promise<Uint8Array>;
}

interface Waiting {
  /** Takes the worker's reply. */
  readonly answer: (reply: PictureReply) => void;
  /** Does the work on the page instead. */
  readonly onPage: () => void;
}

/**
 * Receipt pictures drawn, and made into printer dots, in a worker started on first use. Where no
 * worker starts, or once it has failed (its script not loaded, a policy that refuses workers), the
 * work is done on the page instead, what the worker still owed too: a receipt never fails for the
 * worker's sake.
 */
export function createPictureThread(
  spawn: () => PictureWorker,
  drawOnPage: RenderPicture,
): PictureThread {
  let worker: PictureWorker | undefined;
  let failed = false;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();

  const fail = () => {
    failed = true;
    worker?.terminate();
    worker = undefined;
    for (const owed of waiting.values()) owed.onPage();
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
      owed.answer(reply);
    };
    started.onerror = (event) => {
      event.preventDefault();
      fail();
    };
    return started;
  };

  /** The job done by the worker, read from its reply by `read`; by `onPage` where none can. */
  function ask<T>(
    job: PictureJob,
    onPage: () => Promise<T>,
    read: (reply: PictureReply) => T,
  ): Promise<T> {
    if (!failed) worker ??= start();
    const asked = worker;
    if (asked === undefined) return onPage();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, {
        answer: (reply) => {
          try {
            if ('failure' in reply) throw new Error(reply.failure);
            resolve(read(reply));
          } catch (error) {
            reject(error);
          }
        },
        onPage: () => void onPage().then(resolve, reject),
      });
      asked.postMessage({ id, ...job });
    });
  }

  return {
    draw: (token) =>
      ask(
        { kind: 'draw', token },
        () => drawOnPage(token),
        (reply) => {
          if (!('picture' in reply)) throw new Error('The picture worker sent no picture');
          // The PNG holds exactly these pixels: an ESC/POS printer takes its dots from them.
          rememberDrawnPicture(reply.picture, reply.pixels);
          return reply.picture;
        },
      ),
    escPosBytes: (picture, align, options, onPage) =>
      ask(
        {
          kind: 'escpos',
          picture,
          align,
          options,
        },
        onPage,
        (reply) => {
          if (!('bytes' in reply)) throw new Error('The picture worker sent no printer bytes');
          return reply.bytes;
        },
      ),
  };
}
