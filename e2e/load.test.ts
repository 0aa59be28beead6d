/**
 * A rush at the kiosk: 20 taps on Print within a second, on the terminal simulator against the
 * service simulator. Each tap is one run: one record request, one whole receipt and one thank-you
 * screen, with receipts one after the other on the paper and nothing in the log.
 */
import type { ConsoleMessage } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpBrowserStack } from './support/browserStack';
import { openSimulator, receiptLines } from './support/terminalSimulator';

const TAPS = 20;
const RULE = '-'.repeat(31);
const RECORD = '//api/v1/prescription?id=1';

const env = setUpBrowserStack();

describe('a rush of taps', () => {
  it(`${TAPS} taps on Print give ${TAPS} requests, ${TAPS} whole receipts in turn and ${TAPS} PrintPages`, async () => {
    const sim = await openSimulator(env.browser, env.stack);
    const consoleLines: string[] = [];
    const onConsole = (message: ConsoleMessage) =>
      consoleLines.push(`${message.type()}: ${message.text()}`);
    sim.page.on('console', onConsole);
    sim.page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));

    // All taps land on the tile before the first run's thank-you screen covers it.
    await sim.kiosk.getByRole('button', { name: 'Print', exact: true }).evaluate((tile, taps) => {
      for (let i = 0; i < taps; i++) (tile as HTMLElement).click();
    }, TAPS);

    // Each receipt starts once the host has said the last one came out, so they take a while.
    await expect.poll(() => sim.pages.count(), { timeout: 30_000 }).toBe(TAPS + 1);
    await sim.receipts
      .nth(TAPS - 1)
      .getByRole('separator', { name: 'Cut' })
      .waitFor();
    expect(env.stack.service?.requests).toEqual(Array(TAPS).fill(RECORD));

    const token = env.stack.service?.recordToken;
    const whole = [
      RULE,
      'OLVENTA',
      RULE,
      RULE,
      `Clientcode: ${token}`,
      'Value: 3',
      'HAVE A NICE DAY ! ',
    ];
    const receipts = await sim.receipts.all();
    expect(receipts).toHaveLength(TAPS);
    for (const receipt of receipts) {
      expect(await receiptLines(receipt)).toEqual(whole);
      expect(await receipt.getByRole('img', { name: 'Printed picture' }).count()).toBe(1);
      expect(await receipt.getByRole('separator', { name: 'Cut' }).count()).toBe(1);
    }

    const outcomes = await sim.pages.evaluateAll((layers) =>
      layers.map((layer) => (layer.textContent ?? '').includes('Thank you')),
    );
    expect(outcomes).toEqual([false, ...Array(TAPS).fill(true)]);

    expect(await sim.log.locator('li').count()).toBe(0);
    expect(consoleLines).toEqual([]);
    await sim.close();
  });
});
