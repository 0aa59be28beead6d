/*
 * Feeds `RecentFailures` from its two sources: the application log's calls, and the error events
 * of a window through `keepUnhandledFailures`. The time and the known tokens are handed in as
 * functions, so a test can move the clock between two entries.
 */
import { describe, expect, it } from 'vitest';
import { createApplicationLog, keepUnhandledFailures } from '../../src/appLog/applicationLog';
import { RecentFailures, RECENT_FAILURES_KEPT } from '../../src/appLog/recentFailures';
import { PrinterNotReadyError } from '../../src/printer/readiness';

describe('the recent failures', () => {
  it('keeps the last 20 of the log’s failure lines, newest first with their times, tokens cut', () => {
    let now = 1000;
    const failures = new RecentFailures(
      () => now,
      () => ['SECRET-TOKEN'],
    );
    const console = { lines: [] as string[] };
    const log = createApplicationLog(
      {
        log: (line) => console.lines.push(`log: ${line}`),
        warn: (line) => console.lines.push(`warn: ${line}`),
      },
      failures,
    );
    log.info('success');
    // With 20 kept, this writes 25 warnings and the failure below makes 26 entries. The oldest six
    // fall out, which leaves `failure 7` as the last. The clock stops at 25 × 1000, so the two
    // newest entries share one time.
    for (let i = 1; i <= RECENT_FAILURES_KEPT + 5; i++) {
      now = 1000 * i;
      log.warning(`failure ${i} of SECRET-TOKEN`);
    }
    // A failure is kept in the list like a warning, yet it goes to the console through `log`, not
    // `warn`.
    log.failure('The wake lock was refused');
    expect(failures.all).toHaveLength(RECENT_FAILURES_KEPT);
    expect(failures.all[0]).toEqual({ at: 25_000, message: 'The wake lock was refused' });
    expect(failures.all[1]).toEqual({ at: 25_000, message: 'failure 25 of SECR…' });
    expect(failures.all.at(-1)?.message).toBe('failure 7 of SECR…');
    // The console gets every line as written, at its own level.
    expect(console.lines[0]).toBe('log: success');
    expect(console.lines[1]).toBe('warn: failure 1 of SECRET-TOKEN');
    expect(console.lines.at(-1)).toBe('log: The wake lock was refused');
  });

  it('hears the failures nobody caught without swallowing them', () => {
    const failures = new RecentFailures(() => 5);
    // A plain `EventTarget` is enough of a window for adding listeners and dispatching. Plain
    // events have no `reason` or `error` of their own, so those are assigned by hand.
    const target = new EventTarget() as unknown as Window;
    const stop = keepUnhandledFailures(target, failures);
    // Both events must be cancelable: on any other event `preventDefault` does nothing, and the
    // `defaultPrevented` check below would pass whatever the listener did.
    const rejection = new Event('unhandledrejection', { cancelable: true });
    Object.assign(rejection, {
      reason: new PrinterNotReadyError({ printer: 'the fake printer', state: 'paper-out' }),
    });
    target.dispatchEvent(rejection);
    const error = new Event('error', { cancelable: true });
    Object.assign(error, { error: new Error('claimToken=ABCDEFGHIJ broke') });
    target.dispatchEvent(error);
    expect(rejection.defaultPrevented || error.defaultPrevented).toBe(false);
    // The newest comes first. A plain `Error` is kept by its message alone, while the printer's
    // error has its name in front.
    expect(failures.all.map((f) => f.message)).toEqual([
      'claimToken=ABCD… broke',
      'PrinterNotReadyError: Receipt printer not ready: the fake printer is paper-out; nothing was scanned, claimed or printed',
    ]);
    stop();
    target.dispatchEvent(error);
    expect(failures.all).toHaveLength(2);
  });
});
