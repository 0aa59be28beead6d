// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TerminalError } from '../../src/terminal/channel';
import { runSimulatedScan } from '../../simulator/terminal/scanner/runSimulatedScan';
import { ScannerPanel } from '../../simulator/terminal/scanner/ScannerPanel';
import { describeScanSettings } from '../../simulator/terminal/scanner/scanSettingsText';
import {
  answerScan,
  scannerStore,
  setScannerConnected,
} from '../../simulator/terminal/scanner/scannerStore';

/**
 * 'Stop' differs from the default label 'Cancel', so finding a button of that name proves that the
 * request's own label was used.
 */
const SETTINGS = {
  lineColor: '#ff6666',
  cancelText: 'Stop',
  flashIcon: true,
  continuous: false,
  mode: 0,
};

afterEach(() => {
  // The store lives as long as the page: leave none of this test's requests to the next.
  for (const scan of scannerStore.get().pending) answerScan(scan, { text: null });
  // Connection state lives in the same shared store as the requests, so it is set back too;
  // otherwise a test that failed while disconnected would make the following ones fail.
  setScannerConnected(true);
  cleanup();
});

function dialog(): HTMLElement {
  // Looked up on each call and not kept, because the dialog closes after an answer and a queued
  // request opens it again.
  return screen.getByRole('dialog', { name: 'Scanner' });
}

function typeAndScan(code: string): void {
  // The change event sets the whole text at once, spaces included, without any key events.
  fireEvent.change(within(dialog()).getByRole('textbox', { name: 'Code' }), {
    target: { value: code },
  });
  fireEvent.click(within(dialog()).getByRole('button', { name: 'Scan' }));
}

describe("the terminal simulator's scanner", () => {
  it('shows the settings of the request it answers in words', async () => {
    render(<ScannerPanel />);
    // The promise stays open until the operator answers, so it is kept and awaited only after the
    // dialog has been used.
    const scan = runSimulatedScan(SETTINGS);
    const settings = within(await screen.findByRole('dialog', { name: 'Scanner' })).getByLabelText(
      'Scan settings',
    );
    // Pairs each term with the element right after it, which checks the order of the list and that
    // every value stands beside its own name.
    const shown = [...settings.querySelectorAll('dt')].map((term) => [
      term.textContent,
      term.nextElementSibling?.textContent,
    ]);
    expect(shown).toEqual([
      ['Line colour', '#ff6666'],
      ['Cancel button', '“Stop”'],
      ['Flash', 'on'],
      ['Continuous', 'off'],
      ['Mode', 'QR code'],
    ]);
    // Answers the request so that the promise settles and nothing stays pending in the store.
    typeAndScan('x');
    await scan;
  });

  it('shows a setting of an unexpected kind as it came', () => {
    // Expected kinds are put into words; others are shown as JSON. So 'red' appears in quotes
    // where '#ff6666' appears bare, mode 3 stays a number where 0 reads 'QR code', absent settings
    // are named as not given, and an unknown key is added at the end.
    expect(
      describeScanSettings({ lineColor: 'red', flashIcon: 'yes', mode: 3, extra: [1] }).map(
        ({ term, text }) => `${term}: ${text}`,
      ),
    ).toEqual([
      'Line colour: "red"',
      'Cancel button: not given',
      'Flash: "yes"',
      'Continuous: not given',
      'Mode: 3',
      'extra: [1]',
    ]);
  });

  it.each([
    ['a typed code, spaces and all', () => typeAndScan('  AB 12  '), { text: '  AB 12  ' }],
    ['an empty code', () => typeAndScan(''), { text: '' }],
    [
      'its cancel button, labelled as asked',
      () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Stop' })),
      { scannerError: true },
    ],
  ])('answers with %s', async (_case, act, expected) => {
    render(<ScannerPanel />);
    // Turns both outcomes into plain objects, so one comparison serves codes and cancellation
    // alike. It also handles the rejection from the start, before the cancel button is pressed.
    const scan = runSimulatedScan(SETTINGS).then(
      (text) => ({ text }),
      (error: unknown) => ({ scannerError: error instanceof TerminalError && error.scannerError }),
    );
    await screen.findByRole('dialog', { name: 'Scanner' });
    act();
    await expect(scan).resolves.toEqual(expected);
    // The promise can settle before React has removed the dialog, so its absence is waited for and
    // not checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Scanner' })).toBeNull());
  });

  it('answers queued requests in the order they came', async () => {
    render(<ScannerPanel />);
    // Both requests are made before either is answered. The dialog serves the older one, and the
    // count of 2 includes the request it is showing.
    const first = runSimulatedScan(SETTINGS);
    const second = runSimulatedScan(SETTINGS);
    await screen.findByRole('dialog', { name: 'Scanner' });
    // The open dialog hides the panel from the accessibility tree, not from the operator's eyes.
    expect(screen.getByRole('status', { name: 'Scanner state', hidden: true }).textContent).toMatch(
      /2 waiting/,
    );
    typeAndScan('one');
    await expect(first).resolves.toBe('one');
    // After the first answer the dialog has to be there for the second request before anything can
    // be typed into it.
    await screen.findByRole('dialog', { name: 'Scanner' });
    typeAndScan('two');
    await expect(second).resolves.toBe('two');
  });

  it('starts connected, and fails as a whole, not with a scanner error, while disconnected', async () => {
    render(<ScannerPanel />);
    const connected = screen.getByRole('switch', { name: 'Scanner connected' });
    expect((connected as HTMLInputElement).checked).toBe(true);
    fireEvent.click(connected);
    // The switch has to go back even if a check fails, since the connection state outlives the
    // rendered panel.
    try {
      const failure = await runSimulatedScan(SETTINGS).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      // Without the flag, `scanQRCode` passes the failure on unchanged and doesn't report it as a
      // failed scan.
      expect((failure as { scannerError?: boolean }).scannerError).not.toBe(true);
      expect(screen.queryByRole('dialog', { name: 'Scanner' })).toBeNull();
    } finally {
      fireEvent.click(connected);
    }
    // A scan after switching back shows that the refused request left nothing behind in the queue:
    // the first dialog belongs to this one.
    const scan = runSimulatedScan(SETTINGS);
    await screen.findByRole('dialog', { name: 'Scanner' });
    typeAndScan('back');
    await expect(scan).resolves.toBe('back');
  });
});
