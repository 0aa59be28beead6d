/**
 * KIOSK_CAMERA_FACING, read by the dev server as by a build: which camera the camera view asks
 * Chromium for.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../scripts/stack';
import { fakeCameraFlags, launchChromium } from './support/chromium';
import { startScanScript } from './scannerFixtures';

let unset: Stack;
let user: Stack;

/** `npm start` with `value` as the setting (undefined: not set). */
async function startWith(value: string | undefined): Promise<Stack> {
  // The setting lives in process.env, which both stacks share, so the old value is kept and put
  // back even when the start fails. It must stay set until startStack has resolved, hence the
  // `return await` inside the try.
  const previous = process.env.KIOSK_CAMERA_FACING;
  if (value === undefined) delete process.env.KIOSK_CAMERA_FACING;
  else process.env.KIOSK_CAMERA_FACING = value;
  try {
    return await startStack();
  } finally {
    // Deleted rather than assigned, because process.env would turn undefined into the text
    // "undefined".
    if (previous === undefined) delete process.env.KIOSK_CAMERA_FACING;
    else process.env.KIOSK_CAMERA_FACING = previous;
  }
}

beforeAll(async () => {
  // One after the other, not in parallel: the second start would change the variable while the
  // first was still under way.
  unset = await startWith(undefined);
  user = await startWith('user');
});

afterAll(async () => {
  // Either stack may be undefined here if its start failed.
  await unset?.close();
  await user?.close();
});

/** Starts the kiosk's own scan, keeping what it asked getUserMedia for on `window`. */
const START_SCAN = startScanScript(`
  window.cameraAsks = [];
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = (constraints) => {
    window.cameraAsks.push(constraints);
    return getUserMedia(constraints);
  };`);

async function cameraAsked(stack: Stack): Promise<unknown> {
  const browser = await launchChromium({ args: fakeCameraFlags() });
  try {
    const page: Page = await browser.newPage();
    await page.goto(stack.kioskUrl);
    await page.getByRole('button', { name: 'Scan', exact: true }).waitFor();
    await page.evaluate(START_SCAN);
    // The view's prompt shows that the scan is up, so the list is read after the camera was asked
    // for.
    await page.getByText('Point the camera at the QR code').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    return await page.evaluate('window.cameraAsks');
  } finally {
    await browser.close();
  }
}

describe('KIOSK_CAMERA_FACING', () => {
  // The stacks are passed as functions because this table is built before beforeAll has assigned
  // them.
  it.each([
    ['unset: the camera facing away from the screen', () => unset, 'environment'],
    ['"user": the camera on the screen’s side', () => user, 'user'],
  ])('%s', async (_case, stack, facingMode) => {
    // The whole list is compared, so a second request, or one for sound, fails too.
    await expect(cameraAsked(stack())).resolves.toEqual([{ video: { facingMode }, audio: false }]);
  });
});
