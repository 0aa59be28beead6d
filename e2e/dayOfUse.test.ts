/**
 * A day at the kiosk: 500 customers in a row press Print, take their receipt and go Back. Once the
 * page stack has reached its bound, neither the JS heap nor the kiosk's DOM may keep growing, and
 * the covered pages must not render anything when their clocks tick.
 *
 * It runs the production build with a stand-in for a native shell's printer bridge that accepts
 * every request at once: the dev build and the terminal simulator's ever longer paper would make
 * 500 passes take minutes, and the simulator's paper would be measured with the kiosk.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DRIVE_PASSES, INSTANT_BRIDGE } from '../bench/kioskDriver';
import { buildAndServe, type ProductionSite } from '../bench/productionBuild';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { MAX_PAGE_DEPTH } from '../src/navigation/pageStack';
import { launchChromium } from './support/chromium';

const PASSES = 500;
const BATCH = 10;
/** Passes after which the heap and the DOM are sampled; the first lies past the stack's bound. */
const SAMPLE_AT = [30, 100, 200, 300, 400, 500];

let service: ServiceSimulator;
let site: ProductionSite;
let browser: Browser;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  service = await startServiceSimulator();
  [site, browser] = await Promise.all([buildAndServe(service.url), launchChromium()]);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  await context.clock.install({ time: new Date(2026, 2, 14, 9, 0, 0) });
  await context.addInitScript(INSTANT_BRIDGE);
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await page.goto(site.url);
  await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await service?.close();
});

interface Sample {
  pass: number;
  heap: number;
  nodes: number;
  depth: number;
}

async function sample(pass: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // The count is taken once the page has settled: a screen drawn while the page goes idle (the
  // warm-up's hidden outcome screens, a transition's last slice) is there for a moment only, while
  // what a leak keeps stays.
  let [nodes, depth] = await domCount();
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(100);
    const [again, againDepth] = await domCount();
    if (again === nodes && againDepth === depth) break;
    [nodes, depth] = [again, againDepth];
  }
  return { pass, heap: usedSize, nodes, depth };
}

function domCount(): Promise<[number, number]> {
  return page.evaluate((): [number, number] => [
    document.querySelectorAll('*').length,
    document.querySelectorAll('[data-page-layer]').length,
  ]);
}

describe('a day of use', () => {
  it(
    `${PASSES} passes through Print keep the heap and the DOM flat`,
    { timeout: 240_000 },
    async () => {
      const samples: Sample[] = [];
      for (let done = 0; done < PASSES; done += BATCH) {
        await page.evaluate(`${DRIVE_PASSES}(${BATCH})`);
        if (SAMPLE_AT.includes(done + BATCH)) samples.push(await sample(done + BATCH));
      }
      await expect
        .poll(() => page.evaluate('window.__receipts'))
        .toEqual({ whole: PASSES, broken: 0 });
      expect(service.requests.length).toBe(PASSES);

      const report = samples
        .map(
          (s) =>
            `after ${s.pass}: heap ${(s.heap / 1e6).toFixed(2)} MB, ${s.nodes} nodes, ${s.depth} pages`,
        )
        .join('\n');
      const [first, ...later] = samples;
      for (const s of samples) expect(s.depth, report).toBe(MAX_PAGE_DEPTH);
      // Generous margins, as garbage collection is not exact; yet a page, a receipt or a listener
      // kept per pass would add far more than this over 470 passes.
      for (const s of later) {
        expect(s.heap, report).toBeLessThan(first.heap * 1.2 + 1e6);
        expect(Math.abs(s.nodes - first.nodes), report).toBeLessThanOrEqual(first.nodes * 0.02);
      }
    },
  );

  it('at the bound, clock ticks change nothing on screen but the top date line at midnight', async () => {
    expect(await page.locator('[data-page-layer]').count()).toBe(MAX_PAGE_DEPTH);
    await page.clock.setSystemTime(new Date(2026, 2, 14, 23, 59, 55));
    await page.evaluate(`(() => {
      window.__mutations = [];
      new MutationObserver((records) => {
        const layers = document.querySelectorAll('[data-page-layer]');
        const top = layers[layers.length - 1];
        for (const record of records) {
          const node = record.target;
          const element = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
          const line = element && element.closest('p');
          window.__mutations.push({
            type: record.type,
            onTop: top.contains(node),
            dateLine: Boolean(line && line.textContent.startsWith('Today is ')),
          });
        }
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    })()`);
    // Ten ticks of each of the live clocks, one of them across midnight.
    await page.clock.runFor(10_000);
    const topDate = page.getByText(/^Today is /).filter({ visible: true });
    await expect.poll(() => topDate.textContent()).toBe('Today is Sunday , 03/15/2026');
    const mutations = (await page.evaluate('window.__mutations')) as {
      type: string;
      onTop: boolean;
      dateLine: boolean;
    }[];
    expect(mutations.length).toBeGreaterThan(0);
    expect(mutations.filter((m) => !(m.onTop && m.dateLine))).toEqual([]);
  });
});
