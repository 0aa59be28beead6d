/**
 * `npx tsx bench/cameraRest.ts [--json]`: only the camera-at-rest rows of `npm run bench` (the
 * browser's CPU with the camera view open and nothing in it, beside a plain video; a code held up
 * after a minute of nothing), on a production build of the working tree against the service
 * simulator. About eleven minutes; `CAMERA_REST_ROUNDS=1` for a quick look.
 */
import { launchChromium } from '../e2e/support/chromium';
import { RECORD_TARGET, startServiceSimulator } from '../simulator/service/server';
import { cameraRestNotes, cameraRestRows, measureCameraRest } from './cameraRestBench';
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
    const reply = await fetch(`${service.url}${RECORD_TARGET}`);
    const { payload } = (await reply.json()) as { payload: { claimToken: string } };
    const figures = await measureCameraRest(browser, site.url, payload.claimToken, (line) =>
      process.stderr.write(`bench: ${line}\n`),
    );
    const report: BenchReport = {
      machine: 'this machine',
      node: process.versions.node,
      chromium: browser.version(),
      rows: cameraRestRows(figures),
      notes: cameraRestNotes(figures),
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
