/**
 * The first load as Lighthouse judges it: its default mobile settings (a mid-range phone's screen,
 * slow 4G and a 4× slower CPU, simulated) on the production build, served as deployed. Lighthouse
 * drives a Chromium of its own over the DevTools port; chrome-launcher is pointed at Debian's, so
 * nothing is downloaded.
 */
import { launch } from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { QUIET_FLAGS, findChromium } from '../e2e/support/chromium';
import { median } from './measure';
import type { BenchRow } from './report';

export const LIGHTHOUSE_RUNS = 3;

/** The figures of one Lighthouse run. */
export interface LighthouseRun {
  /** 0 to 100. */
  readonly performance: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  /** Audits of these categories that failed, by id, with their titles. */
  readonly failed: Readonly<Record<'accessibility' | 'best-practices', readonly string[]>>;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

function figures(lhr: Result): LighthouseRun {
  const numeric = (id: string): number => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse gave no value for ${id}`);
    return value;
  };
  const failedIn = (category: 'accessibility' | 'best-practices'): string[] =>
    (lhr.categories[category]?.auditRefs ?? [])
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
      .map((audit) => `${audit.id} (${audit.title})`);
  const score = lhr.categories.performance?.score;
  if (score === null || score === undefined) {
    throw new Error(`Lighthouse gave no performance score: ${lhr.runtimeError?.message ?? ''}`);
  }
  return {
    performance: score * 100,
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    failed: {
      accessibility: failedIn('accessibility'),
      'best-practices': failedIn('best-practices'),
    },
  };
}

/** Lighthouse's mobile defaults on `siteUrl`, `runs` times in one Chromium. */
export async function measureLighthouse(
  siteUrl: string,
  runs = LIGHTHOUSE_RUNS,
): Promise<LighthouseRun[]> {
  const chrome = await launch({
    chromePath: findChromium(),
    // Without the sandbox, as Playwright launches it for the tests (a container runs as root).
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_FLAGS],
    logLevel: 'silent',
  });
  try {
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    };
    const results: LighthouseRun[] = [];
    for (let run = 0; run < runs; run++) {
      const result = await lighthouse(siteUrl, flags);
      if (result === undefined) throw new Error('Lighthouse returned no result');
      if (result.lhr.runtimeError !== undefined) {
        throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
      }
      results.push(figures(result.lhr));
    }
    return results;
  } finally {
    chrome.kill();
  }
}

export const LIGHTHOUSE_TARGETS = {
  performance: 95,
  lcpMs: 2000,
  tbtMs: 150,
  cls: 0.01,
} as const;

type Figure = Exclude<keyof LighthouseRun, 'failed'>;

/** The medians of the runs beside the targets; FCP has none and is given as context. */
export function lighthouseRows(runs: readonly LighthouseRun[]): BenchRow[] {
  const row = (
    figure: Figure,
    measure: string,
    unit: BenchRow['unit'],
    target?: { value: number; atLeast: boolean; text: string },
  ): BenchRow => {
    const samples = runs.map((r) => r[figure]);
    const kiosk = median(samples);
    if (target === undefined) {
      // Lighthouse's own bound for a good first contentful paint on mobile.
      return {
        measure,
        unit,
        kiosk,
        samples,
        reference: { label: 'Lighthouse "good"', value: 1800 },
        target: 'context',
      };
    }
    return {
      measure,
      unit,
      kiosk,
      samples,
      reference: { label: 'target', value: target.value },
      target: target.text,
      met: target.atLeast ? kiosk >= target.value : kiosk <= target.value,
    };
  };
  const t = LIGHTHOUSE_TARGETS;
  const of = `Lighthouse 12 mobile, production build as served, median of ${runs.length}`;
  return [
    row('performance', `${of}: performance score`, 'points', {
      value: t.performance,
      atLeast: true,
      text: `≥ ${t.performance}`,
    }),
    row('fcpMs', `${of}: first contentful paint`, 'ms'),
    row('lcpMs', `${of}: largest contentful paint`, 'ms', {
      value: t.lcpMs,
      atLeast: false,
      text: `≤ ${t.lcpMs / 1000} s`,
    }),
    row('tbtMs', `${of}: total blocking time`, 'ms', {
      value: t.tbtMs,
      atLeast: false,
      text: `≤ ${t.tbtMs} ms`,
    }),
    row('cls', `${of}: cumulative layout shift`, 'shift', {
      value: t.cls,
      atLeast: false,
      text: `≤ ${t.cls}`,
    }),
  ];
}

/** Every failed accessibility and best-practices audit, with how many of the runs failed it. */
export function lighthouseNote(runs: readonly LighthouseRun[]): string {
  const part = (category: 'accessibility' | 'best-practices'): string => {
    const counts = new Map<string, number>();
    for (const run of runs) {
      for (const audit of run.failed[category]) counts.set(audit, (counts.get(audit) ?? 0) + 1);
    }
    if (counts.size === 0) return `${category}: nothing failed`;
    const list = [...counts].map(([audit, n]) => `${audit} in ${n} of ${runs.length}`);
    return `${category} failed: ${list.join('; ')}`;
  };
  return `Lighthouse ${part('accessibility')}; ${part('best-practices')}`;
}
