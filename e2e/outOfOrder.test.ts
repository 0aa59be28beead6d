/*
 * Drives the kiosk in a real browser while its receipt printer is missing or out of paper, and
 * checks what the customer sees and what reaches the service. The first group opens the kiosk page
 * directly, with or without scripted fake printers, and follows the notice that replaces the
 * tiles. The second group works through the terminal simulator, where a receipt fails part-way and
 * the failure screen takes over. Both groups share one browser stack, whose service keeps the list
 * of requests that the notice tests expect to stay empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readEscPos } from '../test/support/escposReader';
import { freshContextEach, setUpBrowserStack, stackService } from './support/browserStack';
import { failureScreenCodes } from './support/printedReceipt';
import { fakePrintersScript, type FakePrintersWindow } from './support/fakePrinters';
import { holdLogo } from './support/staffPanel';
import { openSimulator } from './support/terminalSimulator';

const env = setUpBrowserStack();
const TILES = ['Print', 'Scan', 'Test Trigger'];

const service = () => stackService(env);
const context = freshContextEach(env);

/** The page's failures nobody caught: each run that stopped writes one. */
async function openKiosk(script?: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context().newPage();
  // An init script runs before the page's own scripts, so it has to be added before the page is
  // opened. Without one the kiosk finds no printer, which is the bare case.
  if (script !== undefined) await page.addInitScript(script);
  const errors: string[] = [];
  // Listening starts before the navigation, so an error thrown during loading is collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(env.stack.kioskUrl);
  // Callers may tap at once, because the page is handed back only after its tiles are up.
  await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
  return { page, errors };
}

const notice = (page: Page) => page.getByRole('alert');
/**
 * Counts come back in the order of TILES, so [0, 0, 0] means that no tile is left. count() does
 * not wait, so callers first wait for the notice to appear.
 */
const tileButtons = (page: Page) =>
  Promise.all(TILES.map((name) => page.getByRole('button', { name, exact: true }).count()));

describe('the out-of-order notice', () => {
  it.each(TILES)(
    'on the bare kiosk, a tap on "%s" puts it in place of the tiles, with no service request',
    async (tile) => {
      const { page, errors } = await openKiosk();
      await page.getByRole('button', { name: tile, exact: true }).click();
      await notice(page).waitFor();
      expect((await notice(page).innerText()).split('\n').filter(Boolean)).toEqual([
        'Receipts cannot be printed right now',
        'No receipt printer is connected.',
        'Please ask a member of staff.',
      ]);
      // No tile is left to reach, by pointer or by keyboard.
      expect(await tileButtons(page)).toEqual([0, 0, 0]);
      // Five presses outnumber the three tiles. With nothing focused, activeElement is the body,
      // which also passes.
      for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.tagName ?? null)).not.toBe('BUTTON');
      // The logo and the ticking date line stay.
      await expect(page.getByRole('img', { name: 'Quorvane' }).isVisible()).resolves.toBe(true);
      const dateLine = page.getByText(/^Today is \w+ , \d\d\/\d\d\/\d{4}$/);
      await dateLine.waitFor();
      expect(service().requests).toEqual([]);
      // The tap wrote its line once; the 3 s checks since wrote none.
      await page.waitForTimeout(3500);
      expect(errors).toEqual([expect.stringMatching(/^Receipt printer not ready: .*not-present/)]);
    },
  );

  it('with a paired printer whose paper runs out: says so at the tap, and gives the tiles back by itself once paper is in', async () => {
    const { page } = await openKiosk(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
    const received = () =>
      page.evaluate(() =>
        (window as unknown as FakePrintersWindow).__printers.received.usb.slice(),
      );
    // The paper goes only after the tiles are up, so it is the tap that meets the empty roll.
    await page.evaluate(() => (window as unknown as FakePrintersWindow).__printers.paperOut(true));
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await notice(page).getByText('The receipt printer is out of paper.').waitFor();
    expect(await tileButtons(page)).toEqual([0, 0, 0]);
    expect(service().requests).toEqual([]);

    // A new roll: within about 3 s the tiles are back, with no tap and no reload.
    await page.evaluate(() => (window as unknown as FakePrintersWindow).__printers.paperOut(false));
    // The limit leaves room for two of the 3 s checks, so one that just missed the new roll does
    // not fail the test.
    await page.getByRole('button', { name: 'Print', exact: true }).waitFor({ timeout: 8000 });
    expect(await notice(page).count()).toBe(0);

    // And the next tap prints.
    const before = await received();
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await page.getByText('Thank you').filter({ visible: true }).waitFor();
    await expect
      .poll(async () => {
        // The received list keeps growing, so what was there before the tap is cut off: with 40
        // bytes before and 240 now, the last 200 are read. Polling lets the bytes arrive after the
        // thank-you screen, and one cut means one finished receipt.
        const bytes = (await received()).slice(before.length);
        return readEscPos(Uint8Array.from(bytes), { columns: 32 }).cuts;
      })
      .toBe(1);
  });
});

describe('the failure screen', () => {
  it('says its receipt has been printed once the owed receipt came out by itself', async () => {
    const view = await openSimulator(env.browser, env.stack);
    const token = service().recordToken;
    // This arms the next receipt, so it must come before the tap that prints.
    await view.page.getByRole('button', { name: 'Paper runs out during the next receipt' }).click();
    await view.kiosk.getByRole('button', { name: 'Test Trigger' }).click();
    // The locator is resolved anew at each use, so it means the top layer at that moment. It
    // stands for the failure screen only as long as nothing opens above it or closes it.
    const failure = view.pages.last();
    await failure
      .getByText('Your receipt could not be printed')
      .filter({ visible: true })
      .waitFor();

    // Running out has turned this switch on, so the click turns it off and puts paper back.
    await view.page.getByRole('switch', { name: 'Paper out' }).click();
    await failure.getByText('Your receipt has been printed').waitFor({ timeout: 15_000 });
    expect((await failure.innerText()).split('\n').filter(Boolean)).toEqual([
      'Your receipt has been printed',
      `Clientcode: ${token}`,
      'Value: 2',
      'Please take it from the printer.',
      'Back',
    ]);
    // Read once the screen has settled in its new words: a busy machine may still be laying it out.
    await expect.poll(() => failureScreenCodes(failure), { timeout: 5_000 }).toEqual([token]);
    await view.close();
  });

  it('is not covered by the notice, which stands only on home screens; in the terminal simulator, as a person walks it', async () => {
    const view = await openSimulator(env.browser, env.stack);
    await view.page.getByRole('button', { name: 'Paper runs out during the next receipt' }).click();
    await view.kiosk.getByRole('button', { name: 'Test Trigger' }).click();
    const failure = view.pages.last();
    await failure
      .getByText('Your receipt could not be printed')
      .filter({ visible: true })
      .waitFor();
    // The owed receipt's next check finds the paper out; the screen on top stays as it is.
    await view.page.waitForTimeout(3500);
    // The search stays inside the top layer, since a home screen underneath may carry the notice.
    expect(await failure.getByRole('alert').count()).toBe(0);
    expect(await failure.innerText()).toContain('Your receipt could not be printed');
    await failure.getByRole('button', { name: 'Back' }).click();
    // Back has removed the failure screen, so the last layer is now the home screen, with the
    // notice in place of its tiles.
    await view.pages.last().getByRole('alert').getByText('out of paper').waitFor();
    expect(await view.pages.last().getByRole('button', { name: 'Print' }).count()).toBe(0);

    // Switched off, the tiles are back by themselves.
    await view.page.getByRole('switch', { name: 'Paper out' }).click();
    await view.pages.last().getByRole('button', { name: 'Print' }).waitFor({ timeout: 8000 });

    // Holding the logo in the frame opens the staff panel (this stack has no PIN).
    await holdLogo(view.page, 3300, view.kiosk);
    await view.kiosk.getByRole('heading', { name: 'Staff panel' }).waitFor();
    await view.close();
  });
});
