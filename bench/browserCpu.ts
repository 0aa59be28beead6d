/**
 * The browser's whole CPU time as the operating system counts it: every process descended from
 * this one (a launched Chromium's browser, renderer, GPU and utility processes), read from /proc.
 * Other programs' browsers on the same machine are not counted.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const TICKS_PER_SECOND = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

interface ProcessTimes {
  readonly pid: number;
  readonly parent: number;
  readonly name: string;
  /** User and system time, in clock ticks. */
  readonly ticks: number;
}

function readProcess(pid: number): ProcessTimes | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in brackets and may hold spaces: the fields follow its closing bracket.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
    return { pid, parent: Number(fields[1]), name, ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return null; // gone between the listing and the read
  }
}

/** CPU seconds used so far by the live Chromium processes descended from this process. */
export function descendantsCpuSeconds(root = process.pid): number {
  const all = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readProcess(Number(name)))
    .filter((p): p is ProcessTimes => p !== null);
  const children = new Map<number, ProcessTimes[]>();
  for (const p of all) children.set(p.parent, [...(children.get(p.parent) ?? []), p]);
  let ticks = 0;
  const visit = (pid: number): void => {
    for (const child of children.get(pid) ?? []) {
      // The bench's own helpers (esbuild's service, Vite's workers) are no part of the browser.
      if (/chrom/i.test(child.name)) ticks += child.ticks;
      visit(child.pid);
    }
  };
  visit(root);
  return ticks / TICKS_PER_SECOND;
}

/**
 * The browser's CPU share over `ms` of wall time, in CPU milliseconds per second (1000: one core
 * busy). Processes that end inside the window take their time with them, so the window should
 * open and close on a steady page.
 */
export async function cpuShareOver(ms: number): Promise<number> {
  const cpu = descendantsCpuSeconds();
  const wall = performance.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  return ((descendantsCpuSeconds() - cpu) * 1000 * 1000) / (performance.now() - wall);
}
