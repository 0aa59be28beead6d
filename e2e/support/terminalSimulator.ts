import type { Browser, Frame, Locator, Page } from 'playwright-core';
import type { Stack } from '../../scripts/stack';

/** The terminal simulator with its framed kiosk, and the regions a test reads. */
export interface SimulatorView {
  page: Page;
  kiosk: Frame;
  paper: Locator;
  log: Locator;
  /** The receipts on the paper, one list item each. */
  receipts: Locator;
  /** The kiosk's pages, bottom first; only the top one is visible. */
  pages: Locator;
  close(): Promise<void>;
}

export interface SimulatorOptions {
  /** Installs Playwright's fake clock at this time; tests then move time with `page.clock`. */
  clockAt?: Date;
}

export async function openSimulator(
  browser: Browser,
  stack: Stack,
  options: SimulatorOptions = {},
): Promise<SimulatorView> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  if (options.clockAt) await page.clock.install({ time: options.clockAt });
  // The kiosk honours reduced motion, so pages appear without their transition and tests wait less.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(stack.terminalUrl);
  const kiosk = await (await page.getByTitle('Kiosk').elementHandle())?.contentFrame();
  if (!kiosk) throw new Error('the terminal simulator shows no kiosk frame');
  await kiosk.getByRole('button', { name: 'Print' }).waitFor();
  const paper = page.getByRole('region', { name: 'Paper' });
  return {
    page,
    kiosk,
    paper,
    log: page.getByRole('region', { name: 'Log' }),
    receipts: paper.getByRole('listitem'),
    pages: kiosk.locator('[data-page-layer]'),
    close: () => page.close(),
  };
}

/** The text lines of one receipt on the paper, in order. */
export function receiptLines(receipt: Locator): Promise<(string | null)[]> {
  return receipt.locator('p').evaluateAll((lines) => lines.map((line) => line.textContent));
}

const RULE = '-'.repeat(31);

/** The lines of a whole receipt as the simulator's paper shows them. */
export const receiptOf = (token: string, count: number | bigint): string[] => [
  RULE,
  'OLVENTA',
  RULE,
  RULE,
  `Clientcode: ${token}`,
  `Value: ${count}`,
  'HAVE A NICE DAY ! ',
];
