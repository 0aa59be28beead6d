/**
 * A keyboard-wedge scanner in the kiosk's own camera view: real key events in Chromium, at a
 * scanner's pace and at a person's, on the bare kiosk with a fake USB printer, against the service
 * simulator.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../scripts/stack';
import { CLAIM_PATH } from '../src/service/serviceClient';
import { readEscPos } from '../test/support/escposReader';
import { fakeCameraFlags, launchChromium } from './support/chromium';
import { fakePrintersScript, type FakePrintersWindow } from './support/fakePrinters';
import { writeBlankY4m } from './scannerFixtures';

let stack: Stack;
let dir: string;

beforeAll(async () => {
  stack = await startStack();
  dir = mkdtempSync(join(tmpdir(), 'kiosk-wedge-'));
  writeBlankY4m(join(dir, 'blank.y4m'));
});

afterAll(async () => {
  await stack?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function service() {
  if (!stack.service) throw new Error('these tests need the service simulator');
  return stack.service;
}

/** The tokens claimed so far, decoded from the claim requests the service received. */
const claimed = () =>
  service()
    .requests.filter((target) => target.startsWith(CLAIM_PATH))
    .map((target) => decodeURIComponent(target.slice(CLAIM_PATH.length)));

/**
 * The bare kiosk (no host: its own camera view scans) with a ready USB printer, in a Chromium whose
 * camera sees a grey wall, or that has no camera at all.
 */
async function withKiosk(camera: boolean, run: (page: Page) => Promise<void>): Promise<void> {
  const browser: Browser = await launchChromium({
    args: camera ? fakeCameraFlags(join(dir, 'blank.y4m')) : [],
  });
  try {
    const page = await browser.newPage();
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (['error', 'warning'].includes(message.type())) complaints.push(message.text());
    });
    page.on('pageerror', (error) => complaints.push(error.message));
    await page.addInitScript(fakePrintersScript({ grant: ['usb'] }));
    await page.goto(stack.kioskUrl);
    service().reset();
    await page.getByRole('button', { name: 'Scan', exact: true }).waitFor();
    await run(page);
    expect(complaints).toEqual([]);
  } finally {
    await browser.close();
  }
}

const view = (page: Page) => page.getByRole('dialog', { name: 'Camera scanner' });

async function openCameraView(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await view(page).waitFor();
}

/** Keys a US layout types with Shift held; a scanner sends Shift around each of them. */
const SHIFTED = /[A-Z~!@#$%^&*()_+{}|:"<>?]/;
const SCANNER_GAP_MS = 5;
const PERSON_GAP_MS = 150;
let clock = 0;

/**
 * Types `code`, then `suffix`, through Chromium's own input pipeline, each key stamped `gap` ms
 * after the one before, as a device's input system stamps a keyboard's keys when they arrive: the
 * pace is exact however busy this machine is.
 */
async function typeKeys(page: Page, code: string, suffix: 'Enter' | 'Tab', gap: number) {
  const cdp = await page.context().newCDPSession(page);
  clock = Math.max(clock, Date.now());
  /** One key event `after` ms from the last key's time. */
  const send = (
    type: 'keyDown' | 'keyUp' | 'rawKeyDown',
    key: Record<string, unknown>,
    after: number,
  ) => cdp.send('Input.dispatchKeyEvent', { ...key, type, timestamp: (clock + after) / 1000 });
  const press = async (key: Record<string, unknown>) => {
    clock += gap;
    await send('keyDown', key, 0);
    await send('keyUp', key, 1);
  };
  const shiftKey = { key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16 };
  for (const character of code) {
    const shift = SHIFTED.test(character);
    if (shift) await send('rawKeyDown', { ...shiftKey, modifiers: 8 }, 1);
    await press({ key: character, text: character, modifiers: shift ? 8 : 0 });
    if (shift) await send('keyUp', shiftKey, 2);
  }
  await press(
    suffix === 'Enter'
      ? { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' }
      : { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 },
  );
  await cdp.detach();
}

const scannerTypes = (page: Page, code: string, suffix: 'Enter' | 'Tab') =>
  typeKeys(page, code, suffix, SCANNER_GAP_MS);

const cuts = async (page: Page) => {
  const bytes = await page.evaluate(
    () => (window as unknown as FakePrintersWindow).__printers.received.usb,
  );
  return readEscPos(bytes, { columns: 32 }).cuts;
};

describe('a keyboard-wedge scanner in the camera view', () => {
  it('claims a code typed at scanner speed exactly as typed, and the run goes on as after a camera read', async () => {
    await withKiosk(true, async (page) => {
      const token = service().recordToken;
      await openCameraView(page);
      await page.getByText('Point the camera at the QR code').waitFor();
      await scannerTypes(page, token, 'Enter');
      await view(page).waitFor({ state: 'detached' });
      await page.getByText('Thank you').filter({ visible: true }).waitFor();
      expect(claimed()).toEqual([token]);
      await expect.poll(() => cuts(page)).toBe(1);

      // Capitals, shifted symbols and spaces, ending in Tab: an unknown token, claimed as typed
      // and refused by the service.
      await page.getByRole('button', { name: 'Back' }).click();
      await openCameraView(page);
      // With Cancel focused (a person tabbed to it), the code's spaces must not press it.
      await view(page).getByRole('button', { name: 'Cancel' }).focus();
      await scannerTypes(page, ' Rx-7/Ab#Q 9:', 'Tab');
      await page.getByText('You ran out of scans,').filter({ visible: true }).waitFor();
      expect(claimed()).toEqual([token, ' Rx-7/Ab#Q 9:']);
    });
  });

  it('claims nothing for the same keys at a person’s pace, and still reads the scanner after them', async () => {
    await withKiosk(true, async (page) => {
      const token = service().recordToken;
      await openCameraView(page);
      await typeKeys(page, token, 'Enter', PERSON_GAP_MS);
      await expect(view(page).isVisible()).resolves.toBe(true);
      expect(claimed()).toEqual([]);

      await scannerTypes(page, token, 'Enter');
      await page.getByText('Thank you').filter({ visible: true }).waitFor();
      expect(claimed()).toEqual([token]);
    });
  });

  it('reads the scanner when there is no camera at all', async () => {
    await withKiosk(false, async (page) => {
      const token = service().recordToken;
      await openCameraView(page);
      await view(page).getByText('No camera was found').waitFor();
      await scannerTypes(page, token, 'Enter');
      await page.getByText('Thank you').filter({ visible: true }).waitFor();
      expect(claimed()).toEqual([token]);
    });
  });
});
