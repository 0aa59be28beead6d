/*
 * Checks what `scanQRCode` makes of a scanner's answers: a text comes back unchanged, a missing
 * one becomes the empty text, and another kind of value is an error. `fakeScanner` stands in for
 * the device and records each request, so the settings sent can be compared as well. Errors take
 * two paths: those flagged as the scanner's own are wrapped in `ScanFailedError`, and others reach
 * the caller as they are. The last test goes through `terminalQrScanner` to check the request that
 * travels over the channel.
 */
import { describe, expect, it } from 'vitest';
import { TerminalError, type TerminalChannel } from '../../src/terminal/channel';
import { terminalQrScanner, type QrScanner } from '../../src/scanner/qrScanner';
import { ScanFailedError, scanQRCode } from '../../src/scanner/scanQRCode';
import { buildScanSettings, type ScanSettings } from '../../src/scanner/scanSettings';

/**
 * Written out by hand and not built with `buildScanSettings`, so that a changed default shows up
 * as a failing test.
 */
const FIVE_SETTINGS = {
  lineColor: '#ff6666',
  cancelText: 'Cancel',
  flashIcon: true,
  continuous: false,
  mode: 0,
};

/** A scanner that answers every request with `reply` and records what it was asked. */
function fakeScanner(reply: () => Promise<unknown>): QrScanner & { asked: ScanSettings[] } {
  const asked: ScanSettings[] = [];
  return {
    asked,
    runScan(settings) {
      asked.push(settings);
      // The cast lets a test answer with a number or an object, which the type forbids but a reply
      // at run time may still be.
      return reply() as Promise<string | null>;
    },
  };
}

describe('scanQRCode', () => {
  it.each([
    ['a plain token', 'ABC-123', 'ABC-123'],
    ['spaces at either end', '  tok en \t', '  tok en \t'],
    ['an empty text', '', ''],
    ['non-ASCII letters', 'Müller-ÆØ', 'Müller-ÆØ'],
    ['nothing (null)', null, ''],
    ['nothing (undefined)', undefined, ''],
  ])('passes on %s unchanged', async (_case, reply, expected) => {
    const scanner = fakeScanner(() => Promise.resolve(reply));
    await expect(scanQRCode(scanner)).resolves.toBe(expected);
    expect(scanner.asked).toEqual([FIVE_SETTINGS]);
  });

  it.each([
    ['a number', 42],
    ['an object', { text: 'ABC' }],
    ['a boolean', false],
    ['a list', ['ABC']],
  ])('fails on a reply that is %s, not a text', async (_case, reply) => {
    await expect(scanQRCode(fakeScanner(() => Promise.resolve(reply)))).rejects.toThrow(TypeError);
  });

  it("fails on an error of the scanner's own, with its reason and no text to claim", async () => {
    // The second argument sets `scannerError`, which is what separates this case from the terminal
    // failure in the next table.
    const cancelled = new TerminalError('The scan was cancelled', true);
    const result = scanQRCode(fakeScanner(() => Promise.reject(cancelled)));
    await expect(result).rejects.toThrow(ScanFailedError);
    await expect(result).rejects.toThrow(/cancelled/);
    // The original error stays reachable as `cause`. The three checks await the same promise, so
    // the scanner is asked just once.
    await expect(result).rejects.toMatchObject({ cause: cancelled });
  });

  it.each([
    ['a terminal failure that is not the scanner', new TerminalError('no scanner service')],
    ['a missing bridge', new Error('The terminal bridge is closed')],
    ['a non-Error rejection', 'gone'],
  ])('lets %s through unchanged', async (_case, failure) => {
    // `toBe` compares identity, so even a wrapper with the same message would fail. The string
    // 'gone' shows that a rejection needn't be an Error.
    await expect(scanQRCode(fakeScanner(() => Promise.reject(failure)))).rejects.toBe(failure);
  });

  it('sends one request per call, and overlapping calls each get their own reply', async () => {
    const replies = ['first', 'second'];
    // Each request takes the next reply off the list, so a result shared between the two calls, or
    // a second request by one of them, would show.
    const scanner = fakeScanner(() => Promise.resolve(replies.shift()));
    await expect(Promise.all([scanQRCode(scanner), scanQRCode(scanner)])).resolves.toEqual([
      'first',
      'second',
    ]);
    expect(scanner.asked).toHaveLength(2);
  });
});

describe('scan settings', () => {
  it.each([
    ['the default label', undefined, 'Cancel'],
    ['an empty label', '', 'Cancel'],
    ['a label of its own', 'Back', 'Back'],
  ])('keep a cancel label with %s', (_case, label, expected) => {
    // An empty label falls back to 'Cancel' just as a missing one does, so the button can't end up
    // without a name.
    expect(buildScanSettings(label).cancelText).toBe(expected);
  });
});

describe('the scanner over the terminal bridge', () => {
  it('asks for runScan with the five settings and hands back the reply', async () => {
    const sent: unknown[][] = [];
    const channel: TerminalChannel = {
      request(...args) {
        sent.push(args);
        return Promise.resolve(' from host ');
      },
    };
    await expect(scanQRCode(terminalQrScanner(channel))).resolves.toBe(' from host ');
    // One request with exactly these three arguments: the service, the method and the settings.
    // The reply's outer spaces survived the bridge as well.
    expect(sent).toEqual([['scanner', 'runScan', FIVE_SETTINGS]]);
  });
});
