/**
 * One part of `npm run bench` run alone: a production build of the working tree against the service
 * simulator, its rows printed as `npm run bench` prints them (`--json` for JSON).
 */
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { startServiceSimulator, type ServiceSimulator } from '../simulator/service/server';
import { buildAndServe } from './productionBuild';
import { formatTable, toJson, type BenchRow } from './report';

export interface AloneRun {
  readonly service: ServiceSimulator;
  readonly siteUrl: string;
  readonly browser: Browser;
  /** A progress line on stderr. */
  readonly progress: (line: string) => void;
}

export interface AloneResult {
  readonly rows: BenchRow[];
  readonly notes: string[];
}

async function runAlone(measure: (run: AloneRun) => Promise<AloneResult>): Promise<void> {
  const service = await startServiceSimulator({ port: 0 });
  const site = await buildAndServe(service.url).catch(async (error: unknown) => {
    await service.close();
    throw error;
  });
  const browser = await launchChromium();
  try {
    const { rows, notes } = await measure({
      service,
      siteUrl: site.url,
      browser,
      progress: (line) => process.stderr.write(`bench: ${line}\n`),
    });
    const report = {
      machine: 'this machine',
      node: process.versions.node,
      chromium: browser.version(),
      rows,
      notes,
    };
    const json = process.argv.includes('--json');
    process.stdout.write((json ? toJson(report) : formatTable(report)) + '\n');
  } finally {
    await browser.close();
    await site.close();
    await service.close();
  }
}

/** Runs `measure` as the whole program; a failure is one line on stderr and exit code 1. */
export function benchAlone(measure: (run: AloneRun) => Promise<AloneResult>): void {
  runAlone(measure).catch((error: unknown) => {
    process.stderr.write(
      `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exitCode = 1;
  });
}
