/** The dev server's benchmark page and the modules the bench imports into it. */
import type { Browser, Page } from 'playwright-core';
import type { Stack } from '../scripts/stack';

export const BENCH_PAGE = '/bench/browser/index.html';
const BENCH_MODULES = [
  '/bench/browser/qrInPage.ts',
  '/bench/browser/scanInPage.ts',
  '/bench/browser/escposPeerInPage.ts',
];

/**
 * Imports modules into the dev server's page until no reload follows: a dependency the server
 * meets for the first time makes it reload the page, which would cut a long evaluation short.
 */
async function settleImports(page: Page, paths: readonly string[]): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    let navigated = false;
    const onNavigation = () => (navigated = true);
    page.on('framenavigated', onNavigation);
    try {
      await page.evaluate(
        `Promise.all(${JSON.stringify(paths)}.map((p) => import(p))).then(() => true)`,
      );
      await page.waitForTimeout(1000);
    } catch {
      navigated = true;
    } finally {
      page.off('framenavigated', onNavigation);
    }
    if (!navigated) return;
    await page.waitForLoadState('load');
  }
  throw new Error(`the dev server kept reloading the page that imports ${paths.join(', ')}`);
}

/**
 * Loads the kiosk and each bench module once, untimed: the dev server has then bundled every
 * dependency they need, and has no reason to reload a page in the middle of a timed run.
 */
export async function warmDevServer(browser: Browser, stack: Stack): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(stack.kioskUrl, { waitUntil: 'networkidle' });
    await page.goto(`${new URL(stack.kioskUrl).origin}${BENCH_PAGE}`);
    await settleImports(page, BENCH_MODULES);
  } finally {
    await context.close();
  }
}
