/**
 * `npx tsx bench/dayMemory.ts [--json]`: only the day's-memory rows of `npm run bench` (heap after
 * GC and DOM elements after 1000 Print passes beside after 50), on a production build of the
 * working tree against the service simulator.
 */
import { launchChromium } from '../e2e/support/chromium';
import { startServiceSimulator } from '../simulator/service/server';
import { dayMemoryNote, dayMemoryRows, measureDayMemory } from './dayMemoryBench';
import { buildAndServe } from './productionBuild';
import { formatTable, toJson, type BenchReport } from './report';

async function main(): Promise<void> {
  const service = await startServiceSimulator({ port: 0 });
  const site = await buildAndServe(service.url).catch(async (error: unknown) => {
    await service.close();
    throw error;
  });
  const browser = await launchChromium();
  try {
    const samples = await measureDayMemory(browser, site.url);
    const report: BenchReport = {
      machine: 'this machine',
      node: process.versions.node,
      chromium: browser.version(),
      rows: dayMemoryRows(samples),
      notes: [dayMemoryNote(samples)],
    };
    const json = process.argv.includes('--json');
    process.stdout.write((json ? toJson(report) : formatTable(report)) + '\n');
  } finally {
    await browser.close();
    await site.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
