/**
 * `npx tsx bench/scanStart.ts [--json]`: only the scan-start rows of `npm run bench` (tap on Scan →
 * claim request, step by step, beside the peer page), on a production build of the working tree
 * against the service simulator. About four minutes.
 */
import { benchAlone } from './benchAlone';
import { measureScanStart, scanStartNotes, scanStartRows } from './scanStartBench';

// The scan-start rows start browsers of their own, one per setting.
benchAlone(async ({ service, siteUrl, progress }) => {
  const figures = await measureScanStart(service.url, siteUrl, progress);
  return { rows: scanStartRows(figures), notes: scanStartNotes(figures) };
});
