/*
 * Drives the terminal simulator in Chromium and checks what the framed kiosk's scanQRCode gets
 * back for each way a scan can end. One stack, started with a non-ASCII token, and one clip for
 * the fake camera serve the whole run. Each step starts a scan inside the kiosk frame, works the
 * Scanner dialog on the outer page, then reads the outcome from the frame. The steps share one
 * page and depend on their order: the last receipt can be scanned only after one was printed, and
 * the scanner is disconnected last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../scripts/stack';
import { startScanScript, writeQrY4m } from './scannerFixtures';
import { fakeCameraFlags, launchChromium } from './support/chromium';

const CAMERA_TOKEN = 'seen by the camera';

let stack: Stack;
let dir: string;

beforeAll(async () => {
  // A token with a non-ASCII letter: the decoder must read the picture's UTF-8 bytes as such.
  stack = await startStack({ scenario: 'non-ascii-token' });
  dir = mkdtempSync(join(tmpdir(), 'kiosk-camera-'));
  writeQrY4m(join(dir, 'qr.y4m'), CAMERA_TOKEN);
});

afterAll(async () => {
  // Setup may have failed before this was assigned, so the cleanup must cope with it being
  // undefined.
  await stack?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The kiosk's scanQRCode, run inside the simulator's frame; its outcome waits on `window`. */
const START_SCAN = startScanScript();

/**
 * This is a promise, and evaluate waits for it to settle. Starting a scan only stores it, so the
 * test is free to work the dialog in between.
 */
const OUTCOME = 'window.scanOutcome';

async function kioskFrame(page: Page): Promise<Frame> {
  await page.goto(stack.terminalUrl);
  const element = await page.getByTitle('Kiosk').elementHandle();
  const frame = await element?.contentFrame();
  // Covers both a missing element and an element that holds no frame.
  if (!frame) throw new Error('The terminal simulator shows no kiosk frame');
  await frame.getByText('Print', { exact: true }).waitFor();
  return frame;
}

describe("the terminal simulator's scanner, asked by the framed kiosk", () => {
  it('answers scanQRCode with a typed code, the camera, the receipt just printed, and cancel', async () => {
    const browser = await launchChromium({
      args: fakeCameraFlags(join(dir, 'qr.y4m')),
    });
    try {
      const page = await browser.newPage();
      const kiosk = await kioskFrame(page);
      const scanner = page.getByRole('dialog', { name: 'Scanner' });

      await kiosk.evaluate(START_SCAN);
      // The spaces at both ends are deliberate: the outcome must carry them, so trimming anywhere
      // on the way would fail the test.
      await scanner.getByRole('textbox', { name: 'Code' }).fill('  typed 42  ');
      await scanner.getByRole('button', { name: 'Scan', exact: true }).click();
      await expect(kiosk.evaluate(OUTCOME)).resolves.toEqual({ text: '  typed 42  ' });
      // Its backdrop takes clicks until it has faded out.
      await scanner.waitFor({ state: 'detached' });

      await kiosk.evaluate(START_SCAN);
      await scanner.getByRole('button', { name: 'Use camera' }).click();
      await expect(kiosk.evaluate(OUTCOME)).resolves.toEqual({ text: CAMERA_TOKEN });
      await scanner.waitFor({ state: 'detached' });

      // A real receipt from the Print tile: its picture is what the simulator decodes.
      await kiosk.getByText('Print', { exact: true }).click();
      const paper = page.getByRole('region', { name: 'Paper' });
      await paper.getByRole('img', { name: 'Printed picture' }).waitFor();
      const clientLine = await paper.getByText(/^Clientcode: /).textContent();
      // Cuts off the 12 characters of the label. A missing text leaves the token undefined, which
      // the next check turns into a failure.
      const token = clientLine?.slice('Clientcode: '.length);
      // Makes sure the printed token really has a character above 127. With a plain ASCII one, the
      // scan below would say nothing about UTF-8.
      expect([...(token ?? '')].some((c) => c.charCodeAt(0) > 0x7f)).toBe(true);

      await kiosk.evaluate(START_SCAN);
      await scanner.getByRole('button', { name: 'Scan last receipt' }).click();
      await expect(kiosk.evaluate(OUTCOME)).resolves.toEqual({ text: token });

      await kiosk.evaluate(START_SCAN);
      await scanner.getByRole('button', { name: 'Cancel' }).click();
      await expect(kiosk.evaluate(OUTCOME)).resolves.toEqual({
        failure: 'ScanFailedError: The scan ended without a code: The scan was cancelled',
      });

      // Nothing switches the scanner on again, so any step that needs it has to come before this
      // one.
      await page.getByRole('switch', { name: 'Scanner connected' }).uncheck();
      await kiosk.evaluate(START_SCAN);
      // Not a scanner error: the bridge's own failure reaches the caller unchanged.
      await expect(kiosk.evaluate(OUTCOME)).resolves.toEqual({
        failure:
          'TerminalError: This terminal has no scanner (disconnected in the terminal simulator)',
      });
    } finally {
      await browser.close();
    }
  });
});
