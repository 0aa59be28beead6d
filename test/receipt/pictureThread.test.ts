/*
 * Checks that QR pictures are drawn in a single worker and that drawing falls back to the page
 * when the worker is unavailable. A fake worker records requests and replies only when told to,
 * which lets the tests choose the order of answers, a crash or a refusal. Results are judged by
 * reading the QR code back out of the PNG, so a picture handed to the wrong caller shows up as the
 * wrong token. `onPageCalls` is shared by the tests and tells which pictures the page drew.
 */
import { describe, expect, it } from 'vitest';

import { drawnPicture } from '../../src/receipt/drawnPictures.ts';
import type { PictureReply, PictureRequest } from '../../src/receipt/pictureMessages.ts';
import { createPictureThread, type PictureWorker } from '../../src/receipt/pictureThread.ts';
import { _renderQrPicture, drawQrPicture } from '../../src/receipt/qrPicture.ts';
import { pngToRgba, readQr } from './qrReader.ts';

/** The text of the QR code in a picture's base64 PNG. */
async function tokenOf(picture: string): Promise<string | undefined> {
  return (await readQr(pngToRgba(Buffer.from(picture, 'base64')).data))[0]?.text;
}

/**
 * A worker that draws with the worker's own code and answers when told to, in any order; its
 * replies cross a structured clone, as a real worker's do.
 */
function fakeWorker() {
  const requests: PictureRequest[] = [];
  const worker = {
    terminated: false,
    onmessage: null as PictureWorker['onmessage'],
    onerror: null as PictureWorker['onerror'],
    // Only records the request; the caller's picture stays pending until `answer` or `crash` is
    // called.
    postMessage(request: PictureRequest) {
      requests.push(request);
    },
    terminate() {
      worker.terminated = true;
    },
    // `index` is the place in `requests`, not the message id. A given `reply` replaces the
    // drawing, which is how a failure is sent.
    answer(index: number, reply?: PictureReply) {
      const { id, token } = requests[index];
      const data = reply ?? { id, ...drawQrPicture(token) };
      worker.onmessage?.(new MessageEvent('message', { data: structuredClone(data) }));
    },
    crash() {
      // Node has no ErrorEvent; the thread reads nothing of it but its default action.
      const event = new Event('error', { cancelable: true }) as ErrorEvent;
      worker.onerror?.(event);
      // Cancelling the event keeps the error from also being reported as uncaught on the page.
      expect(event.defaultPrevented).toBe(true);
    },
  };
  return { worker, requests };
}

const onPageCalls: string[] = [];
const onPage = (token: string) => {
  onPageCalls.push(token);
  return _renderQrPicture(token);
};

describe('receipt pictures drawn in a worker', () => {
  it('starts one worker, matches each answer to its picture, and keeps the pixels for the dots', async () => {
    const { worker, requests } = fakeWorker();
    let spawned = 0;
    // The comma expression counts each start and hands back the same fake.
    const render = createPictureThread(() => (spawned++, worker), onPage);
    const first = render('TOKEN-ONE');
    const second = render('TOKEN-TWO');
    // Answered in reverse: matching replies by arrival order would swap the two pictures.
    worker.answer(1);
    worker.answer(0);
    const [one, two] = await Promise.all([first, second]);
    expect(spawned).toBe(1);
    expect(requests.map((r) => r.token)).toEqual(['TOKEN-ONE', 'TOKEN-TWO']);
    expect(await Promise.all([tokenOf(one), tokenOf(two)])).toEqual(['TOKEN-ONE', 'TOKEN-TWO']);
    // Worker and page must give the same string, so the fallback cannot change what is printed.
    expect(one).toBe(await _renderQrPicture('TOKEN-ONE'));
    // The pixels are found again from the picture string alone, although they arrived as a clone.
    expect(drawnPicture(two)).toEqual(drawQrPicture('TOKEN-TWO').pixels);
  });

  it('draws on the page when no worker starts, and when the worker fails, those it owed too', async () => {
    // Emptied in place because `onPage` holds on to this same array.
    onPageCalls.length = 0;
    // Throws what a runtime without a global `Worker` throws when the name is used.
    const none = createPictureThread(() => {
      throw new ReferenceError('Worker is not defined');
    }, onPage);
    expect(await tokenOf(await none('NO-WORKER'))).toBe('NO-WORKER');

    const { worker } = fakeWorker();
    let spawned = 0;
    const render = createPictureThread(() => (spawned++, worker), onPage);
    const owed = render('OWED');
    // OWED is still unanswered here, so the crash must hand it to the page rather than leave its
    // promise pending. LATER then goes straight to the page, and `spawned` stays at 1.
    worker.crash();
    expect(await tokenOf(await owed)).toBe('OWED');
    expect(await tokenOf(await render('LATER'))).toBe('LATER');
    expect(worker.terminated).toBe(true);
    expect(spawned).toBe(1);
    expect(onPageCalls).toEqual(['NO-WORKER', 'OWED', 'LATER']);
  });

  it("fails the picture with the worker's reason when it could not draw it", async () => {
    const { worker } = fakeWorker();
    const render = createPictureThread(() => worker, onPage);
    const picture = render('x');
    // The reply has to carry the id of the waiting request, which is 1 for the first one.
    worker.answer(0, { id: 1, failure: 'the token does not fit a QR code' });
    await expect(picture).rejects.toThrow(
      'The QR picture could not be drawn: the token does not fit a QR code',
    );
  });
});
