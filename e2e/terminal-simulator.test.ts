/*
 * Runs the terminal simulator in Chromium and checks what the kiosk in its frame can do to the
 * paper and the log. Each test opens a page of its own on the shared browser stack and closes it
 * as its last step. Printing starts inside the kiosk frame, through text evaluated there that
 * imports the kiosk's modules, while the results are read from the simulator's page around it.
 * Servers started for foreign pages gather in one list and stay up until the tests are over.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pngToRgba, readQr } from '../test/picture/qrReader';
import { setUpBrowserStack } from './support/browserStack';
import { openSimulator } from './support/terminalSimulator';

/**
 * The spaces and the non-ASCII letter must survive both the printed line and the QR picture. The
 * token also goes unescaped into a regular expression below, so it must hold no pattern characters
 * such as a dot or a bracket.
 */
const TOKEN = 'CLAIM 7f3a-91 ü';
const RULE = '-'.repeat(31);

const env = setUpBrowserStack();
const strangers: Server[] = [];

afterAll(async () => {
  // An error from close arrives as the resolved value, so one server cannot cut short the wait for
  // the others.
  await Promise.all(strangers.map((s) => new Promise((resolve) => s.close(resolve))));
});

/** Serves one page from a loopback origin other than the kiosk's; yields that origin. */
async function serveStranger(html: string): Promise<string> {
  const server = createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(html);
  });
  strangers.push(server);
  // Port 0 lets the system pick a free port, which can be read only once the server listens. The
  // port is part of an origin, so it is enough to set this page apart from the kiosk.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Issues a receipt from inside the kiosk page through its own modules, as a workflow would.
 * Passed as text: the test runner would rewrite a dynamic import written as code.
 */
function printFromKiosk(kiosk: Frame, token: string, count: string): Promise<unknown> {
  // JSON.stringify turns the token into a quoted literal, whatever quotes it holds. The count is
  // pasted in front of an n to make a BigInt literal, so it must be plain decimal digits.
  return kiosk.evaluate(`(async () => {
    const { getReceiptService } = await import('/src/receipt/receiptService.ts');
    console.log('printing for ' + ${JSON.stringify(token)});
    return getReceiptService().print(${JSON.stringify(token)}, ${count}n);
  })()`);
}

describe('the terminal simulator in Chromium', () => {
  it('prints the receipt the kiosk issues, with a picture of the token, and logs its console', async () => {
    const { page, kiosk } = await openSimulator(env.browser, env.stack);
    const paper = page.getByRole('region', { name: 'Paper' });
    const log = page.getByRole('region', { name: 'Log' });

    // This is 2^53 + 1: passing through a number anywhere would print 9007199254740992.
    await printFromKiosk(kiosk, TOKEN, '9007199254740993');
    const receipt = paper.getByRole('listitem');
    // Printing does not await the printer, and the count and line reads below do not retry, so the
    // test first waits for the cut that ends the receipt.
    await receipt.getByRole('separator', { name: 'Cut' }).waitFor();
    expect(await receipt.count()).toBe(1);
    const lines = await receipt.locator('p').evaluateAll((ps) => ps.map((p) => p.textContent));
    expect(lines).toEqual([
      RULE,
      'OLVENTA',
      RULE,
      RULE,
      `Clientcode: ${TOKEN}`,
      'Value: 9007199254740993',
      'HAVE A NICE DAY ! ',
    ]);

    // The 350 px picture prints one pixel to a dot, centred on the roll.
    const picture = receipt.getByRole('img', { name: 'Printed picture' });
    const [box, paperBox] = await Promise.all([
      picture.boundingBox(),
      receipt.locator('p').first().boundingBox(),
    ]);
    if (!box || !paperBox) throw new Error('the receipt is not laid out');
    expect(box.width).toBe(350);
    expect(Math.abs(box.x + box.width / 2 - (paperBox.x + paperBox.width / 2))).toBeLessThan(1);
    const src = (await picture.getAttribute('src')) ?? '';
    expect(src).toMatch(/^data:image\/png;base64,/);
    const png = pngToRgba(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'));
    const found = await readQr(png.data);
    expect(found.map((r) => r.text)).toEqual([TOKEN]);

    await log.getByText(`printing for ${TOKEN}`).waitFor();
    expect(await log.locator('li').last().innerText()).toMatch(
      new RegExp(`^\\d\\d:\\d\\d:\\d\\d\\.\\d{3}\\s+console\\.log\\s+printing for ${TOKEN}$`),
    );

    await paper.getByRole('button', { name: 'Clear paper' }).click();
    expect(await paper.getByRole('listitem').count()).toBe(0);
    await page.close();
  });

  it('offline, refuses every request, and the receipt that failed is one line of the log', async () => {
    const { page, kiosk } = await openSimulator(env.browser, env.stack);
    const log = page.getByRole('region', { name: 'Log' });
    const online = page.getByRole('switch', { name: 'Printer online' });
    await online.setChecked(false);

    // The receipt itself completes: no printer reply is awaited.
    await printFromKiosk(kiosk, 'OFF-1', '3');
    // One line for the operator: the receipt, the printer, the first request refused and why.
    const line = log.locator('li', {
      hasText: 'Receipt not printed whole on the terminal printer',
    });
    await line.waitFor();
    expect(await line.innerText()).toMatch(/"printStyled" failed: Printer offline: .*It is owed/);
    // A missing line cannot be waited for, so half a second gives further refusals time to show up
    // before the count of one is taken.
    await page.waitForTimeout(500);
    expect(await log.locator('li', { hasText: 'Printer offline: ' }).count()).toBe(1);
    expect(await page.getByRole('region', { name: 'Paper' }).getByRole('listitem').count()).toBe(0);
    await page.close();
  });

  it('matches replies to their requests, and ignores a page of another origin', async () => {
    const { page, kiosk } = await openSimulator(env.browser, env.stack);
    // A stranger on another origin that frames the kiosk and tries to print on the terminal itself.
    const foreignOrigin = await serveStranger(`<!doctype html>
      <iframe title="Framed kiosk" src="${env.stack.kioskUrl}"></iframe>
      <script>
        const { port1, port2 } = new MessageChannel();
        window.replies = [];
        port1.onmessage = (event) => window.replies.push(event.data);
        parent.postMessage({ type: 'terminal-open', version: 1 }, '*', [port2]);
        port1.postMessage({ id: 1, service: 'printer', op: 'printStyled',
          args: { text: 'FOREIGN', bold: false, underline: false, align: 0, size: 24, feed: 0 } });
      </script>`);
    // The frame goes into the simulator's own page, which makes the simulator the parent that the
    // stranger posts to. A frame's load event waits for the frames within it, so the nested kiosk
    // can be found afterwards.
    await page.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.title = 'Stranger';
      frame.src = url;
      document.body.append(frame);
      return new Promise((resolve) => frame.addEventListener('load', resolve));
    }, `${foreignOrigin}/`);
    const stranger = page.frames().find((f) => f.url().startsWith(foreignOrigin));
    const framedKiosk = stranger?.childFrames()[0];
    if (!stranger || !framedKiosk) throw new Error('the stranger page did not load');

    // The kiosk's own requests, one refused between two accepted: each reply finds its caller.
    const outcomes = await kiosk.evaluate(`(async () => {
      const { getTerminalChannel } = await import('/src/terminal/terminal.ts');
      const channel = getTerminalChannel();
      const style = { bold: false, underline: false, align: 0, size: 24, feed: 0 };
      return Promise.allSettled([
        channel.request('printer', 'printStyled', { ...style, text: 'one' }),
        channel.request('printer', 'printStyled', { ...style, text: 'two', align: 7 }),
        channel.request('printer', 'printStyled', { ...style, text: 'three' }),
      ]).then((all) => all.map((o) => o.status === 'fulfilled' ? 'ok' : o.reason.message));
    })()`);
    // allSettled keeps the order of the requests, not of the replies, so a reply handed to the
    // wrong caller would move the refusal out of the middle.
    expect(outcomes).toEqual(['ok', expect.stringMatching(/"align" must be 0/), 'ok']);
    const texts = await page
      .getByRole('region', { name: 'Paper' })
      .locator('p')
      .evaluateAll((ps) => ps.map((p) => p.textContent));
    expect(texts).toEqual(['one', 'three']);
    // Not even an error came back on the stranger's port, although its request was posted before
    // the kiosk's three, which have all been answered.
    expect(await stranger.evaluate(() => (window as { replies?: unknown[] }).replies)).toEqual([]);

    // A kiosk framed by the stranger finds no terminal and stays standalone.
    await framedKiosk.getByRole('button', { name: 'Print' }).waitFor();
    const framedChannel = await framedKiosk.evaluate(`(async () => {
      const { getTerminalChannel } = await import('/src/terminal/terminal.ts');
      return getTerminalChannel();
    })()`);
    expect(framedChannel).toBeNull();
    await page.close();
  });
});
