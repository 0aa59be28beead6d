import { describe, expect, it } from 'vitest';
import { pngToRgba, readQrImage } from '../test/picture/qrReader';
import { setUpBrowserStack } from './support/browserStack';
import { receiptsInJournal } from './support/journalEntries';
import { failureScreenCodes } from './support/printedReceipt';
import { openSimulator, receiptLines, receiptOf } from './support/terminalSimulator';

const env = setUpBrowserStack();

describe('a receipt the roll runs out on, in the terminal simulator', () => {
  it('ends on the failure screen with its QR code, and prints whole once, by itself, after a reload and new paper', async () => {
    env.stack.service?.reset();
    const view = await openSimulator(env.browser, env.stack);
    const token = env.stack.service?.recordToken ?? '';
    await view.page.getByRole('button', { name: 'Paper runs out during the next receipt' }).click();
    await view.kiosk.getByRole('button', { name: 'Test Trigger' }).click();

    // The claim's receipt went part-way; the failure screen stands over the thank-you screen.
    const failure = view.pages.last();
    await failure
      .getByText('Your receipt could not be printed')
      .filter({ visible: true })
      .waitFor();
    expect((await failure.innerText()).split('\n').filter(Boolean)).toEqual([
      'Your receipt could not be printed',
      `Clientcode: ${token}`,
      'Value: 2',
      'It will print as soon as the printer is ready again.',
      'Back',
    ]);
    expect(await view.pages.nth(-2).innerText()).toContain('Please get your QR Code');
    expect(await failureScreenCodes(failure)).toEqual([token]);
    // And as the screen shows it, with the light around it: a phone held to the screen reads it.
    const shot = pngToRgba(await failure.screenshot());
    const onScreen = await readQrImage({ ...shot, data: Uint8ClampedArray.from(shot.data) });
    expect(onScreen.map((r) => r.text)).toEqual([token]);

    expect(await view.page.getByRole('switch', { name: 'Paper out' }).isChecked()).toBe(true);
    expect(await view.receipts.count()).toBe(1);
    expect(await view.receipts.first().getByRole('separator', { name: 'Cut' }).count()).toBe(0);
    await expect
      .poll(() => view.log.innerText())
      .toMatch(/Receipt not printed whole on the terminal printer: .*paper/);

    // The page goes away and comes back (an update, a crash): the receipt is still owed.
    await view.kiosk.evaluate(() => location.reload());
    await view.kiosk.getByRole('button', { name: 'Print' }).waitFor();
    await view.page.getByRole('switch', { name: 'Paper out' }).click();

    const reprint = view.receipts.nth(1);
    await reprint.getByRole('separator', { name: 'Cut' }).waitFor({ timeout: 15_000 });
    expect(await receiptLines(reprint)).toEqual(receiptOf(token, 2));
    // It comes out once: two more checks of the printer later, nothing else has printed.
    await new Promise((resolve) => setTimeout(resolve, 7_000));
    expect(await view.receipts.count()).toBe(2);
    expect(await receiptsInJournal(view.kiosk)).toBe(0);
    await view.close();
  });
});

describe('the printer setup page', () => {
  it('says how many receipts are owed, and follows the kiosk in another tab, which moves an older build’s list into its journal', async () => {
    const context = await env.browser.newContext();
    const setup = await context.newPage();
    await setup.goto(new URL('/printer/', env.stack.kioskUrl).href);
    const status = setup.getByRole('status', { name: 'Printer status' });
    await status.getByText('No receipts owed').waitFor();

    // An older build left its owed receipts in local storage; the new one starts and takes them
    // over, and the setup page hears of it.
    const kiosk = await context.newPage();
    await kiosk.goto(env.stack.kioskUrl);
    await kiosk.evaluate(() =>
      localStorage.setItem(
        'kiosk.owedReceipts',
        JSON.stringify([
          { token: 'A', count: '2', firstFailedAt: 1 },
          { token: 'B', count: '1', firstFailedAt: 2 },
        ]),
      ),
    );
    await kiosk.reload();
    await status.getByText(/^2 receipts owed: /).waitFor();
    expect(await kiosk.evaluate(() => localStorage.getItem('kiosk.owedReceipts'))).toBeNull();
    expect(await receiptsInJournal(kiosk)).toBe(2);
    await context.close();
  });
});
