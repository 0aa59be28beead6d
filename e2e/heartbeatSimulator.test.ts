/**
 * The heartbeat walked by hand: `npm start`'s stack with its stand-in monitor, the terminal
 * simulator showing the pings it received as the printer's switches turn.
 */
import { describe, expect, it } from 'vitest';
import { setUpBrowserStack } from './support/browserStack';
import { holdLogo } from './support/staffPanel';
import { openSimulator } from './support/terminalSimulator';

const env = setUpBrowserStack();
const WAIT = { timeout: 30_000, interval: 250 };

describe('the stand-in monitor in the terminal simulator', () => {
  it('gets nothing from an unnamed kiosk, then shows each ping as the paper comes and goes', async () => {
    const { monitor } = env.stack;
    expect(monitor).toBeDefined();
    if (monitor === undefined) return;
    expect(env.stack.heartbeatUrl).toBe(`${monitor.url}/ping/{name}`);
    const view = await openSimulator(env.browser, env.stack);
    const { page, kiosk } = view;
    const panel = page.getByRole('region', { name: 'Heartbeats' });
    await panel.getByText('None yet: the kiosk has no name').waitFor();
    expect(monitor.pings).toEqual([]);

    await page.getByRole('switch', { name: 'Paper nearly empty' }).click();
    // As the setup page in another tab stores it (its field is tested on the built kiosk): the
    // framed kiosk hears of it by the storage event.
    await page.evaluate(() => localStorage.setItem('kiosk.name', 'lobby'));

    const received = panel.getByRole('list', { name: 'Heartbeats received' }).getByRole('listitem');
    await expect.poll(() => received.count(), WAIT).toBe(1);
    const first = received.first();
    expect(await first.getAttribute('aria-label')).toBe('Heartbeat up');
    expect(await first.innerText()).toContain('/ping/lobby');
    expect(await first.innerText()).toContain('kiosk: lobby\nstate: ready\n');
    expect(await first.innerText()).toContain(
      'printer: the terminal printer: ready (the paper roll is nearly empty)\npaper: nearly empty\n',
    );

    await page.getByRole('switch', { name: 'Paper out' }).click();
    await kiosk.getByRole('button', { name: 'Print', exact: true }).click();
    await expect
      .poll(() => received.first().getAttribute('aria-label'), WAIT)
      .toBe('Heartbeat down');
    expect(await received.first().innerText()).toContain('/ping/lobby/fail');
    expect(await received.first().innerText()).toContain('state: out of order');

    await page.getByRole('switch', { name: 'Paper out' }).click();
    await expect.poll(() => received.first().getAttribute('aria-label'), WAIT).toBe('Heartbeat up');
    // The new roll is full.
    expect(await received.first().innerText()).toContain('paper: ok');
    expect(monitor.pings.map((p) => p.signal)).toEqual(['up', 'down', 'up']);
    expect(monitor.preflights).toBe(0);

    // A host's roll sensor reaches the staff panel too.
    await page.getByRole('switch', { name: 'Paper nearly empty' }).click();
    await holdLogo(page, 3300, kiosk);
    await kiosk.getByRole('heading', { name: 'Staff panel' }).waitFor();
    await kiosk.getByText('State: ready (the paper roll is nearly empty)').waitFor();
    await kiosk.getByText('Name: lobby').waitFor();
    await view.close();
  });
});
