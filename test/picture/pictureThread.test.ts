/*
 * Tests the thread that draws QR pictures and turns them into printer bytes in a worker, with the
 * page as the fallback. The fake worker stores requests and runs the real job code only when a
 * test calls answer, so the test decides the order of replies and when the worker crashes. Work
 * done on the page is noted in onPageCalls, which shows where a job ended up. The results are
 * compared with what the page's own functions make.
 */
import { describe, expect, it } from 'vitest';

import {
  DEFAULT_ESCPOS_OPTIONS,
  type EscPosOptions,
} from '../../src/printer/escpos/escPosOptions.ts';
import { pictureBytes } from '../../src/printer/escpos/pictureBytes.ts';
import { doPictureJob } from '../../src/picture/pictureJobs.ts';
import type { PictureRequest } from '../../src/picture/pictureMessages.ts';
import { createPictureThread, type PictureWorker } from '../../src/picture/pictureThread.ts';
import { _renderQrPicture } from '../../src/picture/qrPicture.ts';
import { pngToRgba, readQr } from './qrReader.ts';

/** The text of the QR code in a picture's base64 PNG. */
async function tokenOf(picture: string): Promise<string | undefined> {
  // Gives undefined when no code is found, so a blank picture fails the comparison instead of
  // throwing.
  return (await readQr(pngToRgba(Buffer.from(picture, 'base64')).data))[0]?.text;
}

/**
 * A worker that runs the worker's own jobs when told to, in any order; its messages cross a
 * structured clone, as a real worker's do.
 */
function fakeWorker() {
  // Requests pile up here in the order they were posted; answer(index) picks one out of this list.
  const requests: PictureRequest[] = [];
  const worker = {
    terminated: false,
    onmessage: null as PictureWorker['onmessage'],
    onerror: null as PictureWorker['onerror'],
    postMessage(request: PictureRequest) {
      // The clone throws on anything that cannot cross to a worker, such as a function, and
      // freezes the request as it was when posted.
      requests.push(structuredClone(request));
    },
    terminate() {
      worker.terminated = true;
    },
    answer(index: number) {
      const { reply } = doPictureJob(
        requests[index] as PictureRequest<EscPosOptions>,
        pictureBytes,
      );
      worker.onmessage?.(new MessageEvent('message', { data: structuredClone(reply) }));
    },
    crash() {
      // Node has no ErrorEvent; the thread reads nothing of it but its default action.
      const event = new Event('error', { cancelable: true }) as ErrorEvent;
      worker.onerror?.(event);
      // The handler has to call preventDefault. That only shows because the event was made
      // cancelable; otherwise defaultPrevented would stay false.
      expect(event.defaultPrevented).toBe(true);
    },
  };
  return { worker, requests };
}

/**
 * Shared by the tests of this group, so a test that reads it has to empty it first.
 */
const onPageCalls: string[] = [];
const drawOnPage = (token: string) => {
  onPageCalls.push(token);
  return _renderQrPicture(token);
};
const HALF_80: EscPosOptions = {
  ...DEFAULT_ESCPOS_OPTIONS,
  paperWidth: 80,
  pictureResolution: 'half',
};
/**
 * Returns a function, so the note "dots" is made only if the thread really calls the fallback.
 */
const bytesOnPage = (picture: string, options: EscPosOptions) => async () => {
  onPageCalls.push('dots');
  return pictureBytes(picture, 1, options);
};

describe('receipt pictures and their printer dots made in a worker', () => {
  it('starts one worker and matches each answer to its job, with what the page would make', async () => {
    const { worker, requests } = fakeWorker();
    let spawned = 0;
    // The comma expression counts the start and then hands over the worker.
    const thread = createPictureThread(() => (spawned++, worker), drawOnPage);
    const first = thread.draw('TOKEN-ONE');
    const second = thread.draw('TOKEN-TWO');
    // Answered in reverse order: matching replies by arrival would swap the two pictures.
    worker.answer(1);
    worker.answer(0);
    const [one, two] = await Promise.all([first, second]);
    expect(await Promise.all([tokenOf(one), tokenOf(two)])).toEqual(['TOKEN-ONE', 'TOKEN-TWO']);
    expect(one).toBe(await _renderQrPicture('TOKEN-ONE'));

    for (const options of [DEFAULT_ESCPOS_OPTIONS, HALF_80]) {
      const dots = thread.escPosBytes(one, 1, options, bytesOnPage(one, options));
      // The request just posted is the last in the list, index 2 in the first round and 3 in the
      // second.
      worker.answer(requests.length - 1);
      expect(await dots).toEqual(pictureBytes(one, 1, options));
    }
    expect(spawned).toBe(1);
    expect(requests.map((r) => r.kind)).toEqual(['draw', 'draw', 'escpos', 'escpos']);
  });

  it('works on the page when no worker starts, and when the worker fails, what it owed too', async () => {
    onPageCalls.length = 0;
    // Throws what a browser without Worker would; draw must still deliver a picture.
    const none = createPictureThread(() => {
      throw new ReferenceError('Worker is not defined');
    }, drawOnPage);
    expect(await tokenOf(await none.draw('NO-WORKER'))).toBe('NO-WORKER');

    const { worker } = fakeWorker();
    let spawned = 0;
    const thread = createPictureThread(() => (spawned++, worker), drawOnPage);
    const picture = await _renderQrPicture('DOTS');
    const owedPicture = thread.draw('OWED');
    const owedDots = thread.escPosBytes(picture, 1, HALF_80, bytesOnPage(picture, HALF_80));
    // Both jobs are unanswered at this point, so the thread has to do them over on the page, and
    // their promises resolve as if nothing had happened.
    worker.crash();
    expect(await tokenOf(await owedPicture)).toBe('OWED');
    expect(await owedDots).toEqual(pictureBytes(picture, 1, HALF_80));
    expect(await tokenOf(await thread.draw('LATER'))).toBe('LATER');
    expect(worker.terminated).toBe(true);
    // The job asked for after the crash went to the page too; no second worker was started.
    expect(spawned).toBe(1);
    expect(onPageCalls).toEqual(['NO-WORKER', 'OWED', 'dots', 'LATER']);
  });

  it("fails a job with the worker's reason, the page's own words", async () => {
    const { worker } = fakeWorker();
    const thread = createPictureThread(() => worker, drawOnPage);
    // Valid base64 of something that is no PNG, so the failure comes from reading the picture.
    const notPng = btoa('not a picture');
    // The fallback given here would succeed with an empty array. If the thread turned to the page
    // after a failed job, as it does after a crash, the promise would resolve and the test would
    // fail.
    const dots = thread.escPosBytes(
      notPng,
      1,
      DEFAULT_ESCPOS_OPTIONS,
      async () => new Uint8Array(),
    );
    worker.answer(0);
    // Catches the message the page gives for the same picture, so the worker's error can be held
    // against it instead of a copied text.
    const pageError = (() => {
      try {
        pictureBytes(notPng, 1, DEFAULT_ESCPOS_OPTIONS);
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(pageError).toMatch(/^The receipt picture is not a readable PNG/);
    // toThrow with a string asks that the message contain it.
    await expect(dots).rejects.toThrow(pageError);
  });
});
