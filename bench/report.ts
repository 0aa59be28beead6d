/** One line of the benchmark table: the kiosk's figure next to a peer's or a target's. */
export interface BenchRow {
  readonly measure: string;
  /** 'points': a score out of 100; 'shift': Lighthouse's unitless layout shift score. */
  readonly unit: 'ms' | 'KB' | 'MB' | 'ms/s' | 'codes' | 'nodes' | 'points' | 'shift';
  /** The kiosk's median. */
  readonly kiosk: number;
  /** Every timed run (or window) behind `kiosk`, when there were several. */
  readonly samples?: readonly number[];
  /** What the kiosk is set against: a peer doing the same work in the same run, or a target. */
  readonly reference: {
    readonly label: string;
    readonly value: number;
    readonly samples?: readonly number[];
  };
  /**
   * Kiosk ÷ peer per round, where the two alternated in rounds. Without it the ratio's range
   * pairs the i-th samples when both sides have as many, else sets the kiosk's range against the
   * reference's median.
   */
  readonly roundRatios?: readonly number[];
  /** The goal, in words, that the row is read against; never asserted. */
  readonly target: string;
  /** Whether the target is met; undefined where the row only gives context. */
  readonly met?: boolean;
}

export interface BenchReport {
  readonly machine: string;
  readonly node: string;
  readonly chromium: string;
  readonly rows: readonly BenchRow[];
  readonly notes: readonly string[];
}

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export function ratio(row: BenchRow): number {
  return row.kiosk / row.reference.value;
}

function spreadOf(samples: readonly number[] | undefined, median: number): Spread {
  if (samples === undefined || samples.length === 0) return { min: median, median, max: median };
  return { min: Math.min(...samples), median, max: Math.max(...samples) };
}

export function kioskSpread(row: BenchRow): Spread {
  return spreadOf(row.samples, row.kiosk);
}

export function referenceSpread(row: BenchRow): Spread {
  return spreadOf(row.reference.samples, row.reference.value);
}

export function ratioSpread(row: BenchRow): Spread {
  const median = ratio(row);
  const { samples } = row;
  const peer = row.reference.samples;
  let ratios: readonly number[];
  if (row.roundRatios !== undefined && row.roundRatios.length > 0) ratios = row.roundRatios;
  else if (samples !== undefined && peer !== undefined && samples.length === peer.length) {
    ratios = samples.map((s, i) => s / peer[i]);
  } else ratios = (samples ?? [row.kiosk]).map((s) => s / row.reference.value);
  return { min: Math.min(...ratios), median, max: Math.max(...ratios) };
}

function figure(value: number, unit: string): string {
  // Scores are whole points; a layout shift score is read to three places, as Lighthouse gives it.
  const digits =
    unit === 'points' ? 0 : unit === 'shift' ? 3 : value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

/** "median (min–max) unit", or the one figure where there is no spread. */
function withSpread({ min, median, max }: Spread, unit: string): string {
  if (min === max) return figure(median, unit);
  const bare = (v: number) => figure(v, '').trim();
  return `${figure(median, unit)} (${bare(min)}–${bare(max)})`;
}

export function formatTable(report: BenchReport): string {
  const lines = [
    `Machine: ${report.machine}; Node ${report.node}; Chromium ${report.chromium}`,
    '',
    'Figures are medians, with the least and the greatest run in brackets.',
    '',
    '| Measure | Kiosk | Set against | Ratio | Target | Met |',
    '|---|---|---|---|---|---|',
  ];
  for (const row of report.rows) {
    const met = row.met === undefined ? '–' : row.met ? 'yes' : 'NO';
    const r = ratioSpread(row);
    // Small ratios (a receipt against its paper time) keep two significant digits.
    const digits = r.median < 0.1 ? 4 : 2;
    const ratioText =
      r.min === r.max
        ? `${r.median.toFixed(digits)}×`
        : `${r.median.toFixed(digits)}× (${r.min.toFixed(digits)}–${r.max.toFixed(digits)})`;
    lines.push(
      `| ${row.measure} | ${withSpread(kioskSpread(row), row.unit)} | ${row.reference.label}: ${withSpread(referenceSpread(row), row.unit)} | ${ratioText} | ${row.target} | ${met} |`,
    );
  }
  if (report.notes.length > 0) lines.push('', ...report.notes.map((note) => `- ${note}`));
  return lines.join('\n');
}

export function toJson(report: BenchReport): string {
  return JSON.stringify(
    {
      ...report,
      rows: report.rows.map((row) => {
        const { samples, roundRatios, reference, ...rest } = row;
        return {
          ...rest,
          ...kioskSpread(row),
          reference: { label: reference.label, value: reference.value, ...referenceSpread(row) },
          ratio: ratio(row),
          ratioSpread: ratioSpread(row),
          samples,
          referenceSamples: reference.samples,
          roundRatios,
        };
      }),
    },
    null,
    2,
  );
}
