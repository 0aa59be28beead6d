/*
 * Feeds loosely typed answers from a host to readHostStatus and checks the normalised status that
 * comes out, then checks what isReady and PrinterNotReadyError make of such a status. The rule
 * behind the table is leniency: an answer that is missing, malformed or unknown counts as ready,
 * so a host that cannot report its status does not stop a run. Only a recognised state can do
 * that.
 */
import { describe, expect, it } from 'vitest';
import { createHostPrinter } from '../../src/printer/hostPrinter';
import { isReady, PrinterNotReadyError, readHostStatus } from '../../src/printer/readiness';
import type { TerminalChannel } from '../../src/terminal/channel';

describe("a host's answer to the status request", () => {
  it.each<[string, unknown, object]>([
    ['ready', { state: 'ready' }, { state: 'ready' }],
    [
      'offline with a detail',
      { state: 'offline', detail: 'lid open' },
      { state: 'offline', detail: 'lid open' },
    ],
    ['paper-out', { state: 'paper-out', detail: '' }, { state: 'paper-out' }],
    ['busy', { state: 'busy' }, { state: 'busy' }],
    ['an unknown state', { state: 'on fire' }, { state: 'ready' }],
    ['null (an older host)', null, { state: 'ready' }],
    ['a text', 'offline', { state: 'ready' }],
    ['a non-text detail', { state: 'offline', detail: 3 }, { state: 'offline' }],
    [
      'the roll nearly empty',
      { state: 'ready', paper: 'nearly-empty' },
      { state: 'ready', detail: 'the paper roll is nearly empty', paper: 'nearly-empty' },
    ],
    [
      'the roll nearly empty, with a detail of its own',
      { state: 'busy', detail: 'printing', paper: 'nearly-empty' },
      { state: 'busy', detail: 'printing; the paper roll is nearly empty', paper: 'nearly-empty' },
    ],
    [
      'the roll nearly empty, said in the detail as well',
      { state: 'ready', detail: 'the paper roll is nearly empty', paper: 'nearly-empty' },
      { state: 'ready', detail: 'the paper roll is nearly empty', paper: 'nearly-empty' },
    ],
    [
      'offline, its roll nearly empty',
      { state: 'offline', detail: 'lid open', paper: 'nearly-empty' },
      {
        state: 'offline',
        detail: 'lid open; the paper roll is nearly empty',
        paper: 'nearly-empty',
      },
    ],
    ['the roll ok', { state: 'ready', paper: 'ok' }, { state: 'ready', paper: 'ok' }],
    [
      'paper-out outranks the roll sensor',
      { state: 'paper-out', paper: 'nearly-empty' },
      { state: 'paper-out' },
    ],
    ['a roll word it does not know', { state: 'ready', paper: 'low' }, { state: 'ready' }],
    ['a roll word without a state', { paper: 'nearly-empty' }, { state: 'ready' }],
  ])('%s', (_name, value, expected) => {
    // Fields are judged one by one: a detail of 3 is dropped while its offline state stays. A
    // nearly empty roll is added to the detail after "; ", as in "printing; the paper roll is
    // nearly empty", but not a second time when the detail already says so.
    expect(readHostStatus('the terminal printer', value)).toEqual({
      printer: 'the terminal printer',
      ...expected,
    });
  });

  it('a refused request (a host without it) counts as ready', async () => {
    const refusing: TerminalChannel = {
      request: () => Promise.reject(new Error('Unknown printer request "status"')),
    };
    // The rejection must end inside readiness() and come out as a plain ready status, because
    // callers await it without expecting a failure for a request the host does not know.
    await expect(createHostPrinter(refusing).readiness()).resolves.toEqual({
      printer: 'the terminal printer',
      state: 'ready',
    });
  });
});

describe('whether a run goes on', () => {
  it.each([
    ['ready', true],
    ['busy', true],
    ['offline', false],
    ['paper-out', false],
    ['not-present', false],
  ] as const)('%s: %s', (state, ready) => {
    // Busy lets the run go on, since a busy printer is still there and working; the other three
    // states stop it.
    expect(isReady({ printer: 'P', state })).toBe(ready);
  });

  it('names the printer and its state', () => {
    const error = new PrinterNotReadyError({
      printer: 'serial printer',
      state: 'paper-out',
      detail: 'the paper roll is empty',
    });
    // The full text is compared, as it also promises that nothing was scanned, claimed or printed;
    // the check therefore has to come before those steps.
    expect(error.message).toBe(
      'Receipt printer not ready: serial printer is paper-out (the paper roll is empty); nothing was scanned, claimed or printed',
    );
  });
});
