/**
 * A day's memory: the heap after garbage collection and the DOM's node count after 1000 passes
 * through Print (tap, thank-you screen, "Back"), beside the same after 50, when the page stack has
 * just reached its bound. The production build, its printer a stand-in native bridge that takes
 * every request at once and keeps nothing (bench/kioskDriver.ts, as the day-of-use test drives it).
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { DRIVE_PASSES, INSTANT_BRIDGE } from './kioskDriver';
import type { BenchRow } from './report';

/** Passes after which the heap and the DOM are read; the first is the reference. */
const SAMPLE_AT = [50, 100, 200, 500, 1000];
const BATCH = 25;
const HEAP_GROWTH_TARGET_MB = 1;
/** What a pass leaves for a moment (a page going, React's tidying) is gone by then. */
const SETTLE_MS = 1000;

export interface MemorySample {
  readonly passes: number;
  /** Used JS heap after two full collections, MB. */
  readonly heapMb: number;
  /** Elements in the document. */
  readonly nodes: number;
}

async function sample(page: Page, cdp: CDPSession, passes: number): Promise<MemorySample> {
  await page.waitForTimeout(SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
  return { passes, heapMb: usedSize / 1e6, nodes };
}

export async function measureDayMemory(browser: Browser, siteUrl: string): Promise<MemorySample[]> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  try {
    await context.addInitScript(INSTANT_BRIDGE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(siteUrl);
    await page.getByRole('button', { name: 'Print', exact: true }).waitFor();
    const samples: MemorySample[] = [];
    for (let done = 0; done < SAMPLE_AT[SAMPLE_AT.length - 1]; done += BATCH) {
      await page.evaluate(`${DRIVE_PASSES}(${BATCH})`);
      if (SAMPLE_AT.includes(done + BATCH)) samples.push(await sample(page, cdp, done + BATCH));
    }
    const receipts = (await page.evaluate('window.__receipts')) as {
      whole: number;
      broken: number;
    };
    if (receipts.whole !== SAMPLE_AT[SAMPLE_AT.length - 1] || receipts.broken !== 0) {
      throw new Error(`day memory bench: receipts ${JSON.stringify(receipts)}`);
    }
    return samples;
  } finally {
    await context.close();
  }
}

export function dayMemoryRows(samples: readonly MemorySample[]): BenchRow[] {
  const [first] = samples;
  const last = samples[samples.length - 1];
  return [
    {
      measure: `A day's memory: JS heap after garbage collection after ${last.passes} Print passes (production build, instant printer)`,
      unit: 'MB',
      kiosk: last.heapMb,
      reference: { label: `after ${first.passes} passes`, value: first.heapMb },
      target: `≤ ${HEAP_GROWTH_TARGET_MB} MB more`,
      met: last.heapMb - first.heapMb <= HEAP_GROWTH_TARGET_MB,
    },
    {
      measure: `A day's memory: DOM elements after ${last.passes} Print passes (the same page)`,
      unit: 'nodes',
      kiosk: last.nodes,
      reference: { label: `after ${first.passes} passes`, value: first.nodes },
      target: 'no more',
      met: last.nodes <= first.nodes,
    },
  ];
}

/** Every sample, so a slow growth shows its shape. */
export function dayMemoryNote(samples: readonly MemorySample[]): string {
  return `A day's memory, heap after GC and DOM elements: ${samples.map((s) => `${s.passes} passes ${s.heapMb.toFixed(2)} MB, ${s.nodes}`).join('; ')}`;
}
