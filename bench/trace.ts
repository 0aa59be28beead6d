/** DevTools traces of a page, for the rows that count the main thread's tasks. */
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

/** Runs `work` while `cdp`'s page is traced in `categories`, and gives back the trace's events. */
export async function traceWhile(
  cdp: CDPSession,
  categories: readonly string[],
  work: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories] },
    transferMode: 'ReportEvents',
  });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
  }
  return events;
}

const CHECKPOINT = 'BlinkScheduler_PerformMicrotaskCheckpoint';

/**
 * A thread's tasks as the page lives them: each of its top-level `RunTask` events together with
 * the microtask checkpoint Blink runs right after it, which the trace records as an event of its
 * own beside the task. That checkpoint holds the task's promise reactions, so most of a page's
 * asynchronous work (an awaited reply's whole continuation, a React update scheduled in a
 * microtask) is in it; the Long Tasks API counts it as part of the task, and so does this.
 */
export function threadTasks(
  events: readonly TraceEvent[],
  onThread: (e: TraceEvent) => boolean,
): TraceEvent[] {
  const top = events
    .filter(
      (e) =>
        onThread(e) &&
        e.ph === 'X' &&
        e.dur !== undefined &&
        (e.name.endsWith('RunTask') || e.name === CHECKPOINT),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: { name: string; ph: string; ts: number; end: number; pid: number; tid: number }[] =
    [];
  for (const e of top) {
    const end = e.ts + (e.dur ?? 0);
    const last = tasks.at(-1);
    if (last !== undefined && e.ts < last.end) last.end = Math.max(last.end, end);
    else if (last !== undefined && e.name === CHECKPOINT) last.end = end;
    else tasks.push({ name: 'RunTask', ph: 'X', ts: e.ts, end, pid: e.pid, tid: e.tid });
  }
  return tasks.map(({ end, ...task }) => ({ ...task, dur: end - task.ts }));
}
