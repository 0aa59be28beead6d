/**
 * The heartbeat on the built kiosk, under its Content-Security-Policy, to a local receiver that
 * speaks Healthchecks' ping protocol (the stand-in monitor), with a fake USB printer that answers
 * its status: the name given on the setup page, up and down as the paper goes and comes and as a
 * receipt is owed, the roll nearly empty, a receiver that fails, and a build without the setting.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { kioskContentSecurityPolicy } from '../config/contentSecurityPolicy';
import {
  startStandInMonitor,
  type ReceivedPing,
  type StandInMonitor,
} from '../simulator/monitor/server';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { launchChromium } from './support/chromium';
import { fakePrintersScript, type FakePrintersWindow } from './support/fakePrinters';
import { nearEndRollScript, type NearEndRollWindow } from './support/nearEndRoll';
import { holdLogo } from './support/staffPanel';

/**
 * Installed as an init script, so it listens before the page's own scripts run and starts each new
 * document with an empty list. A test that reads `window.__violations` therefore sees only what
 * was blocked since the last load or reload.
 */
const WATCH_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.effectiveDirective + ' ' + event.blockedURI);
  });
`;

/** Longer than a change takes to reach the monitor (10 s), with room for a busy machine. */
const CHANGE_WAIT = { timeout: 30_000, interval: 250 };

let service: ServiceSimulator;
/**
 * Shared by all the tests, and its pings pile up from one to the next, so a test notes
 * `pings.length` before it acts and looks only past that index. The variable is assigned anew
 * after the receiver has been closed on purpose, so read it when needed and don't keep a copy.
 */
let monitor: StandInMonitor;
/**
 * The monitor's address is built into `site`, so a monitor started again later has to listen on
 * this same port to be found.
 */
let monitorPort: number;
let site: ProductionSite;
let unset: ProductionSite;
let browser: Browser;

// The service and the monitor start first because their addresses go into the builds. The builds
// run one after the other, since each sets the process's environment while it runs.
beforeAll(async () => {
  service = await startServiceSimulator();
  monitor = await startStandInMonitor();
  monitorPort = Number(new URL(monitor.url).port);
  browser = await launchChromium();
  site = await buildAndServe(service.url, {
    env: { KIOSK_HEARTBEAT_URL: `${monitor.heartbeatUrl}?create=1` },
  });
  unset = await buildAndServe(service.url);
});
// The optional calls matter when the setup fails half-way: what was not started is still
// undefined, and what was started still gets closed.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await unset?.close();
  await monitor?.close();
  await service?.close();
});

/** A browser profile of its own; `named`, the kiosk has its name already, as set on the setup page. */
async function newContext(named = false): Promise<BrowserContext> {
  const context = await browser.newContext({ reducedMotion: 'reduce' });
  // Runs at the start of each document, so the name is in storage before the kiosk's code looks
  // for it, after a reload too.
  if (named) await context.addInitScript(() => localStorage.setItem('kiosk.name', 'front-desk'));
  await context.addInitScript(WATCH_VIOLATIONS);
  await context.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
  await context.addInitScript(nearEndRollScript());
  return context;
}

const setPaperOut = (page: Page, on: boolean) =>
  page.evaluate((out) => (window as unknown as FakePrintersWindow).__printers.paperOut(out), on);

/** A ping's body as its lines' keys and values. */
function linesOf(ping: ReceivedPing): Record<string, string> {
  // Cuts each line at its first ": " only, because values hold colons too: `printer: USB printer
  // "TM-T20III": ready` gives the key `printer` and the value `USB printer "TM-T20III": ready`.
  // The capture group keeps the rest of the line in the result, and the limit of 2 drops the empty
  // string after it. Without `trimEnd` a closing newline would add an entry with an empty key.
  return Object.fromEntries(
    ping.body
      .trimEnd()
      .split('\n')
      .map((line) => line.split(/: (.*)/s, 2)),
  );
}

/** Waits for a ping after the first `since` that the test wants, and returns it. */
async function nextPing(
  since: number,
  wanted: (ping: ReceivedPing) => boolean = () => true,
): Promise<ReceivedPing> {
  let found: ReceivedPing | undefined;
  // The poll's callback also stores what it found, so the ping that ended the wait is the one
  // returned. It reads `monitor.pings` afresh on each try; if no ping fits within the 30 s, the
  // poll throws and the cast below is not reached.
  await expect
    .poll(() => (found = monitor.pings.slice(since).find(wanted)), CHANGE_WAIT)
    .toBeDefined();
  return found as ReceivedPing;
}

const UP_TARGET = '/ping/front-desk?create=1';
/**
 * "/fail" goes after the name and before the query, so the setting's `?create=1` stays at the end
 * of both targets.
 */
const DOWN_TARGET = '/ping/front-desk/fail?create=1';

describe('the heartbeat of the built kiosk', () => {
  // The tests of this block build on each other and must run in order: the name saved in the first
  // lives in this context's storage and names the kiosk in the rest, and the page opened in the
  // second serves those after it.
  let context: BrowserContext;
  let kiosk: Page;

  beforeAll(async () => {
    context = await newContext();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('refuses a name with a space or a capital on the setup page, storing nothing, and takes a slug', async () => {
    const setup = await context.newPage();
    await setup.goto(`${site.url}printer/`);
    const field = setup.getByRole('textbox', { name: 'Kiosk name' });
    await expect
      .poll(() => setup.getByText('This kiosk needs a name to be monitored').count())
      .toBe(1);
    // The message names the refused characters in the order typed: "Front Desk" has three of them,
    // F, the space and D, while "front desk" has just the space.
    for (const [name, message] of [
      ['Front Desk', 'not the capital "F", a space, the capital "D"'],
      ['front desk', 'not a space'],
    ]) {
      await field.fill(name);
      await setup.getByRole('button', { name: 'Save name' }).click();
      await setup.getByText(message).waitFor();
      // Read only after the message shows, when the refusal has been dealt with; reading straight
      // after the click could pass before anything was stored.
      expect(await setup.evaluate(() => localStorage.getItem('kiosk.name'))).toBeNull();
    }
    await field.fill('front-desk');
    // The refused names went through the button, so the Enter key gets its turn here.
    await field.press('Enter');
    await setup.getByText('Named "front-desk"').waitFor();
    expect(await setup.evaluate(() => localStorage.getItem('kiosk.name'))).toBe('front-desk');
    // Saving the name on the setup page sends no ping by itself. The next test counts on this
    // empty list when it waits from index 0.
    expect(monitor.pings).toEqual([]);
    await setup.close();
  });

  it('sends its first heartbeat once the home screen shows: an "up" POST to the named check, plain text, no preflight', async () => {
    kiosk = await context.newPage();
    await kiosk.goto(site.url);
    await kiosk.getByRole('button', { name: 'Print', exact: true }).waitFor();
    const ping = await nextPing(0);
    expect(ping).toMatchObject({ method: 'POST', target: UP_TARGET, signal: 'up' });
    // `toEqual`, not `toMatchObject`: a line too many fails as well, such as a "last failure" on a
    // kiosk where nothing has failed yet.
    expect(linesOf(ping)).toEqual({
      kiosk: 'front-desk',
      state: 'ready',
      printer: 'USB printer "TM-T20III": ready',
      paper: 'ok',
      'owed receipts': '0',
      'claims with no reply': '0',
      version: expect.stringMatching(/^\S+$/),
    });
    // A POST of this plain text type is a simple request under CORS, so the browser sends it to
    // another origin without asking first. A JSON type would bring a preflight and break the count
    // of 0 below.
    expect(ping.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(ping.headers.referer).toBeUndefined();
    expect(ping.headers.cookie).toBeUndefined();
    expect(monitor.preflights).toBe(0);
    const policy = await kiosk
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toBe(kioskContentSecurityPolicy(service.url, [], monitor.url));
    expect(await kiosk.evaluate('window.__violations')).toEqual([]);
  });

  it('goes to /fail, out of order, once the kiosk learns the paper is out, and back once paper is loaded', async () => {
    // Taken before the paper goes, so that a quick ping cannot land ahead of the index and be
    // missed.
    let since = monitor.pings.length;
    await setPaperOut(kiosk, true);
    await kiosk.getByRole('button', { name: 'Print', exact: true }).click();
    await kiosk.getByText('Receipts cannot be printed right now').waitFor();
    const down = await nextPing(since);
    expect(down).toMatchObject({ target: DOWN_TARGET, signal: 'down' });
    expect(linesOf(down)).toMatchObject({
      state: 'out of order',
      printer: 'USB printer "TM-T20III": out of paper (the paper roll is empty)',
    });

    // Moved past the "down" ping, which would otherwise be found again as the answer to loading
    // paper.
    since = monitor.pings.length;
    await setPaperOut(kiosk, false);
    // Nobody touches the screen after the paper is loaded: the kiosk has to notice the printer's
    // recovery by itself.
    const up = await nextPing(since);
    expect(up).toMatchObject({ target: UP_TARGET, signal: 'up' });
    expect(linesOf(up)).toMatchObject({ state: 'ready', 'owed receipts': '0' });
    await kiosk.getByRole('button', { name: 'Print', exact: true }).waitFor();
  });

  it('says "receipts owed" at /fail while a receipt is owed, and comes back up once it has printed', async () => {
    const since = monitor.pings.length;
    // The roll ends part-way through the next receipt.
    await kiosk.evaluate(() =>
      (window as unknown as FakePrintersWindow).__printers.paperRunsOutAfter(2000),
    );
    await kiosk.getByRole('button', { name: 'Print', exact: true }).click();
    await kiosk.getByText('Your receipt could not be printed').filter({ visible: true }).waitFor();
    // Picks by state, since a ping with another state may arrive before the one that tells of the
    // owed receipt.
    const owed = await nextPing(since, (ping) => linesOf(ping).state === 'receipts owed');
    expect(owed).toMatchObject({ target: DOWN_TARGET, signal: 'down' });
    expect(linesOf(owed)['owed receipts']).toMatch(
      /^1, the oldest since \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    expect(linesOf(owed)['last failure']).toMatch(
      /^\d{4}-\d\d-\d\dT\S+Z Receipt not printed whole/,
    );

    const before = monitor.pings.length;
    await setPaperOut(kiosk, false);
    // Further "down" pings may still come while the owed receipt is being printed, so the wait is
    // for the first "up" after the paper was loaded.
    const up = await nextPing(before, (ping) => ping.signal === 'up');
    expect(linesOf(up)).toMatchObject({ state: 'ready', 'owed receipts': '0' });
  });

  it('prints with the roll nearly empty, says so on the setup page, the staff panel and the heartbeat, and stays up', async () => {
    // From the page's start, so the first heartbeat's check already finds it.
    await kiosk.addInitScript(() => {
      (window as unknown as NearEndRollWindow).__rollNearEnd = true;
    });
    const since = monitor.pings.length;
    // An init script acts only on documents loaded after it was added, so the flag takes effect
    // with this reload. The name stays, as the context's storage does.
    await kiosk.reload();
    await kiosk.getByRole('button', { name: 'Print', exact: true }).waitFor();
    const ping = await nextPing(since);
    expect(ping).toMatchObject({ target: UP_TARGET, signal: 'up' });
    expect(linesOf(ping)).toMatchObject({
      state: 'ready',
      printer: 'USB printer "TM-T20III": ready (the paper roll is nearly empty)',
      paper: 'nearly empty',
    });

    // The difference shows that one tap makes exactly one request to the service, with the warning
    // about the roll causing no second one.
    const printed = service.requests.length;
    await kiosk.getByRole('button', { name: 'Print', exact: true }).click();
    await kiosk.getByText('Please get your QR Code').filter({ visible: true }).waitFor();
    expect(service.requests.length).toBe(printed + 1);
    await kiosk.getByRole('button', { name: 'Back', exact: true }).click();

    await holdLogo(kiosk, 3300);
    const panel = kiosk.getByRole('main');
    await panel.getByRole('heading', { name: 'Staff panel' }).waitFor();
    await panel.getByText('State: ready (the paper roll is nearly empty)').waitFor();
    await panel.getByText('Name: front-desk').waitFor();

    const setup = await context.newPage();
    // The script added to `kiosk` belongs to that page alone; another page of the same context
    // needs its own.
    await setup.addInitScript(() => {
      (window as unknown as NearEndRollWindow).__rollNearEnd = true;
    });
    await setup.goto(`${site.url}printer/`);
    await setup
      .getByRole('status', { name: 'Printer status' })
      .getByText('ready (the paper roll is nearly empty)')
      .waitFor();
    await setup.close();
    expect(await kiosk.evaluate('window.__violations')).toEqual([]);
  });

  it('never put a claimed token in a body, a path or a query', () => {
    // Covers the service's record token and each token it granted. Comparing the first five
    // characters also catches a token that was shortened before it was sent.
    const tokens = [service.recordToken, ...service.granted.map((g) => g.token)];
    // The tests above leave at least six pings: one, then two, two and one. This keeps the loop
    // from passing with little or nothing to look at.
    expect(monitor.pings.length).toBeGreaterThan(4);
    for (const ping of monitor.pings) {
      for (const token of tokens) {
        expect(ping.body).not.toContain(token.slice(0, 5));
        expect(ping.target).not.toContain(token.slice(0, 5));
      }
    }
  });
});

describe('a receiver that fails', () => {
  it('changes nothing for the customer, answering 500 or not answering at all, and logs one line', async () => {
    const context = await newContext(true);
    let closed = false;
    const page = await context.newPage();
    // Hides the global `console` within this test. The listener is on the page, so the list runs
    // on across the reload and covers both halves of the test.
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    try {
      monitor.answerWith(500);
      const since = monitor.pings.length;
      await page.goto(site.url);
      await nextPing(since);
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await page.getByText('Please get your QR Code').filter({ visible: true }).waitFor();
      // The ping was received and answered 500, and a whole print has gone by since, yet no line
      // is logged: that answer is not reported in the console.
      expect(console.filter((line) => line.startsWith('Heartbeat'))).toEqual([]);

      // From here the port refuses connections, so the fetch itself fails, which is the case that
      // does get logged.
      await monitor.close();
      closed = true;
      await page.reload();
      await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
      await expect
        .poll(() => console.filter((line) => line.startsWith('Heartbeat')), CHANGE_WAIT)
        .toEqual([
          `Heartbeat to the monitor at ${monitor.url} failed (Failed to fetch); the kiosk serves as before. Failing heartbeats are logged at most once an hour`,
        ]);
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await page.getByText('Please get your QR Code').filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
      expect(await page.evaluate('window.__violations')).toEqual([]);
    } finally {
      // Closed before the monitor is started again, so this page cannot ping the new one and
      // disturb the next test's count.
      await context.close();
      // A closed monitor is replaced, one still running only gets its normal answer back. Either
      // way the next tests find a working receiver at the address built into `site`.
      if (closed) monitor = await startStandInMonitor({ port: monitorPort });
      else monitor.answerWith(200);
    }
  });
});

describe('a build without KIOSK_HEARTBEAT_URL', () => {
  it('sends nothing from a named kiosk, and keeps the policy as it was', async () => {
    // Named on purpose: an unnamed kiosk sends nothing anyway, so silence would prove nothing
    // about the missing setting.
    const context = await newContext(true);
    const page = await context.newPage();
    const since = monitor.pings.length;
    try {
      await page.goto(unset.url);
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await page.getByText('Please get your QR Code').filter({ visible: true }).waitFor();
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      expect(policy).toBe(kioskContentSecurityPolicy(service.url));
      // The first heartbeat would have gone as the home screen showed, before the tap.
      expect(monitor.pings.slice(since)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
