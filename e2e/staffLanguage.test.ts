/**
 * The staff pages of a German kiosk that offers English too (KIOSK_LANGUAGES=de,en), built and
 * served as in production, on a fake USB printer: the staff panel, its PIN pad and the printer
 * setup page in German.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSite, serveSite, type ServedSite } from '../scripts/productionSite';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { launchChromium } from './support/chromium';
import { fakePrintersScript } from './support/fakePrinters';
import { holdLogo } from './support/staffPanel';

/**
 * Builds the site once with German as its first language, serves it and checks the staff pages'
 * German wording in a single walk from the PIN pad through the panel to the setup page. The
 * service simulator, the site and the browser are shared, and the context is new for each test.
 * openPanel does the part that comes before the panel, and the test reads the texts from there.
 */
const PIN = '4711';

let service: ServiceSimulator;
let site: ServedSite;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  // The simulator must run first, because its URL goes into the build. The browser can start
  // during the build, but serving has to wait for the finished directory.
  service = await startServiceSimulator();
  const [outDir, launched] = await Promise.all([
    buildSite(service.url, { env: { KIOSK_LANGUAGES: 'de,en', KIOSK_STAFF_PIN: PIN } }),
    launchChromium(),
  ]);
  browser = launched;
  site = await serveSite(outDir);
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await service?.close();
});
beforeEach(async () => {
  context = await browser.newContext({ reducedMotion: 'reduce' });
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => context.close();
});

async function openPanel(): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
  await page.goto(site.url);
  await page.getByRole('img', { name: 'Quorvane' }).last().waitFor();
  // Held for 3.3 s, a little more than the 3 s the logo asks for.
  await holdLogo(page, 3300);
  await page.getByRole('heading', { name: 'Personal-PIN' }).waitFor();
  // Pressed digit by digit on the pad, with exact names so that a digit cannot match a longer
  // button name.
  for (const digit of PIN) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('heading', { name: 'Personalbereich' }).waitFor();
  return page;
}

describe('a German kiosk’s staff pages', () => {
  it('show the staff panel in German, its times in German form, and open the setup page in German', async () => {
    const page = await openPanel();
    // Read in the kiosk's own language whatever the page's lang a customer left.
    const panel = page.locator('[lang="de-DE"]').getByRole('main');
    const section = (name: string) => panel.getByRole('region', { name });
    await section('Drucker').getByText('Zustand: bereit').waitFor();
    // innerText gives the text as laid out, and empty lines between blocks are dropped. The whole
    // list is then compared, so an extra or untranslated line fails.
    const lines = (await section('Drucker').innerText()).split('\n').filter(Boolean);
    expect(lines).toEqual([
      'Drucker',
      'Drucker: USB printer "TM-T20III"',
      'Zustand: bereit',
      expect.stringMatching(/^Abgefragt am \d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d$/),
    ]);
    expect(await section('Ausstehende Belege').innerText()).toContain('Keine Belege ausstehend');
    expect(await section('Dieses Terminal').innerText()).toMatch(/Sprachausgabe: /);
    await panel.getByRole('button', { name: 'Testbeleg drucken' }).click();
    await panel.getByRole('status').getByText('Testbeleg gedruckt').waitFor();

    await panel.getByRole('button', { name: 'Druckereinrichtung' }).click();
    await page.getByRole('heading', { name: 'Druckereinrichtung' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/printer/');
    expect(await page.title()).toBe('Druckereinrichtung');
    // The setup page is a document of its own, so its title and language are checked apart from
    // the panel's.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de-DE');
    const status = page.getByRole('status', { name: 'Druckerzustand' });
    await status.getByText('USB printer "TM-T20III": bereit').waitFor();
    await status.getByText('Keine Belege ausstehend').waitFor();
    for (const button of ['USB-Drucker koppeln', 'Testbeleg drucken', 'Drucker entfernen']) {
      // Exactly one match is required: zero would mean a missing or untranslated button, two a
      // duplicate.
      expect(await page.getByRole('button', { name: button }).count()).toBe(1);
    }
    await page.getByRole('link', { name: 'Zurück zum Terminal' }).waitFor();
  });
});
