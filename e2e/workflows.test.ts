/*
 * Taps the kiosk's tiles and checks the runs from three sides: the requests the service simulator
 * recorded, the receipts on the simulated paper and the stack of kiosk pages. The service is
 * shared by the tests and reset before each one, while the simulator page is opened anew. An
 * outcome screen and the home screen that "Back" brings are both added to the stack, so page
 * counts grow as a test goes on. Checks that nothing was printed come after a wait for the run's
 * visible end, since plain counts do not retry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpBrowserStack, stackService } from './support/browserStack';
import {
  openSimulator,
  receiptLines,
  receiptOf,
  type SimulatorView,
} from './support/terminalSimulator';

const RECORD = '//api/v1/prescription?id=1';
/**
 * Inserts the token as it stands, so one that needs escaping must be passed already
 * percent-encoded.
 */
const claimOf = (token: string) => `//api/v1/prescription/claim?claimToken=${token}`;

const env = setUpBrowserStack();
let sim: SimulatorView;
beforeEach(async () => {
  env.stack.service?.reset();
  sim = await openSimulator(env.browser, env.stack);
  // Vitest runs the returned function after the test. It reads sim only then, so a test that
  // replaces the simulator gets the new one closed.
  return () => sim.close();
});

const service = () => stackService(env);

/**
 * Without exact, a name also matches as part of a longer one. Tiles on covered pages are hidden
 * and so do not match by role, which leaves those of the top page.
 */
const tap = (name: string) => sim.kiosk.getByRole('button', { name, exact: true }).click();
const thankYou = () => sim.pages.last().getByText('Thank you').filter({ visible: true }).waitFor();
const outOfScans = () =>
  sim.pages.last().getByText('You ran out of scans,').filter({ visible: true }).waitFor();

describe('the tiles end to end, on the terminal simulator against the service simulator', () => {
  it('Print: one record request, its receipt, then PrintPage, whatever the record status', async () => {
    const token = service().recordToken;
    await tap('Print');
    await thankYou();
    expect(service().requests).toEqual([RECORD]);
    expect(await sim.receipts.count()).toBe(1);
    expect(await receiptLines(sim.receipts.first())).toEqual(receiptOf(token, 3));
    await sim.receipts.first().getByRole('separator', { name: 'Cut' }).waitFor();

    service().setScenario('record-status-failed');
    await tap('Back');
    await tap('Print');
    await sim.receipts.nth(1).getByRole('separator', { name: 'Cut' }).waitFor();
    // Four pages: home, outcome, the fresh home from "Back", and the second outcome.
    await expect.poll(() => sim.pages.count()).toBe(4);
  });

  it('Test Trigger: claims the record, prints the claim reply, logs "success"; refused once used up', async () => {
    const token = service().recordToken;
    for (const left of [2, 1, 0]) {
      await tap('Test Trigger');
      await thankYou();
      await sim.log
        .getByText('success', { exact: true })
        .nth(2 - left)
        .waitFor();
      expect(await receiptLines(sim.receipts.nth(2 - left))).toEqual(receiptOf(token, left));
      await tap('Back');
    }
    // A run asks for the record before it claims, so the claims are picked out of the request list
    // before counting.
    expect(service().requests.filter((r) => r === claimOf(token))).toHaveLength(3);

    await tap('Test Trigger');
    await outOfScans();
    expect(service().requests.filter((r) => r === claimOf(token))).toHaveLength(4);
    expect(await sim.receipts.count()).toBe(3);
    expect(await sim.log.getByText('success', { exact: true }).count()).toBe(3);
  });

  it('Scan: a typed code is claimed exactly; success prints, an unknown code is refused', async () => {
    const scanner = sim.page.getByRole('dialog', { name: 'Scanner' });
    const scanTyped = async (code: string) => {
      await tap('Scan');
      await scanner.getByRole('textbox', { name: 'Code' }).fill(code);
      await scanner.getByRole('button', { name: 'Scan', exact: true }).click();
      await scanner.waitFor({ state: 'detached' });
    };

    const token = service().recordToken;
    await scanTyped(token);
    await thankYou();
    expect(await receiptLines(sim.receipts.first())).toEqual(receiptOf(token, 2));
    await tap('Back');

    await scanTyped(' not a token & more ');
    await outOfScans();
    // The outer spaces are kept, and the ampersand arrives as %26; sent bare, it would end the
    // claimToken value and start another query parameter.
    expect(service().requests.at(-1)).toBe(claimOf('%20not%20a%20token%20%26%20more%20'));
    expect(await sim.receipts.count()).toBe(1);
  });

  it('a cancelled scan claims nothing and changes nothing', async () => {
    const scanner = sim.page.getByRole('dialog', { name: 'Scanner' });
    await tap('Scan');
    await scanner.getByRole('button', { name: 'Cancel' }).click();
    // The logged failure marks the end of the cancelled run; checked earlier, the empty request
    // list would prove nothing.
    await sim.log.getByText(/ScanFailedError/).waitFor();
    expect(service().requests).toEqual([]);
    expect(await sim.pages.count()).toBe(1);
  });

  it.each([
    ['the service drops the connection', 'drop-connection', /ServiceNetworkError/],
    ['the count is 3.0', 'float-count', /availCount/],
    ['the JSON is malformed', 'malformed-json', /ServiceFormatError/],
  ])(
    'when %s: nothing printed, no outcome, an error in the log; the next tap works',
    async (_when, scenario, error) => {
      service().setScenario(scenario);
      await tap('Print');
      await sim.log.getByText(error).first().waitFor();
      expect(await sim.pages.count()).toBe(1);
      expect(await sim.receipts.count()).toBe(0);

      service().setScenario('normal');
      await tap('Print');
      await thankYou();
      expect(await sim.receipts.count()).toBe(1);
    },
  );

  // Each row gives the switch, the position that stops the printer and the state as regular
  // expression source, hence the doubled backslashes before the brackets.
  it.each([
    ['Printer online', false, 'offline \\(switched off\\)'],
    ['Paper out', true, 'paper-out \\(the paper roll is empty\\)'],
  ])(
    'with "%s" switched to %s, a tap spends nothing and the notice stands in place of the tiles; switched back, the tiles return and the next tap prints',
    async (label, on, state) => {
      const printerSwitch = sim.page.getByRole('switch', { name: label });
      await printerSwitch.setChecked(on);
      await tap('Test Trigger');
      const stopped = sim.log.getByText(
        new RegExp(`^Receipt printer not ready: the terminal printer is ${state}`),
      );
      await stopped.first().waitFor();
      await sim.kiosk.getByRole('alert').waitFor();
      expect(await sim.kiosk.getByRole('button', { name: 'Print', exact: true }).count()).toBe(0);
      expect(service().requests).toEqual([]);
      expect(await sim.receipts.count()).toBe(0);
      expect(await sim.pages.count()).toBe(1);

      await printerSwitch.setChecked(!on);
      await sim.kiosk.getByRole('button', { name: 'Test Trigger' }).waitFor({ timeout: 8000 });
      // The locator is looked up afresh here: the message was logged once in all, not again while
      // the printer stayed stopped.
      expect(await stopped.count()).toBe(1);
      await tap('Test Trigger');
      await thankYou();
      // The tap made while the printer was stopped is not replayed: there is one record request
      // and one claim, which takes the count from 3 to 2.
      expect(service().requests).toEqual([RECORD, claimOf(service().recordToken)]);
      expect(await receiptLines(sim.receipts.first())).toEqual(receiptOf(service().recordToken, 2));
    },
  );

  it('two quick taps on Print give two requests, two whole receipts and two PrintPages', async () => {
    // Both taps land before the first run can cover the tile with its outcome screen.
    await sim.kiosk.getByRole('button', { name: 'Print', exact: true }).evaluate((tile) => {
      (tile as HTMLElement).click();
      (tile as HTMLElement).click();
    });
    await expect.poll(() => sim.pages.count()).toBe(3);
    expect(service().requests).toEqual([RECORD, RECORD]);
    await sim.receipts.nth(1).getByRole('separator', { name: 'Cut' }).waitFor();
    for (const receipt of await sim.receipts.all()) {
      expect(await receiptLines(receipt)).toEqual(receiptOf(service().recordToken, 3));
    }
  });

  it('"Back" gives a fresh home screen whose clock runs; the device back walks down the stack', async () => {
    // The fake clock is installed before the page loads, so the simulator opened by beforeEach has
    // to make way for a new one.
    await sim.close();
    sim = await openSimulator(env.browser, env.stack, {
      clockAt: new Date(2026, 0, 9, 23, 59, 40),
    });
    await tap('Print');
    await thankYou();
    await tap('Back');
    await expect.poll(() => sim.pages.count()).toBe(3);
    // Covered pages keep a date line of their own; the filter leaves the one on top, also after
    // each step back.
    const dateLine = sim.kiosk.getByText(/^Today is /).filter({ visible: true });
    expect(await dateLine.textContent()).toBe('Today is Friday , 01/09/2026');
    // From 23:59:40, 30 seconds lead to 00:00:10 on the next day.
    await sim.page.clock.runFor(30_000);
    await expect.poll(() => dateLine.textContent()).toBe('Today is Saturday , 01/10/2026');

    await sim.kiosk.evaluate(() => history.back());
    await expect.poll(() => sim.pages.count()).toBe(2);
    await thankYou();
    await sim.kiosk.evaluate(() => history.back());
    await expect.poll(() => sim.pages.count()).toBe(1);
    // The first home screen kept its own clock while covered.
    expect(await dateLine.textContent()).toBe('Today is Saturday , 01/10/2026');
  });
});
