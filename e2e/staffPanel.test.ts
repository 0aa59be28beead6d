/**
 * The staff panel on the built kiosk with a staff PIN, served as in production, on a fake USB
 * printer against the service simulator.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSite, serveSite, type ServedSite } from '../scripts/productionSite';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { CLAIM_PATH } from '../src/service/serviceClient';
import { readEscPos } from '../test/support/escposReader';
import { launchChromium } from './support/chromium';
import { fakePrintersScript, type FakePrintersWindow } from './support/fakePrinters';
import { enterPin, holdLogo } from './support/staffPanel';

/**
 * Serves one production build made with a staff PIN and checks both the build and the pages behind
 * it: that the PIN cannot be read from the files, how the logo and the pad let staff in, and what
 * the panel shows and prints. The simulator, the build and the browser last for the whole run,
 * while each test starts with a reset simulator and a new context. Tests reach the panel through
 * openKiosk, holdLogo and enterPin, in that order, and compare the printer's bytes and the
 * service's requests before and after a step.
 */
const PIN = '90817263';

let service: ServiceSimulator;
let outDir: string;
let site: ServedSite;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  service = await startServiceSimulator();
  // The directory is kept in a module variable because the PIN test reads the built files
  // themselves, not only the served pages.
  [outDir, browser] = await Promise.all([
    buildSite(service.url, { env: { KIOSK_STAFF_PIN: PIN } }),
    launchChromium(),
  ]);
  site = await serveSite(outDir);
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await service?.close();
});
beforeEach(async () => {
  service.reset();
  context = await browser.newContext({ reducedMotion: 'reduce', hasTouch: true });
  return () => context.close();
});

async function openKiosk(): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
  await page.goto(site.url);
  await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
  return page;
}

/**
 * Bytes pile up over the life of the page, so a test notes the length before a step and slices
 * from there to see what that step printed.
 */
const printers = (page: Page) =>
  page.evaluate(() => {
    const { received } = (window as unknown as FakePrintersWindow).__printers;
    return received.usb.slice();
  });

/** Every file of the build, the compressed copies unpacked. */
function builtTexts(dir: string): { file: string; text: string }[] {
  // The listing is recursive, so each entry's own parent directory is needed to build its path.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      const bytes = readFileSync(file);
      // Compressed copies must be unpacked first, because a search of the packed bytes would miss
      // the PIN.
      const unpacked = file.endsWith('.br')
        ? brotliDecompressSync(bytes)
        : file.endsWith('.gz')
          ? gunzipSync(bytes)
          : bytes;
      // Latin-1 turns each byte into one character, so binary files decode without loss and plain
      // digits are still found in them.
      return { file, text: unpacked.toString('latin1') };
    });
}

describe('the staff PIN', () => {
  it('is in no built file, only as a salted hash', () => {
    const files = builtTexts(outDir);
    // Guards the next check, which an empty or wrong directory would pass without searching
    // anything.
    expect(files.length).toBeGreaterThan(5);
    expect(files.filter(({ text }) => text.includes(PIN)).map(({ file }) => file)).toEqual([]);
    // The hash is there, beside its salt.
    const hashed = files.filter(
      ({ text }) =>
        /salt\W{1,4}[0-9a-f]{32}\W/.test(text) && /hash\W{1,4}[0-9a-f]{64}\W/.test(text),
    );
    // The patterns ask for 32 hex digits after "salt" and 64 after "hash", 16 and 32 bytes. One to
    // four other characters may stand between, such as quotes and a colon.
    expect(hashed.length).toBeGreaterThan(0);
  });

  it('a 3 s hold on the logo asks for it, a shorter one or one that moves away does not; a wrong PIN opens nothing, the right one the panel', async () => {
    const page = await openKiosk();
    const pad = page.getByRole('heading', { name: 'Staff PIN' });
    await holdLogo(page, 1000);
    // With the 1 s hold this makes 3.5 s since the finger came down, so a timer that went on after
    // the lift would have opened the pad.
    await page.waitForTimeout(2500);
    expect(await pad.count()).toBe(0);

    // A finger that slides off the logo is no hold.
    const logo = await page.getByRole('img', { name: 'Quorvane' }).boundingBox();
    if (logo === null) throw new Error('no logo');
    const cdp = await context.newCDPSession(page);
    // A point 20 px inside the logo's left edge and halfway down, shifted by dx. The slide
    // therefore ends 60 px from that edge.
    const at = (dx: number) => [{ x: logo.x + 20 + dx, y: logo.y + logo.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40) });
    // Waits past the 3 s with the finger still down, so it is the move and not a lift that ended
    // the hold.
    await page.waitForTimeout(3500);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await pad.count()).toBe(0);

    // A finger held still for 3 s is.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // The pad has to appear while the finger is still down; the lift comes only afterwards.
    await pad.waitFor({ timeout: 6000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await enterPin(page, '1234');
    await page.getByRole('alert').getByText('Wrong PIN').waitFor();
    expect(await page.getByRole('heading', { name: 'Staff panel' }).count()).toBe(0);
    // One wrong entry neither locks the pad nor leaves digits behind: the right PIN is accepted
    // straight after it.
    await enterPin(page, PIN);
    await page.getByRole('heading', { name: 'Staff panel' }).waitFor();
  });

  it('locks the pad after five wrong PINs in a row', async () => {
    const page = await openKiosk();
    await holdLogo(page, 3300);
    for (let i = 0; i < 5; i++) await enterPin(page, '0000');
    await page.getByText('Too many wrong PINs. Try again in 60 s.').waitFor();
    // One digit button stands for the pad here. Cancel still works while it is locked, so a
    // customer can get back to the start screen.
    expect(await page.getByRole('button', { name: '5', exact: true }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
  });
});

describe('the staff panel', () => {
  it('shows the printer, the owed receipts and the recent failures with tokens cut; prints owed and test receipts, claiming nothing', async () => {
    const page = await openKiosk();
    // A run whose claim never reaches the service: its failure names the token in the URL.
    await page.route(`**/api/v1/prescription/claim?**`, (route) => route.abort());
    await page.getByRole('button', { name: 'Test Trigger', exact: true }).click();
    const token = service.recordToken;
    // The aborted claim never leaves the browser, so the one request that arrives is the one made
    // before it.
    await expect.poll(() => service.requests.length).toBe(1);

    // The roll runs out on a receipt: it is owed, and the next checks find the paper out.
    await page.evaluate(() =>
      (window as unknown as FakePrintersWindow).__printers.paperRunsOutAfter(300),
    );
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await page.getByText('Your receipt could not be printed').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('alert').getByText('The receipt printer is out of paper.').waitFor();

    await holdLogo(page, 3300);
    await enterPin(page, PIN);
    const panel = page.getByRole('main');
    await panel.getByRole('heading', { name: 'Staff panel' }).waitFor();
    const section = (name: string) => panel.getByRole('region', { name });
    await section('Printer').getByText('State: out of paper').waitFor();
    const lines = async (name: string) =>
      (await section(name).innerText()).split('\n').filter(Boolean);
    // Only the first three lines are compared; anything after the state is left out.
    expect((await lines('Printer')).slice(0, 3)).toEqual([
      'Printer',
      'Printer: USB printer "TM-T20III"',
      'State: out of paper (the paper roll is empty)',
    ]);
    await section('Owed receipts')
      .getByText(/^1 owed, the oldest since \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/)
      .waitFor();
    const failures = await section('Recent failures').innerText();
    // The log keeps the first four characters and an ellipsis: "ABCD-1234" would show as "ABCD…".
    // The full token is then ruled out in its plain and its URL-encoded form.
    expect(failures).toContain(`claimToken=${token.slice(0, 4)}…`);
    expect(failures).toMatch(/Receipt not printed whole on USB printer/);
    expect(failures).not.toContain(token);
    expect(failures).not.toContain(encodeURIComponent(token));
    expect(await lines('This kiosk')).toEqual([
      'This kiosk',
      // This build pings no monitor, so an unnamed kiosk is only that.
      'Name: unnamed',
      expect.stringMatching(/^Version: [0-9a-z+-]{6,}$/),
      // Whatever this browser's engine can do: e2e/speech.test.ts tells the cases apart.
      expect.stringMatching(/^Speech: /),
      `Service: ${service.url}`,
    ]);

    // New paper; staff print what is owed without waiting.
    await page.evaluate(() => (window as unknown as FakePrintersWindow).__printers.paperOut(false));
    // Taken with the owed receipt still unprinted, so the later comparison shows that the button
    // sent bytes.
    const before = (await printers(page)).length;
    await panel.getByRole('button', { name: 'Print owed receipts now' }).click();
    await section('Owed receipts').getByText('No receipts owed').waitFor();
    await section('Printer').getByText('State: ready').waitFor();

    // A test receipt: printed as the setup page prints it; the service hears nothing.
    const requests = service.requests.length;
    // Taken after the owed receipt is done, so the slice below holds the test receipt alone and
    // its single cut can be counted.
    const afterOwed = (await printers(page)).length;
    await panel.getByRole('button', { name: 'Print test receipt' }).click();
    await panel.getByRole('status').getByText('Test receipt printed').waitFor();
    const test = readEscPos(Uint8Array.from((await printers(page)).slice(afterOwed)), {
      columns: 32,
    });
    expect(test.cuts).toBe(1);
    expect(test.lines.map((l) => l.content)).toContain('Clientcode: PRINTER-TEST');
    expect(afterOwed).toBeGreaterThan(before);
    // Nothing reached the service since the mark, so the test receipt is made without it. The next
    // check covers the whole test: no claim arrived, not even for the owed receipt.
    expect(service.requests.slice(requests)).toEqual([]);
    expect(service.requests.filter((r) => r.startsWith(CLAIM_PATH))).toEqual([]);

    await panel.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
  });

  it('leads to the printer setup page in the same window, and back', async () => {
    const page = await openKiosk();
    await holdLogo(page, 3300);
    await enterPin(page, PIN);
    await page.getByRole('button', { name: 'Printer setup' }).click();
    await page.getByRole('heading', { name: 'Printer setup' }).waitFor();
    // The path shows that this page itself went to the setup page; one opened in another window
    // would leave the URL here unchanged.
    expect(new URL(page.url()).pathname).toBe('/printer/');
    await page.getByRole('link', { name: 'Back to the kiosk' }).click();
    await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
