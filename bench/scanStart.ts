/**
 * `npx tsx bench/scanStart.ts [--json]`: only the scan-start rows of `npm run bench` (tap on Scan →
 * claim request, step by step, beside the peer page), on a production build of the working tree
 * against the service simulator. About four minutes.
 */
import { startServiceSimulator } from '../simulator/service/server';
import { launchChromium } from '../e2e/support/chromium';
import { buildAndServe } from './productionBuild';
import { formatTable, toJson, type BenchReport } from './report';
import { measureScanStart, scanStartNotes, scanStartRows } from './scanStartBench';

async function main(): Promise<void> {
  const service = await startServiceSimulator({ port: 0 });
  const site = await buildAndServe(service.url).catch(async (error: unknown) => {
    await service.close();
    throw error;
  });
  try {
    const figures = await measureScanStart(service.url, site.url, (line) =>
      process.stderr.write(`bench: ${line}\n`),
    );
    const browser = await launchChromium();
    const chromium = browser.version();
    await browser.close();
    const report: BenchReport = {
      machine: 'this machine',
      node: process.versions.node,
      chromium,
      rows: scanStartRows(figures),
      notes: scanStartNotes(figures),
    };
    const json = process.argv.includes('--json');
    process.stdout.write((json ? toJson(report) : formatTable(report)) + '\n');
  } finally {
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
