import { nextTask } from '../ui/pageTasks';
import { createPictureThread } from './pictureThread';
import type { RenderPicture } from './qrPicture';

/**
 * Where no worker draws it, the picture is drawn in a task of its own, apart from the one that got
 * the reply and from the receipt's requests after it: on a slow terminal any two together would
 * hold the screen long enough to be felt. Its code is fetched only then: the worker carries its
 * own, and the first load does without it.
 */
const drawOnPage: RenderPicture = async (token) => {
  const { _renderQrPicture } = await import('./qrPicture');
  await nextTask();
  const picture = await _renderQrPicture(token);
  await nextTask();
  return picture;
};

const thread = createPictureThread(
  () => new Worker(new URL('../pictureWorker.ts', import.meta.url), { type: 'module' }),
  drawOnPage,
);

/** The page's one way to draw a receipt's QR picture: in a worker, off the screen's thread. */
export const renderPagePicture: RenderPicture = thread.draw;

/**
 * A picture's ESC/POS commands, made in the same worker, which still holds the pixels it drew;
 * `onPage` makes them where no worker can, in a task of its own. The caller hands it in, so the
 * dots' code stays in the ESC/POS chunk, loaded only with such a printer.
 */
export function pictureBytesOffPage(
  picture: string,
  align: number,
  options: unknown,
  onPage: () => Uint8Array,
): Promise<Uint8Array> {
  return thread.escPosBytes(picture, align, options, async () => {
    await nextTask();
    return onPage();
  });
}

/** A token as long as the service's own, so that a sample picture is drawn as theirs are. */
export const SAMPLE_TOKEN = '00000000-0000-4000-8000-000000000000';

let sample: Promise<string> | undefined;

/**
 * Draws a sample picture, once a page however many warm-ups ask for it: a worker that has yet to
 * start, and code that has never run, are many times slower the first time, which on a slow
 * terminal would otherwise all fall on the first customer's receipt.
 */
export function drawSamplePicture(): Promise<string> {
  sample ??= renderPagePicture(SAMPLE_TOKEN).catch((error: unknown) => {
    sample = undefined;
    throw error;
  });
  return sample;
}
