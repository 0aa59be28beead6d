/*
 * Checks what the staff panel says about the journal, once with IndexedDB working and once with it
 * refused. Each test gets a fresh browser context, so nothing stored by one reaches the other. The
 * refusal is put in before the page opens, and the kiosk must still print a whole receipt.
 */
import { describe, expect, it } from 'vitest';
import { freshContextEach, setUpBrowserStack } from './support/browserStack';
import { fakePrintersScript, type FakePrintersWindow } from './support/fakePrinters';
import { holdLogo } from './support/staffPanel';
import { wholeReceipts } from './support/wholeReceipts';

const env = setUpBrowserStack();
/**
 * A function, not a context: call it within a test to get that test's own.
 */
const context = freshContextEach(env);

/** As Chromium refuses IndexedDB where a page may not keep storage. */
const REFUSED_INDEXEDDB = `(() => {
  IDBFactory.prototype.open = function () {
    throw new DOMException(
      "Failed to execute 'open' on 'IDBFactory': access to the Indexed Database API is denied in this context.",
      'SecurityError',
    );
  };
})();`;

describe('the journal on the staff panel', () => {
  it('says that it keeps what is owed on disk, and whether storage is persistent', async () => {
    const page = await context().newPage();
    await page.goto(env.stack.kioskUrl);
    await holdLogo(page, 3_300);
    const section = page.getByRole('region', { name: 'Journal' });
    await section
      .getByText('Journal: kept on disk; what the kiosk owes outlives a crash or a power cut')
      .waitFor();
    // Either answer passes, since granting persistence is up to the browser.
    expect(await section.innerText()).toMatch(/Persistent storage: (granted|not granted)/);
  });

  it('where IndexedDB is refused, says so there and in the log, and the kiosk works on', async () => {
    // Added before the page exists, so the kiosk's first attempt to open the database is already
    // refused.
    await context().addInitScript(REFUSED_INDEXEDDB);
    await context().addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
    const page = await context().newPage();
    const warnings: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    await page.goto(env.stack.kioskUrl);

    const tile = page.getByRole('button', { name: 'Print', exact: true });
    await tile.click();
    await page.getByText('Thank you').filter({ visible: true }).waitFor();
    await expect
      .poll(async () =>
        wholeReceipts(
          await page.evaluate(() => (window as unknown as FakePrintersWindow).__printers.paper),
        ),
      )
      .toHaveLength(1);
    // The whole list is compared, so a second warning, from the journal or anything else, fails
    // the test.
    expect(warnings).toEqual([
      expect.stringMatching(
        /^Journal: IndexedDB refused: SecurityError: .*denied in this context\. The kiosk works on without it/,
      ),
    ]);

    await page.getByRole('button', { name: 'Back' }).click();
    await holdLogo(page, 3_300);
    await page
      .getByRole('region', { name: 'Journal' })
      .getByText(/^Journal: not in use \(IndexedDB refused: SecurityError: /)
      .waitFor();
  });
});
