/** One line of the benchmark table: the kiosk's figure next to a peer's or a target's. */
export interface BenchRow {
  readonly measure: string;
  readonly unit: 'ms' | 'KB' | 'ms/s' | 'codes';
  readonly kiosk: number;
  /** What the kiosk is set against: a peer doing the same work in the same run, or a target. */
  readonly reference: { readonly label: string; readonly value: number };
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

export function ratio(row: BenchRow): number {
  return row.kiosk / row.reference.value;
}

function figure(value: number, unit: string): string {
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

export function formatTable(report: BenchReport): string {
  const lines = [
    `Machine: ${report.machine}; Node ${report.node}; Chromium ${report.chromium}`,
    '',
    '| Measure | Kiosk | Set against | Ratio | Target | Met |',
    '|---|---|---|---|---|---|',
  ];
  for (const row of report.rows) {
    const met = row.met === undefined ? '–' : row.met ? 'yes' : 'NO';
    lines.push(
      `| ${row.measure} | ${figure(row.kiosk, row.unit)} | ${row.reference.label}: ${figure(row.reference.value, row.unit)} | ${ratio(row).toFixed(2)}× | ${row.target} | ${met} |`,
    );
  }
  if (report.notes.length > 0) lines.push('', ...report.notes.map((note) => `- ${note}`));
  return lines.join('\n');
}

export function toJson(report: BenchReport): string {
  return JSON.stringify(
    { ...report, rows: report.rows.map((row) => ({ ...row, ratio: ratio(row) })) },
    null,
    2,
  );
}
