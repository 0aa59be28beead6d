import { afterEach, beforeEach } from 'vitest';

/**
 * Vitest counts unhandled rejections as errors of the run; where they are the behaviour under test
 * (a printer reply nobody awaits), this gathers them instead, afresh for each test.
 */
export function gatherUnhandledRejections(): unknown[] {
  let vitestListeners: NodeJS.UnhandledRejectionListener[] = [];
  const reported: unknown[] = [];
  const record = (reason: unknown) => reported.push(reason);

  beforeEach(() => {
    vitestListeners = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    process.on('unhandledRejection', record);
    reported.length = 0;
  });
  afterEach(() => {
    process.off('unhandledRejection', record);
    for (const listener of vitestListeners) process.on('unhandledRejection', listener);
  });
  return reported;
}
