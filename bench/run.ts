/**
 * `npm run bench`: the kiosk's speed next to what people would use instead, measured in one run on
 * this machine. Every figure is a median of repeated runs after a warm-up. `--json` prints the
 * same figures as JSON. Nothing here is asserted; docs/benchmarks.md says how to read it.
 */
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { launchChromium } from '../e2e/support/chromium';
import { startStack } from '../scripts/stack';
import { RECORD_TARGET } from '../simulator/service/server';
import { KNOWN_LANGUAGES } from '../src/language/languageTags';
import {
  clockNote,
  firstLoadRow,
  clockRows,
  measureClock,
  measureQrInChromium,
  measureReceipt,
  measurePassCost,
  measureStartup,
  measureReadinessWait,
  passCostRow,
  readinessRows,
  receiptRows,
  startupRows,
} from './browserBench';
import type { Browser } from 'playwright-core';
import type { Stack } from '../scripts/stack';
import { warmDevServer } from './benchPages';
import { cameraRestNotes, cameraRestRows, measureCameraRest } from './cameraRestBench';
import { dayMemoryNote, dayMemoryRows, measureDayMemory } from './dayMemoryBench';
import { corpusStills } from './corpusStills';
import { deliveryRows, measureDelivery } from './deliveryBench';
import { journalRows, measureJournal } from './journalBench';
import { measureStalls, stallRows } from './stallBench';
import { escPosNotes, escPosRows, measureEscPosWire, type EscPosWire } from './escposBench';
import {
  escPosReceiptNote,
  escPosReceiptRows,
  measureEscPosReceipts,
  measureScanWithPrinter,
  measureThrottledReceipts,
} from './escposReceiptBench';
import { measureDecoding, measureQrInNode } from './nodeBench';
import { buildAndServe, type ProductionSite } from './productionBuild';
import { CORPUS_SEED, measureScanRows } from './scanBench';
import { measureScanStart, scanStartNotes, scanStartRows } from './scanStartBench';
import { startWorkerPool } from './workerPool';
import { formatTable, toJson, type BenchReport, type BenchRow } from './report';
import { lighthouseNote, lighthouseRows, measureLighthouse } from './lighthouseBench';

/**
 * Names the processor for the report's heading. Node's own figure is the starting value, and the
 * first "model name" line of /proc/cpuinfo replaces it where that file can be read. A failed read
 * is swallowed, so a system without the file still gets a name, at worst "unknown CPU".
 */
function machineName(): string {
  let model = cpus()[0]?.model ?? 'unknown CPU';
  try {
    const line = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('model name'));
    // The value is what stands between the first colon and the next, trimmed: "model name : Foo
    // CPU @ 3.00GHz" gives "Foo CPU @ 3.00GHz".
    if (line !== undefined) model = line.split(':')[1].trim();
  } catch {
    // not Linux: keep what Node reports
  }
  return `${model}, ${cpus().length} cores`;
}

/**
 * Set as the module is evaluated, after its imports have loaded, so the seconds that progress
 * prints leave that loading out.
 */
const started = performance.now();

/** A phase's start on stderr, with the seconds since the run began. */
function progress(line: string): void {
  // One decimal, padded to five characters so the lines align: 7312 ms prints as "  7.3". A longer
  // figure is not cut, it only pushes its line to the right.
  const seconds = ((performance.now() - started) / 1000).toFixed(1).padStart(5);
  process.stderr.write(`bench: ${seconds} s  ${line}\n`);
}

/**
 * Runs in three stages: prepare in parallel, measure one phase after another, then close
 * everything and print. Rows and notes gather in two shared arrays, and their push order is their
 * order in the report. Nothing reaches stdout before the end, so a phase that throws leaves no
 * partial table.
 */
async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  // Only the rows of a receipt on the kiosk's own ESC/POS printer, with the bridge beside them.
  const escPosOnly = process.argv.includes('--escpos-receipts');
  // Only the journal's rows.
  const journalOnly = process.argv.includes('--journal');
  // Only the first load's size, with no languages configured and with every one the kiosk ships.
  const firstLoadOnly = process.argv.includes('--first-load');
  const rows: BenchRow[] = [];
  const notes: string[] = [];

  // Nothing is timed while this untimed work runs; it all finishes before the first timed phase.
  progress(
    'preparing: corpus stills and ESC/POS scans (cached or in workers); the stack, its pages, the production build',
  );
  // Builds, corpus stills and ESC/POS scans share this pool. It is closed before the first timed
  // phase, so its workers take no processor time from the measurements.
  const pool = startWorkerPool();
  // Declared outside the try so that the finally block can see whichever of them exist; each stays
  // undefined until its step has succeeded.
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  let site: ProductionSite | undefined;
  let chromium: string | undefined;
  let escpos: EscPosWire | undefined;
  let building: Promise<ProductionSite> | undefined;
  let buildingAllLanguages: Promise<ProductionSite> | undefined;
  let allLanguages: ProductionSite | undefined;
  try {
    // Awaited before anything else because both builds need its serviceBaseUrl.
    stack = await startStack();
    // The build first, as it takes longest on its own; both handled at once, so that a failure
    // below leaves neither unhandled.
    building = buildAndServe(stack.serviceBaseUrl, {}, pool);
    // This handler only marks a rejection as handled. The promise itself is unchanged, so awaiting
    // it further down still throws the build's error and ends the run.
    building.catch(() => undefined);
    // The second build is needed by the full run and by --first-load. In the other modes its
    // promise stays undefined, and awaiting undefined simply gives undefined.
    if (!escPosOnly && !journalOnly) {
      buildingAllLanguages = buildAndServe(
        stack.serviceBaseUrl,
        { env: { KIOSK_LANGUAGES: KNOWN_LANGUAGES.join(',') } },
        pool,
      );
      buildingAllLanguages.catch(() => undefined);
    }
    // The narrower modes get an empty map and an undefined wire result in the same shape, so the
    // code below needs no branch; the undefined result also keeps the ESC/POS wire rows out of
    // their report.
    const prepared =
      escPosOnly || journalOnly || firstLoadOnly
        ? Promise.resolve([new Map<string, Uint8Array>(), undefined] as const)
        : Promise.all([corpusStills(pool, CORPUS_SEED), measureEscPosWire(pool)]);
    prepared.catch(() => undefined);
    browser = await launchChromium();
    await warmDevServer(browser, stack);
    site = await building;
    allLanguages = await buildingAllLanguages;
    const [stills, wire] = await prepared;
    escpos = wire;
    // Safe to close only here, once both builds and the prepared work have been awaited, since all
    // of them run in the pool's workers. The finally block calls close again, so close has to bear
    // a second call.
    await pool.close();

    chromium = browser.version();
    // A const keeps its narrowed type inside the closures below, which the reassignable `site`
    // would not.
    const built = site;
    const service = stack.service;
    // Shared by --journal and the full run. It throws when the stack has no service simulator,
    // which fails the whole run rather than leaving the rows out.
    const journal = async () => {
      if (service === undefined) throw new Error('the journal rows need the service simulator');
      progress('the journal: its commits, and tap to claim request beside IndexedDB refused');
      rows.push(...journalRows(await measureJournal(built.url, service)));
    };
    if (journalOnly) await journal();
    const opened = browser;
    // Returns without a row when the second build was never started, as when --journal and
    // --first-load are given together.
    const firstLoadWithAllLanguages = async () => {
      if (allLanguages === undefined) return;
      progress(`the first load with KIOSK_LANGUAGES=${KNOWN_LANGUAGES.join(',')}`);
      const figures = await measureStartup(opened, allLanguages.url, 0);
      rows.push(firstLoadRow(figures, `, all ${KNOWN_LANGUAGES.length} languages configured`));
      notes.push(`First load with all languages fetched: ${figures.scripts.join(', ')}`);
    };
    if (firstLoadOnly) {
      rows.push(firstLoadRow(await measureStartup(browser, site.url, 0)));
      await firstLoadWithAllLanguages();
    }
    // Each phase is awaited before the next begins, so no two measurements compete for the
    // machine.
    if (!escPosOnly && !journalOnly && !firstLoadOnly) {
      progress('QR picture in Node');
      const qrNode = await measureQrInNode();
      progress('reply decoding in Node');
      const decoding = await measureDecoding();
      progress('QR picture in Chromium');
      const qrPage = await measureQrInChromium(browser, stack);
      for (const node of qrNode) {
        // Node and Chromium results are paired by name; a picture measured in Node alone gets
        // neither rows nor a note.
        const page = qrPage.find((p) => p.name === node.name);
        if (page === undefined) continue;
        rows.push(
          {
            measure: `QR picture, ${node.name}, in Node`,
            unit: 'ms',
            kiosk: node.kiosk,
            samples: node.kioskRuns,
            reference: {
              label: 'qrcode toBuffer PNG 350 px',
              value: node.qrcode,
              samples: node.qrcodeRuns,
            },
            roundRatios: node.ratios,
            target: 'at least as fast as the peer',
            met: node.kiosk <= node.qrcode,
          },
          {
            measure: `QR picture, ${node.name}, in Chromium`,
            unit: 'ms',
            kiosk: page.kiosk,
            samples: page.kioskRuns,
            reference: {
              label: 'Canvas 2D + toBlob + FileReader',
              value: page.canvas,
              samples: page.canvasRuns,
            },
            roundRatios: page.ratios,
            target: 'at least as fast as the peer',
            met: page.kiosk <= page.canvas,
          },
        );
        // The faster peer of the two environments serves for both kiosk figures. With qrcode at 3
        // ms, Canvas at 2 ms and the kiosk at 1.5 ms in Node, the note reads "1.50 ms (0.75×)",
        // although that peer ran in Chromium.
        const fastest = Math.min(node.qrcode, page.canvas);
        const against = (kiosk: number) =>
          `${kiosk.toFixed(2)} ms (${(kiosk / fastest).toFixed(2)}×)`;
        notes.push(
          `QR picture, ${node.name}: fastest peer ${fastest.toFixed(2)} ms (${fastest === node.qrcode ? 'qrcode in Node' : 'Canvas 2D in Chromium'}); the kiosk ${against(node.kiosk)} in Node, ${against(page.kiosk)} in Chromium`,
        );
      }
      rows.push(decoding);
      progress('start-up');
      const startup = await measureStartup(browser, site.url);
      rows.push(...startupRows(startup));
      notes.push(`First load fetched: ${startup.scripts.join(', ')}`);
      await firstLoadWithAllLanguages();
      progress('Lighthouse');
      const lighthouse = await measureLighthouse(site.url);
      rows.push(...lighthouseRows(lighthouse));
      notes.push(lighthouseNote(lighthouse));
      progress('cost of a pass');
      rows.push(passCostRow(await measurePassCost(browser, site.url)));
      progress('time per receipt');
      rows.push(...receiptRows(await measureReceipt(browser, site.url)));
      progress('tap to record request with a paired printer');
      rows.push(...readinessRows(await measureReadinessWait(browser, site.url)));
      await journal();
      progress('cut to delivery verdict on each printer link (real time, mostly waiting)');
      rows.push(...deliveryRows(await measureDelivery()));
      progress('a printer that stops taking bytes, on each link (real time, mostly waiting)');
      rows.push(...stallRows(await measureStalls()));
      progress('reading the scan corpus');
      const scan = await measureScanRows(browser, stack, site.url, stills, progress);
      rows.push(...scan.rows);
      notes.push(...scan.notes);
      const scanStart = await measureScanStart(stack.serviceBaseUrl, site.url, progress);
      rows.push(...scanStartRows(scanStart));
      notes.push(...scanStartNotes(scanStart));
      progress('the clock');
      const clock = await measureClock(browser, stack);
      rows.push(...clockRows(clock));
      notes.push(clockNote(clock));
      // The camera phase needs a claim token, taken here from a record the running service
      // returns. The cast checks nothing at run time.
      const record = await fetch(`${stack.serviceBaseUrl}${RECORD_TARGET}`);
      const { payload } = (await record.json()) as { payload: { claimToken: string } };
      const rest = await measureCameraRest(browser, site.url, payload.claimToken, progress);
      rows.push(...cameraRestRows(rest));
      notes.push(...cameraRestNotes(rest));
      progress("a day's memory: 1000 Print passes");
      const memory = await measureDayMemory(browser, site.url);
      rows.push(...dayMemoryRows(memory));
      notes.push(dayMemoryNote(memory));
      notes.push(
        `Uint8Array.prototype.toBase64 in Chromium: ${qrPage[0]?.nativeBase64 ? 'yes' : 'no (btoa fallback)'}; in Node: ${typeof (new Uint8Array(0) as { toBase64?: unknown }).toBase64 === 'function' ? 'yes' : 'no (btoa fallback)'}`,
      );
    }
    // Runs both in the full bench and alone under --escpos-receipts.
    if (!journalOnly && !firstLoadOnly) {
      progress('ESC/POS receipts, round by round beside the bridge and the peer pipeline');
      const escPosReceipts = await measureEscPosReceipts(browser, stack, site.url);
      progress(`ESC/POS receipts after a fresh page load, 4× CPU throttling`);
      const throttled = await measureThrottledReceipts(browser, site.url);
      progress('scans with the ESC/POS printer paired');
      const scanned = await measureScanWithPrinter(stack, site.url);
      rows.push(...escPosReceiptRows(escPosReceipts, throttled, scanned));
      notes.push(escPosReceiptNote(escPosReceipts));
    }
  } finally {
    // A build still under way when something failed is waited for, so its server can be closed.
    await (site ?? (await building?.catch(() => undefined)))?.close();
    await (allLanguages ?? (await buildingAllLanguages?.catch(() => undefined)))?.close();
    // Comes after the waits for both builds, which may still be running in these workers when an
    // earlier step failed.
    await pool.close();
    await browser?.close();
    // Last, as the browser and the served sites were started on top of it.
    await stack?.close();
  }
  // Measured during preparation and only formatted here, so these rows close the table. A failed
  // run never gets this far, because the error leaves through the finally block.
  if (escpos !== undefined) {
    rows.push(...escPosRows(escpos));
    notes.push(...escPosNotes(escpos));
  }

  const report: BenchReport = {
    machine: machineName(),
    node: process.versions.node,
    chromium: chromium ?? 'unknown',
    rows,
    notes,
  };
  // The report is all this function writes to stdout, while progress goes to stderr, so --json
  // output can be piped straight into a parser.
  process.stdout.write((json ? toJson(report) : formatTable(report)) + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // Setting the code instead of calling process.exit lets the message above be written out before
  // Node ends by itself.
  process.exitCode = 1;
});
