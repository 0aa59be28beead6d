/*
 * Measures the home screen as Chromium lays it out, at phone width and under foreign device
 * settings. Each test opens a page of its own on the shared stack, waits until a tile is drawn,
 * and reads sizes, colours or text from inside the page. Tiles scale with the viewport's height,
 * so after a resize the tests poll until the new layout has settled.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpBrowserStack } from './support/browserStack';

const env = setUpBrowserStack();

async function openKiosk(options: Parameters<Browser['newPage']>[0] = {}): Promise<Page> {
  // The caller's options are spread last, so they can replace the 360 by 800 viewport that the
  // expected sizes rest on.
  const page = await env.browser.newPage({ viewport: { width: 360, height: 800 }, ...options });
  await page.goto(env.stack.kioskUrl);
  await page.getByRole('button', { name: 'Test Trigger' }).waitFor();
  return page;
}

function tileMetrics(page: Page, name: string) {
  return page.getByRole('button', { name }).evaluate((tile) => {
    const box = tile.getBoundingClientRect();
    const icon = tile.querySelector('svg')?.getBoundingClientRect();
    // Material UI puts its ripple in a span of the tile as well; leaving it out makes sure the
    // label's own font is measured.
    const label = tile.querySelector('span:not(.MuiTouchRipple-root)');
    return {
      width: box.width,
      height: box.height,
      icon: icon && [icon.width, icon.height],
      labelSize: label && getComputedStyle(label).fontSize,
      radius: getComputedStyle(tile).borderRadius,
      background: getComputedStyle(tile).backgroundColor,
    };
  });
}

describe('home screen in Chromium', () => {
  it('sizes the tiles from an 800 px screen height', async () => {
    const page = await openKiosk();
    const expected = {
      Print: 'rgb(86, 105, 255)',
      Scan: 'rgb(255, 177, 81)',
      'Test Trigger': 'rgb(147, 213, 0)',
    };
    for (const [name, background] of Object.entries(expected)) {
      // At 800 px the tile's side is 35% of the height, 280 px, and the icon's is 80% of the tile,
      // 224 px.
      expect(await tileMetrics(page, name)).toEqual({
        width: 280,
        height: 280,
        icon: [224, 224],
        labelSize: '32px',
        radius: '30px',
        background,
      });
    }
    const logo = await page.getByRole('img', { name: 'Quorvane' }).evaluate((img) => {
      const image = img as HTMLImageElement;
      // Equal widths mean the logo is drawn at its file's own size, neither stretched nor shrunk.
      return [image.width === image.naturalWidth, image.getBoundingClientRect().left];
    });
    expect(logo).toEqual([true, 16]);
    await page.close();
  });

  it('follows the screen height when it changes, and scrolls when too short', async () => {
    const page = await openKiosk();
    await page.setViewportSize({ width: 360, height: 400 });
    // The same 35% share: 400 px of height gives 140, and the 300 px further down gives 105.
    await expect.poll(() => tileMetrics(page, 'Print')).toMatchObject({ width: 140, height: 140 });
    const scroller = page.locator('main > div').first();
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await page.setViewportSize({ width: 360, height: 300 });
    await expect.poll(() => tileMetrics(page, 'Scan')).toMatchObject({ width: 105, height: 105 });
    await page.close();
  });

  it('stays in US English and the light theme on a German device in dark mode', async () => {
    const page = await openKiosk({
      locale: 'de-DE',
      timezoneId: 'Asia/Tokyo',
      colorScheme: 'dark',
    });
    const dateLine = await page.getByText(/^Today is /).textContent();
    // Worked out in the page, not in the test process, so that both dates are taken in the Tokyo
    // time zone. The month counts from 0, so June, 5, becomes "06", and the space before the comma
    // is part of the expected text.
    const expected = await page.evaluate(() => {
      const now = new Date();
      const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(now);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `Today is ${weekday} , ${pad(now.getMonth() + 1)}/${pad(now.getDate())}/${now.getFullYear()}`;
    });
    expect(dateLine).toBe(expected);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    // By role: the idle warm-up draws the outcome screens hidden, each with a main of its own.
    const main = page.getByRole('main');
    expect(await main.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    await page.close();
  });
});
