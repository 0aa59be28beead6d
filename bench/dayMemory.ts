/**
 * `npx tsx bench/dayMemory.ts [--json]`: only the day's-memory rows of `npm run bench` (heap after
 * GC and DOM elements after 1000 Print passes beside after 50), on a production build of the
 * working tree against the service simulator.
 */
import { benchAlone } from './benchAlone';
import { dayMemoryNote, dayMemoryRows, measureDayMemory } from './dayMemoryBench';

benchAlone(async ({ siteUrl, browser }) => {
  const samples = await measureDayMemory(browser, siteUrl);
  return { rows: dayMemoryRows(samples), notes: [dayMemoryNote(samples)] };
});
