/**
 * axe-core finds no violation on any page of the kiosk: the home screen (with its out-of-order
 * notice too), the outcome screens, the camera view, the staff PIN pad and panel, the printer setup
 * page and the terminal simulator.
 *
 * Two rules meet fixed choices and are narrowed, not dropped:
 * - colour contrast: the tiles, the outcome screens' lines and their "Back" buttons have colours
 *   fixed by the design, and some pairs fall short (white on green is about 1.8:1). Only nodes
 *   drawn in exactly those pairs are let through; any other low-contrast text fails. The measured
 *   ratios are listed in docs/behaviour.md for deployers.
 *   Built with KIOSK_HIGH_CONTRAST=1, every customer's screen passes the contrast rule with no
 *   pair let through.
 * - the viewport: the kiosk page forbids zooming (a pinch on a shared kiosk would leave the next
 *   customer a magnified screen), which axe reports on the <meta name="viewport">; the terminal
 *   simulator and the printer setup page keep zoom and are checked in full.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../scripts/stack';
import { fakePrintersScript, type FakePrintersWindow } from './support/fakePrinters';
import { setUpBrowserStack } from './support/browserStack';
import { fakeCameraFlags, launchChromium } from './support/chromium';
import { enterPin, holdLogo } from './support/staffPanel';

// The staff panel behind its PIN pad, so that both are checked.
const STAFF_PIN = '2468';
process.env.KIOSK_STAFF_PIN = STAFF_PIN;

/** Text colour on fill colour, as axe reports them, for each fixed pair the screens draw. */
const FIXED_PAIRS = [
  ['#ffffff', '#5669ff'], // "Print" tile
  ['#ffffff', '#ffb151'], // "Scan" tile
  ['#ffffff', '#93d500'], // "Test Trigger" tile, thank-you "Back"
  ['#ffffff', '#fc4b6c'], // no-scans-left "Back"
  ['#93d500', '#ffffff'], // thank-you lines
  ['#fc4b6c', '#ffffff'], // no-scans-left lines
] as const;

interface Finding {
  rule: string;
  targets: string[];
}

const env = setUpBrowserStack();
let camera: Awaited<ReturnType<typeof launchChromium>>;
let context: BrowserContext;

beforeAll(async () => {
  camera = await launchChromium({
    args: fakeCameraFlags(),
  });
  context = await camera.newContext({
    permissions: ['camera'],
    reducedMotion: 'reduce',
    viewport: { width: 412, height: 915 },
  });
  // A USB receipt printer, so that runs get past the printer's readiness to their screens.
  await context.addInitScript(fakePrintersScript({ grant: ['usb'] }));
});
afterAll(async () => {
  await camera?.close();
});

const isFixedPair = (data: unknown): boolean => {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return FIXED_PAIRS.some(([fg, bg]) => fg === fgColor && bg === bgColor);
};

/** axe's violations on the page, less the fixed-colour nodes and, on kiosk pages, the viewport. */
async function violations(page: Page, { kioskPage }: { kioskPage: boolean }): Promise<Finding[]> {
  const builder = new AxeBuilder({ page });
  if (kioskPage) builder.disableRules(['meta-viewport']);
  const results = await builder.analyze();
  return results.violations.flatMap((violation) => {
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !node.any.some((check) => isFixedPair(check.data)))
        : violation.nodes;
    return nodes.length === 0
      ? []
      : [{ rule: violation.id, targets: nodes.map((node) => node.target.join(' ')) }];
  });
}

async function kiosk(stack: Stack = env.stack): Promise<Page> {
  const page = await context.newPage();
  await page.goto(stack.kioskUrl);
  await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
  return page;
}

type OpenScreen = (page: Page, stack: Stack) => Promise<void>;

/** A run of `tile` with the service in `scenario`, to the screen that shows `line`. */
const runTo =
  (scenario: string, tile: string, line: string): OpenScreen =>
  async (page, stack) => {
    stack.service?.setScenario(scenario);
    try {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await page.getByText(line).filter({ visible: true }).waitFor();
    } finally {
      stack.service?.setScenario('normal');
    }
  };

/** The customer's screens, each reached from a fresh home screen of `stack`'s kiosk. */
const CUSTOMER_SCREENS: [string, OpenScreen][] = [
  ['home screen', async () => undefined],
  ['thank-you screen', runTo('normal', 'Print', 'Thank you')],
  ['no-scans-left screen', runTo('out-of-scans', 'Test Trigger', 'You ran out of scans,')],
  [
    'receipt failure screen',
    async (page) => {
      // The cable comes out in the middle of the receipt.
      await page.evaluate(() =>
        (window as unknown as FakePrintersWindow).__printers.unplugAfter('usb', 200),
      );
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await page.getByText('Your receipt could not be printed').filter({ visible: true }).waitFor();
    },
  ],
  [
    'out-of-order notice',
    async (page) => {
      // The cable comes out (this printer cannot tell of its paper).
      await page.evaluate(() => (window as unknown as FakePrintersWindow).__printers.unplug('usb'));
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await page.getByRole('alert').getByText('Receipts cannot be printed right now').waitFor();
    },
  ],
  [
    'camera view',
    async (page) => {
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
      await page.getByRole('dialog', { name: 'Camera scanner' }).waitFor();
    },
  ],
];

describe('accessibility of the kiosk pages', () => {
  it.each(CUSTOMER_SCREENS)('%s', async (_name, open) => {
    const page = await kiosk();
    await open(page, env.stack);
    expect(await violations(page, { kioskPage: true })).toEqual([]);
    await page.close();
  });

  it('staff PIN pad and staff panel', async () => {
    const page = await kiosk();
    await holdLogo(page, 3300);
    await page.getByRole('heading', { name: 'Staff PIN' }).waitFor();
    expect(await violations(page, { kioskPage: true })).toEqual([]);
    await enterPin(page, '1111');
    await page.getByText('Wrong PIN').waitFor();
    expect(await violations(page, { kioskPage: true })).toEqual([]);
    await enterPin(page, STAFF_PIN);
    await page.getByRole('heading', { name: 'Staff panel' }).waitFor();
    await page.getByText(/^State: /).waitFor();
    expect(await violations(page, { kioskPage: true })).toEqual([]);
    await page.close();
  });

  it('printer setup page', async () => {
    const page = await context.newPage();
    await page.goto(new URL('/printer/', env.stack.kioskUrl).href);
    await page.getByRole('button', { name: 'Pair USB printer' }).waitFor();
    expect(await violations(page, { kioskPage: false })).toEqual([]);
    await page.close();
  });

  it('terminal simulator, with the kiosk in its frame', async () => {
    const page = await context.newPage();
    await page.goto(env.stack.terminalUrl);
    const frame = page.frameLocator('iframe[title="Kiosk"]');
    await frame.getByRole('button', { name: 'Print', exact: true }).waitFor();
    await frame.getByRole('button', { name: 'Print', exact: true }).click();
    await page.getByRole('region', { name: 'Paper' }).getByRole('listitem').first().waitFor();
    expect(await violations(page, { kioskPage: false })).toEqual([]);
    await page.close();
  });
});

describe('KIOSK_HIGH_CONTRAST=1', () => {
  let highContrast: Stack;
  beforeAll(async () => {
    const previous = process.env.KIOSK_HIGH_CONTRAST;
    process.env.KIOSK_HIGH_CONTRAST = '1';
    try {
      highContrast = await startStack();
    } finally {
      if (previous === undefined) delete process.env.KIOSK_HIGH_CONTRAST;
      else process.env.KIOSK_HIGH_CONTRAST = previous;
    }
  });
  afterAll(() => highContrast?.close());

  it.each(CUSTOMER_SCREENS)('%s: no colour pair falls short', async (_name, open) => {
    const page = await kiosk(highContrast);
    await open(page, highContrast);
    const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    expect(
      results.violations.flatMap((violation) =>
        violation.nodes.map((node) => ({
          target: node.target.join(' '),
          why: node.failureSummary,
        })),
      ),
    ).toEqual([]);
    // Checked, not skipped: every screen has text axe measured.
    expect(results.passes.map((rule) => rule.id)).toContain('color-contrast');
    await page.close();
  });
});
