/**
 * The built kiosk installs as an app: its manifest asks for full screen in portrait with the
 * theme's colours and proper icons, and Chrome's own installability check finds nothing missing.
 */
import { decode } from 'fast-png';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { launchPersistentChromium } from './support/chromium';

/**
 * One entry of the manifest's icon list. `sizes` is a "width x height" string without spaces, such
 * as "192x192", the same form the test builds from the decoded picture.
 */
interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * Set up once and shared by both tests, so the page stays loaded, with its service worker, from
 * one to the next.
 */
let site: ProductionSite;
let profile: string;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  profile = await mkdtemp(join(tmpdir(), 'kiosk-profile-'));
  // The build and the browser launch do not depend on each other, so they run side by side.
  [site, context] = await Promise.all([
    buildAndServe('https://rx.example.com'),
    launchPersistentChromium(profile),
  ]);
  // A persistent context usually starts with a page already open; that one is used if it exists.
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto(site.url);
  await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
});
afterAll(async () => {
  // The optional calls cover a setup that failed halfway. The browser closes before its profile
  // directory is removed, since it writes there while running.
  await context?.close();
  await site?.close();
  if (profile) await rm(profile, { recursive: true, force: true });
});

describe('the installed kiosk', () => {
  it('has a manifest for a full-screen portrait app in the theme colours', async () => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(new URL(href ?? '', site.url).href);
    expect(response.headers()['content-type']).toBe('application/manifest+json');
    const manifest = await response.json();
    // A partial match: further manifest keys, such as the icons checked below, do not fail it.
    expect(manifest).toMatchObject({
      name: 'Olventa Claim Kiosk',
      short_name: 'Claim Kiosk',
      start_url: '/',
      display: 'fullscreen',
      display_override: ['fullscreen', 'standalone'],
      orientation: 'portrait',
      theme_color: '#2196f3',
      background_color: '#ffffff',
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
      manifest.theme_color,
    );

    const icons = await Promise.all(
      (manifest.icons as Icon[]).map(async (icon) => {
        // Decoding the PNG compares the declared size with the real pixels: a 192-pixel picture
        // declared as "512x512" would give "192x192" here and fail. Promise.all keeps the
        // manifest's order, so the expected list depends on that order.
        const png = decode(await (await page.request.get(new URL(icon.src, site.url).href)).body());
        return { sizes: icon.sizes, purpose: icon.purpose, actual: `${png.width}x${png.height}` };
      }),
    );
    expect(icons).toEqual([
      { sizes: '192x192', purpose: 'any', actual: '192x192' },
      { sizes: '512x512', purpose: 'any', actual: '512x512' },
      { sizes: '512x512', purpose: 'maskable', actual: '512x512' },
    ]);
  });

  it('passes Chrome\u2019s installability check', async () => {
    // The controller stays null until a service worker has taken over the page, so the check waits
    // for that instead of racing the registration.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  });
});
