/**
 * The built kiosk page against a service that redirects its record request to a second origin:
 * browsers check every redirect hop against connect-src, so the run completes only when that origin
 * is in SERVICE_EXTRA_ORIGINS, and otherwise the log says which setting to use.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServe } from '../bench/productionBuild';
import { launchChromium } from './support/chromium';
import { STAND_IN_BRIDGE } from './support/standInBridge';

interface Origin {
  readonly url: string;
  /** The headers of every request it received, in order. */
  readonly seen: IncomingHttpHeaders[];
  readonly server: Server;
}

const RECORD = '{"status":"success","payload":{"claimToken":"REDIRECTED-1","availCount":3}}';

/** A loopback server; `answer` writes the reply, which always allows any origin. */
async function origin(answer: (target: string) => [number, Record<string, string>, string]) {
  const seen: IncomingHttpHeaders[] = [];
  const server = createServer((request, response) => {
    seen.push(request.headers);
    const [status, headers, body] = answer(request.url ?? '');
    response.writeHead(status, { 'access-control-allow-origin': '*', ...headers }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, seen, server } satisfies Origin;
}

let regional: Origin;
let service: Origin;
let browser: Browser;

beforeAll(async () => {
  regional = await origin(() => [200, { 'content-type': 'application/json' }, RECORD]);
  // Origins differ by port: the service sends every request on to its regional host.
  service = await origin((target) => [302, { location: regional.url + target }, '']);
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  for (const { server } of [service, regional]) {
    await new Promise((resolve) => server?.close(resolve));
  }
});

/** The built kiosk with a ready printer; `console` collects its log lines. */
async function openBuiltKiosk(siteUrl: string, console: string[]): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript(STAND_IN_BRIDGE);
  page.on('console', (message) => console.push(message.text()));
  await page.goto(siteUrl);
  await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
  return page;
}

describe('a service that redirects to another origin, under the production policy', () => {
  it('with that origin in SERVICE_EXTRA_ORIGINS, the run completes, and no request carries a Referer', async () => {
    const site = await buildAndServe(service.url, { env: { SERVICE_EXTRA_ORIGINS: regional.url } });
    try {
      const page = await openBuiltKiosk(site.url, []);
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
      expect([service.seen.length, regional.seen.length]).toEqual([1, 1]);
      for (const headers of [...service.seen, ...regional.seen]) {
        expect(headers.referer).toBeUndefined();
      }
      await page.close();
    } finally {
      await site.close();
    }
  });

  it('without it, the run stops and the log names the setting and the origin the browser reports', async () => {
    service.seen.length = 0;
    regional.seen.length = 0;
    const site = await buildAndServe(service.url);
    try {
      const log: string[] = [];
      const page = await openBuiltKiosk(site.url, log);
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await expect
        .poll(() => log.filter((line) => line.includes('SERVICE_EXTRA_ORIGINS')))
        .toEqual([expect.stringContaining(`the URL first asked for, ${service.url}`)]);
      expect(regional.seen).toEqual([]);
      expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
      await page.close();
    } finally {
      await site.close();
    }
  });
});
