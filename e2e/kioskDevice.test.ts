/**
 * The kiosk page behaves like a dedicated device: it keeps the screen on, asking again whenever it
 * is shown after being hidden, and on a touch screen nothing zooms, selects, drags or opens a menu.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePrintersScript } from './support/fakePrinters';
import { setUpBrowserStack } from './support/browserStack';

/**
 * Counts the kiosk's wake lock requests and keeps their sentinels. A headless page never becomes
 * hidden, so `__setHidden` plays the browser's part: it changes what the page reports, releases the
 * locks as a real hide does, and fires the event.
 */
const WATCH_WAKE_LOCK = `
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  window.__setHidden = async (value) => {
    hidden = value;
    if (hidden) for (const sentinel of window.__wakeLocks) await sentinel.release();
    document.dispatchEvent(new Event('visibilitychange'));
  };
  window.__wakeLocks = [];
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = (type) => request(type).then((sentinel) => {
    window.__wakeLocks.push(sentinel);
    return sentinel;
  });
  window.__contextMenus = [];
  window.addEventListener('contextmenu', (event) => window.__contextMenus.push(event.defaultPrevented));
`;

/**
 * `count` is the number of lock requests granted since the page loaded, as sentinels are added to
 * the list and not taken out; `held` is how many of them are still unreleased. Hiding the page
 * therefore lowers `held` and leaves `count` alone.
 */
interface Locks {
  count: number;
  held: number;
}

const env = setUpBrowserStack();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await env.browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  // Both init scripts must be added before the page loads: they run ahead of the kiosk's own code
  // in the new document, so its very first wake lock request is already counted.
  await context.addInitScript(WATCH_WAKE_LOCK);
  await context.addInitScript(fakePrintersScript({ grant: ['usb'] }));
  page = await context.newPage();
  await page.goto(env.stack.kioskUrl);
  await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
});
afterEach(() => context.close());

/**
 * The sums are done in the page, because sentinels are live objects that cannot be sent back to
 * the test; two plain numbers can.
 */
const locks = () =>
  page.evaluate(`({
    count: window.__wakeLocks.length,
    held: window.__wakeLocks.filter((sentinel) => !sentinel.released).length,
  })`) as Promise<Locks>;

/** Two fingers moving apart in the middle of the screen. */
async function pinchOut(): Promise<void> {
  // A raw protocol session is used because Playwright's own touchscreen offers single taps, not
  // two fingers at once.
  const cdp = await context.newCDPSession(page);
  const finger = (id: number, x: number) => ({ id, x, y: 450 });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [finger(1, 196), finger(2, 216)],
  });
  // Each step moves both fingers 15 px outwards. After ten steps they are at x = 46 and x = 366,
  // so the gap has grown from 20 px to 320 px with both still inside the 412 px screen.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [finger(1, 196 - step * 15), finger(2, 216 + step * 15)],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the screen wake lock', () => {
  it('is held from the start, dropped while hidden and asked for again when shown', async () => {
    await expect.poll(locks).toEqual({ count: 1, held: 1 });
    await page.evaluate('window.__setHidden(true)');
    // A poll would pass at once here, since `count` is already 1. The wait gives a request made
    // while hidden the time to show up.
    await page.waitForTimeout(200);
    expect(await locks()).toEqual({ count: 1, held: 0 });
    await page.evaluate('window.__setHidden(false)');
    await expect.poll(locks).toEqual({ count: 2, held: 1 });
    // `__setHidden` is async and `evaluate` waits for it, so the second lock is released before
    // the page is shown again. That makes the third request the one lock held.
    await page.evaluate('window.__setHidden(true)');
    await page.evaluate('window.__setHidden(false)');
    await expect.poll(locks).toEqual({ count: 3, held: 1 });
  });
});

describe('touch lock-down', () => {
  it('keeps the page at its own scale under a pinch, with the gestures set on html and body', async () => {
    const css = await page.evaluate(() =>
      [document.documentElement, document.body].map((element) => {
        const style = getComputedStyle(element);
        return [style.touchAction, style.overscrollBehaviorX, style.overscrollBehaviorY];
      }),
    );
    // `manipulation` rules out double-tap zoom but still permits a pinch, so these styles alone do
    // not settle the scale; the gesture below tests it.
    expect(css).toEqual([
      ['manipulation', 'none', 'none'],
      ['manipulation', 'none', 'none'],
    ]);
    await pinchOut();
    // The scale starts at 1, so reading it too early would pass whatever the pinch did.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);
  });

  it('opens no context menu on a right-click or a long press on a tile', async () => {
    const tile = page.getByRole('button', { name: 'Scan', exact: true });
    await tile.click({ button: 'right' });
    const box = await tile.boundingBox();
    if (box === null) throw new Error('the Scan tile is not laid out');
    const cdp = await context.newCDPSession(page);
    const at = { id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // The finger stays down without moving for 1.2 s, long enough to count as a long press.
    await page.waitForTimeout(1200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const menus = (await page.evaluate('window.__contextMenus')) as boolean[];
    // `every` is true of an empty list, so at least one recorded menu event is required first.
    expect(menus.length).toBeGreaterThanOrEqual(1);
    expect(menus.every((prevented) => prevented)).toBe(true);
  });

  it('lets nothing on the home and outcome screens be selected or dragged', async () => {
    // Tries both ways to select, a double click on a word and then select-all, and returns
    // whatever text ended up selected.
    const selected = async () => {
      await page.getByText(/^Today is /).dblclick();
      await page.keyboard.press('ControlOrMeta+A');
      return page.evaluate(() => document.getSelection()?.toString() ?? '');
    };
    expect(await selected()).toBe('');
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await page.getByText('Thank you').filter({ visible: true }).dblclick();
    expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');
    const pictures = await page
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).draggable));
    // An `img` is draggable by default, so each one has to opt out. The minimum of two keeps the
    // `every` below from passing on an empty list.
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    expect(pictures.every((draggable) => !draggable)).toBe(true);
  });
});
