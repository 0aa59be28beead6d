/**
 * `npx tsx bench/cameraRest.ts [--json]`: only the camera-at-rest rows of `npm run bench` (the
 * browser's CPU with the camera view open and nothing in it, beside a plain video; a code held up
 * after a minute of nothing), on a production build of the working tree against the service
 * simulator. About eleven minutes; `CAMERA_REST_ROUNDS=1` for a quick look.
 */
import { RECORD_TARGET } from '../simulator/service/server';
import { benchAlone } from './benchAlone';
import { cameraRestNotes, cameraRestRows, measureCameraRest } from './cameraRestBench';

benchAlone(async ({ service, siteUrl, browser, progress }) => {
  const reply = await fetch(`${service.url}${RECORD_TARGET}`);
  const { payload } = (await reply.json()) as { payload: { claimToken: string } };
  const figures = await measureCameraRest(browser, siteUrl, payload.claimToken, progress);
  return { rows: cameraRestRows(figures), notes: cameraRestNotes(figures) };
});
