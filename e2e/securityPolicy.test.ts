/**
 * The Content-Security-Policy of the built kiosk page: the home screen and a scan (the decoder's
 * wasm included) run without a single violation, the service is reachable, and anything else, a
 * request to another origin, an injected inline script, eval, is refused by the browser.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { kioskContentSecurityPolicy } from '../config/contentSecurityPolicy';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { fakeCameraFlags, launchChromium } from './support/chromium';
import { fakePrintersScript } from './support/fakePrinters';

/**
 * One report, cut down to the two fields that can be passed out of the page: the directive that
 * refused and what it refused.
 */
interface Violation {
  directive: string;
  blocked: string;
}

/** Notes every violation the page reports, from before its first script runs. */
const WATCH_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
  });
`;

let service: ServiceSimulator;
let site: ProductionSite;
let browser: Browser;
let stranger: Server;
let strangerUrl: string;
/**
 * Every request that reaches the other origin is noted here, so a refusal can be checked from the
 * receiving end as well.
 */
const strangerHits: string[] = [];
/**
 * One page is shared by the tests and opened by the first of them. The later ones carry on from
 * the state it was left in, so their order matters.
 */
let page: Page;

beforeAll(async () => {
  service = await startServiceSimulator();
  stranger = createServer((request, response) => {
    strangerHits.push(request.url ?? '');
    // The answer allows any origin. Without that header a fetch would fail by the cross-origin
    // rules alone, and the test could not tell this from the policy at work.
    response.writeHead(200, {
      'access-control-allow-origin': '*',
      'content-type': 'application/json',
    });
    response.end('{}');
  });
  // Port 0 lets the system choose a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
  strangerUrl = `http://127.0.0.1:${(stranger.address() as AddressInfo).port}`;
  // The service had to be up first, because its address goes into the build. The build and the
  // browser do not need each other, so they start together.
  [site, browser] = await Promise.all([
    buildAndServe(service.url),
    launchChromium({
      args: fakeCameraFlags(),
    }),
  ]);
  // The camera permission and both init scripts belong to the context, so they also hold for the
  // setup page opened in the last test.
  const context = await browser.newContext({ permissions: ['camera'] });
  await context.addInitScript(WATCH_VIOLATIONS);
  // A run starts only with a printer that is ready; the built kiosk gets a USB one.
  await context.addInitScript(fakePrintersScript({ grant: ['usb'] }));
  page = await context.newPage();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await service?.close();
  await new Promise((resolve) => stranger?.close(resolve));
});

const violations = () => page.evaluate('window.__violations') as Promise<Violation[]>;
/** The decoder's wasm, which the kiosk fetches once it is idle after start. */
let wasm: Promise<Response>;

describe('the built kiosk page under its Content-Security-Policy', () => {
  it('carries the policy, and shows the home screen without a violation', async () => {
    wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Test Trigger' }).waitFor();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toBe(kioskContentSecurityPolicy(service.url));
    expect(policy).toContain(`connect-src 'self' ${service.url};`);
    expect(await violations()).toEqual([]);
  });

  it('lets the kiosk reach its service, and the scanner load and compile its wasm', async () => {
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await expect.poll(() => service.requests).toEqual(['//api/v1/prescription?id=1']);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    expect((await wasm).ok()).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    // The smallest module, compiled from a task of the page's own as the decoder's is.
    const compiled = await page.evaluate(`new Promise((done) => setTimeout(() =>
      WebAssembly.compile(new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0])).then(() => 'compiled', (e) => e.name).then(done)))`);
    expect(compiled).toBe('compiled');
    expect(await violations()).toEqual([]);
  });

  // Each row holds a title, a page expression and the directive that must refuse it. The
  // expression can use STRANGER, the other origin's address, and gives a string or a promise of
  // one.
  it.each<[string, string, string]>([
    [
      'a request to another origin',
      `fetch(STRANGER + '/leak?token=x').then(() => 'sent', (e) => e.name)`,
      'connect-src',
    ],
    [
      'a picture from another origin',
      `new Promise((done) => { const i = new Image(); i.onload = () => done('loaded'); i.onerror = () => done('refused'); i.src = STRANGER + '/pixel'; })`,
      'img-src',
    ],
    [
      'an injected inline script',
      `(() => { const s = document.createElement('script'); s.textContent = 'window.__ran = 1'; document.body.append(s); return window.__ran === 1 ? 'ran' : 'refused'; })()`,
      'script-src-elem',
    ],
    [
      'a script from another origin',
      `new Promise((done) => { const s = document.createElement('script'); s.onload = () => done('ran'); s.onerror = () => done('refused'); s.src = STRANGER + '/x.js'; document.body.append(s); })`,
      'script-src-elem',
    ],
    [
      'code made from a string',
      // From a task of the page's own: code evaluated by the test runner is exempt.
      `new Promise((done) => setTimeout(() => { try { done(String(new Function('return 1')())); } catch (e) { done(e.name); } }))`,
      'script-src',
    ],
  ])('refuses %s', async (_, code, directive) => {
    const before = strangerHits.length;
    // The page's list is never emptied, so the number already there marks where this row's own
    // reports begin. With 2 earlier ones, slice(2) leaves just the new ones.
    const seen = (await violations()).length;
    const outcome = await page.evaluate(
      `(() => { const STRANGER = ${JSON.stringify(strangerUrl)}; return ${code}; })()`,
    );
    // The three ways a refusal shows: fetch rejects with a TypeError, elements report refused, and
    // building code from a string throws an EvalError. Had the action worked, the string would be
    // another, such as sent or ran.
    expect(['TypeError', 'refused', 'EvalError']).toContain(outcome);
    // Reports may arrive after the action has ended, hence the poll. The list must match exactly,
    // so a second violation or a different directive fails too.
    await expect
      .poll(async () => (await violations()).slice(seen).map((v) => v.directive))
      .toEqual([directive]);
    // An error seen in the page does not prove that nothing was sent. The unchanged count shows
    // that the request never reached the other server.
    expect(strangerHits.length).toBe(before);
  });

  it('covers the printer setup page too: it pairs and prints a test receipt without a violation', async () => {
    const setup = await page.context().newPage();
    // Without its trailing slash too, as an operator would type it.
    await setup.goto(new URL('/printer', site.url).href);
    expect(await setup.title()).toBe('Printer setup');
    const policy = await setup
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toBe(kioskContentSecurityPolicy(service.url));
    const status = setup.getByRole('status', { name: 'Printer status' });
    await setup.getByRole('button', { name: 'Pair USB printer' }).click();
    await expect.poll(() => status.innerText()).toMatch(/"TM-T20III": ready/);
    await setup.getByRole('button', { name: 'Print test receipt' }).click();
    // Borrowed from the kiosk's window beside it, once its receipt under way is done.
    await expect
      .poll(() => status.innerText(), { timeout: 10_000 })
      .toMatch(/"TM-T20III": test receipt sent/);
    expect(await setup.evaluate('window.__violations')).toEqual([]);
    await setup.close();
  });
});
