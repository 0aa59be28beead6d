/*
 * Checks how `threadTasks` turns trace events into start and length pairs, joining a microtask
 * checkpoint to the task it follows. The predicate passed in chooses the thread.
 */
import { describe, expect, it } from 'vitest';
import { threadTasks, type TraceEvent } from '../../bench/trace';

const event = (name: string, ts: number, dur: number, tid = 1): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid: 1,
  tid,
});
const task = (ts: number, dur: number) => event('ThreadControllerImpl::RunTask', ts, dur);
const checkpoint = (ts: number, dur: number) =>
  event('BlinkScheduler_PerformMicrotaskCheckpoint', ts, dur);

describe("a thread's tasks with the microtasks run after each", () => {
  // In the second row the checkpoint starts 2 after the task's end and is still joined to it. The
  // task then runs from 0 to 12 + 5 = 17, the gap included.
  it.each([
    [
      'a task and the checkpoint after it are one task',
      [task(0, 10), checkpoint(10, 40)],
      [[0, 50]],
    ],
    [
      'a checkpoint belongs to the task before it, not the next',
      [task(0, 10), checkpoint(12, 5), task(30, 5)],
      [
        [0, 17],
        [30, 5],
      ],
    ],
    ['events nested in a task count once', [task(0, 20), task(5, 5), checkpoint(8, 1)], [[0, 20]]],
    ['a checkpoint with no task before it stands alone', [checkpoint(3, 4)], [[3, 4]]],
  ])('%s', (_, events, expected) => {
    expect(threadTasks(events, () => true).map((t) => [t.ts, t.dur])).toEqual(expected);
  });

  it("leaves out other threads' events and other kinds of event", () => {
    // `FunctionCall` is on the right thread but is no task; the last event is refused by the
    // predicate for its `tid` of 2.
    const events = [task(0, 10), event('FunctionCall', 20, 5), event('RunTask', 40, 5, 2)];
    expect(threadTasks(events, (e) => e.tid === 1).map((t) => [t.ts, t.dur])).toEqual([[0, 10]]);
  });
});
