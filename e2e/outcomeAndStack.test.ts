import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DRIVE_PASSES } from '../bench/kioskDriver';
import { MAX_PAGE_DEPTH } from '../src/navigation/pageStack';
import { setUpBrowserStack } from './support/browserStack';
import { fakePrintersScript } from './support/fakePrinters';
import { STAND_IN_BRIDGE } from './support/standInBridge';

const env = setUpBrowserStack();

/** The bare kiosk, with a USB receipt printer granted to it. */
async function openKiosk(): Promise<Page> {
  // The sizes expected in the first test hold for this viewport only, and its 800 is written out
  // again in the measurement.
  const page = await env.browser.newPage({ viewport: { width: 360, height: 800 } });
  await page.addInitScript(fakePrintersScript({ grant: ['usb'] }));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(env.stack.kioskUrl);
  await page.getByRole('button', { name: 'Print' }).waitFor();
  return page;
}

/**
 * A CSS locator also counts covered pages, which the role queries leave out. This gives the depth
 * of the stack, and those show what is on top.
 */
const layers = (page: Page) => page.locator('[data-page-layer]');

describe('outcome screens and the page stack in Chromium', () => {
  it('sizes the outcome screen from an 800 px screen height', async () => {
    const page = await openKiosk();
    await page.getByRole('button', { name: 'Print' }).click();
    const back = page.getByRole('button', { name: 'Back' });
    await back.waitFor();
    const metrics = await back.evaluate((button) => {
      const box = button.getBoundingClientRect();
      // Keeps the paragraphs to the outcome page, since the home screen beneath has a date line of
      // its own.
      const top = button.closest('[data-page-layer]') as HTMLElement;
      return {
        button: [box.width, box.height, 800 - box.bottom],
        radius: getComputedStyle(button).borderRadius,
        label: getComputedStyle(button.querySelector('span') as Element).fontSize,
        lines: [...top.querySelectorAll('p')].map((p) => [
          p.textContent,
          getComputedStyle(p).fontSize,
          getComputedStyle(p).color,
        ]),
      };
    });
    // The button's lower edge lies at 780, so 800 - 780 leaves the 20 px gap. The label's 32 px is
    // 0.04 of the height.
    expect(metrics).toEqual({
      button: [280, 80, 20],
      radius: '15px',
      label: '32px',
      lines: [
        ['Please get your QR Code', '20px', 'rgb(147, 213, 0)'],
        ['Thank you', '20px', 'rgb(147, 213, 0)'],
      ],
    });
    await page.close();
  });

  it('"Back" covers the outcome with a fresh home screen, the device back pops, the bound holds', async () => {
    const page = await openKiosk();
    // Starts and ends with a home screen on top, so passes can be chained. One layer becomes
    // three, and at the bound the count stays put.
    const pass = async () => {
      const before = await layers(page).count();
      await page.getByRole('button', { name: 'Print' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => layers(page).count()).toBe(Math.min(before + 2, MAX_PAGE_DEPTH));
    };
    await pass();
    expect(await layers(page).count()).toBe(3);
    // Only the top page is exposed; the pages beneath stay mounted but hidden and inert.
    expect(await page.getByRole('button', { name: 'Print' }).count()).toBe(1);

    await page.goBack();
    await expect.poll(() => layers(page).count()).toBe(2);
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await page.goBack();
    await expect.poll(() => layers(page).count()).toBe(1);

    // Half of the bound less one fills the stack from a single page, and three more go past it.
    // With a bound of 9 that is 4 + 3 = 7 passes.
    const passes = (MAX_PAGE_DEPTH - 1) / 2 + 3;
    for (let i = 0; i < passes; i++) await pass();
    expect(await layers(page).count()).toBe(MAX_PAGE_DEPTH);
    await page.close();
  });

  it('after the bound has discarded pages, each device back pops one page down to the first', async () => {
    const page = await env.browser.newPage({ viewport: { width: 360, height: 800 } });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(STAND_IN_BRIDGE);
    // The session listens to the browser's own log, and is set up before the page opens so that no
    // early entry is lost.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Log.enable');
    const forcedRendering: string[] = [];
    cdp.on('Log.entryAdded', ({ entry }) => {
      if (/content-visibility/.test(entry.text)) forcedRendering.push(entry.text);
    });
    await page.goto(env.stack.kioskUrl);
    await page.getByRole('button', { name: 'Print' }).waitFor();

    // The constant is source text for a function, called here inside the page. Without a bound, 25
    // passes would leave 51 layers.
    await page.evaluate(`${DRIVE_PASSES}(25)`);
    expect(await layers(page).count()).toBe(MAX_PAGE_DEPTH);
    // A role query looks at every covered page's buttons; hidden pages must not be rendered for it.
    expect(await page.getByRole('button', { name: 'Print' }).count()).toBe(1);

    // Waiting for each count before going back again shows that every step takes off exactly one
    // page.
    for (let depth = MAX_PAGE_DEPTH - 1; depth >= 1; depth--) {
      await page.goBack();
      await expect.poll(() => layers(page).count()).toBe(depth);
    }
    await page.getByRole('button', { name: 'Print' }).waitFor();
    // From the first page, back leaves the kiosk, as it does on a stack that never reached its bound.
    await page.goBack();
    // The blank page is the tab's entry from before the kiosk was opened. Reaching it in one step
    // shows that the discarded pages left no history entries behind.
    expect(page.url()).toBe('about:blank');
    expect(forcedRendering).toEqual([]);
    await page.close();
  });
});
