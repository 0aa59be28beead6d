// `npm run screenshots`: the README's pictures, taken with the project's own browser tooling.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import { holdLogo } from '../e2e/support/staffPanel';
import { openSimulator } from '../e2e/support/terminalSimulator';
import { startStack } from './stack';

const OUT = join(import.meta.dirname, '..', 'docs', 'images');
mkdirSync(OUT, { recursive: true });

/**
 * With no port given, the servers take free ports and Vite gets a temporary cache, so this can run
 * while `npm start` is up. No service URL is passed either, so `stack.service` is the simulator
 * whose scenarios are switched below.
 */
const stack = await startStack();
const browser = await launchChromium();
try {
  const kiosk = await browser.newPage({ viewport: { width: 360, height: 720 } });
  await kiosk.emulateMedia({ reducedMotion: 'reduce' });
  await kiosk.goto(stack.kioskUrl);
  await kiosk.getByRole('button', { name: 'Test Trigger' }).waitFor();
  // Text drawn before the web fonts arrive would be captured in a fallback face.
  await kiosk.evaluate(() => document.fonts.ready);
  await kiosk.screenshot({ path: join(OUT, 'home.png') });

  const sim = await openSimulator(browser, stack);
  // Playwright matches names by substring unless `exact` is set, so "Print" could also hit a
  // longer label.
  const tap = (name: string) => sim.kiosk.getByRole('button', { name, exact: true }).click();
  await tap('Print');
  await sim.pages.last().getByText('Thank you').waitFor();
  // The kiosk's page and the paper are waited for separately, as the next picture shows both.
  await sim.receipts.first().getByRole('separator', { name: 'Cut' }).waitFor();
  await sim.page.screenshot({ path: join(OUT, 'terminal-simulator.png') });
  const device = sim.page.getByTitle('Kiosk');
  await device.screenshot({ path: join(OUT, 'thank-you.png') });
  // Tall enough that the whole receipt shows without the paper scrolling.
  await sim.page.setViewportSize({ width: 1280, height: 1600 });
  await sim.receipts.first().screenshot({ path: join(OUT, 'receipt.png') });
  await sim.page.setViewportSize({ width: 1280, height: 800 });

  // Set before the tap, because the simulator applies a scenario to requests as they arrive: from
  // here the record shows count 0 and claims are refused.
  stack.service?.setScenario('out-of-scans');
  await tap('Back');
  await tap('Test Trigger');
  await sim.pages.last().getByText('You ran out of scans,').waitFor();
  await device.screenshot({ path: join(OUT, 'out-of-scans.png') });

  // Back to the starting scenario with fresh tokens of 3 scans; otherwise the next trigger would
  // run out of scans again instead of reaching the printer failure.
  stack.service?.reset();
  await tap('Back');
  await sim.page.getByRole('button', { name: 'Paper runs out during the next receipt' }).click();
  await tap('Test Trigger');
  await sim.pages.last().getByText('Your receipt could not be printed').waitFor();
  await device.screenshot({ path: join(OUT, 'receipt-failed.png') });

  // The roll is still out: the next home screen shows the notice in place of the tiles.
  await tap('Back');
  await sim.pages.last().getByText('The receipt printer is out of paper.').waitFor();
  await device.screenshot({ path: join(OUT, 'out-of-order.png') });

  await holdLogo(sim.page, 3300, sim.kiosk);
  await sim.kiosk.getByText(/^State: /).waitFor();
  // Once the panel has learnt whether this terminal's engine speaks.
  await sim.kiosk.getByText(/^Speech: (?!checking)/).waitFor();
  await device.screenshot({ path: join(OUT, 'staff-panel.png') });
  await sim.close();
  console.log(`Screenshots written to ${OUT}`);
} finally {
  // Also reached when a wait above times out; servers left open would keep the process alive.
  await browser.close();
  await stack.close();
}
