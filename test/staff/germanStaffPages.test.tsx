// @vitest-environment jsdom
// The setup page counts the receipts the kiosk owes in its journal.
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecentFailures } from '../../src/appLog/recentFailures';
import { de } from '../../src/language/staff/de';
import { StaffWordsContext } from '../../src/language/staff/staffWords';
import type { PrinterState } from '../../src/printer/printerRequest';
import { PrinterSetup } from '../../src/printerSetup/printerSetup';
import { PrinterSetupPage } from '../../src/printerSetup/PrinterSetupPage';
import { createPrinterWatch } from '../../src/receipt/printerWatch';
import { PinPad } from '../../src/staff/PinPad';
import { StaffPanel } from '../../src/staff/StaffPanel';
import type { StaffDevices } from '../../src/staff/staffDevices';
import { PinLock } from '../../src/staff/staffPin';
import { pageTimers } from '../../src/ui/watchIdle';

/**
 * The staff components take their words from this context, so the provider alone switches the
 * language.
 */
const inGerman = (page: ReactNode) =>
  render(<StaffWordsContext.Provider value={de}>{page}</StaffWordsContext.Provider>);

/**
 * Months count from 0, so 11 is December. Built from local time parts; the panel is expected to
 * show it as "21.12.2026, 08:14:03".
 */
const failedAt = new Date(2026, 11, 21, 8, 14, 3).getTime();

/**
 * Builds the devices for a staff panel around one printer. The printer is returned as well, so
 * that a test can change its state while the panel is on screen.
 */
function staffDevices(state: PrinterState) {
  const printer = {
    state,
    name: 'Testdrucker',
    // Reads `printer.state` at each call, so a later change shows at the next ask.
    readiness: () =>
      Promise.resolve({ printer: 'Testdrucker', state: printer.state, detail: undefined }),
    // Fails loudly if a test gets as far as printing through the printer itself; the test receipt
    // goes through `receipts.printTest` instead.
    startReceipt: () => {
      throw new Error('no receipts here');
    },
  };
  const failures = new RecentFailures();
  const devices: StaffDevices = {
    receipts: {
      owed: [{ firstFailedAt: failedAt }] as unknown as StaffDevices['receipts']['owed'],
      reprintNow: () => undefined,
      // Reports delivery whatever the printer's state, so a "nicht gedruckt" on the panel has to
      // come from the state the printer reports.
      printTest: () => Promise.resolve({ delivered: true }),
      subscribe: () => () => undefined,
    },
    printerWatch: createPrinterWatch({ printer: () => printer }),
    journal: {
      status: { storage: 'open', persistent: 'not offered' },
      noReply: [{ id: 1, token: 'SECRET-TOKEN-7731', tile: 'scan', sentAt: failedAt }],
      subscribe: () => () => undefined,
      dismiss: () => undefined,
    },
    failures,
    version: 'abc1234',
    // No name, which the panel words as "ohne Namen".
    kioskName: () => null,
    serviceUrl: 'https://service.example',
    pin: null,
    pinLock: new PinLock(),
    openPrinterSetup: () => undefined,
    reload: () => undefined,
    timers: pageTimers,
  };
  return { devices, printer };
}

beforeEach(() => {
  // Only these are faked; the other schedulers, such as `setInterval` and `queueMicrotask`, keep
  // running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  // Unmounts while the test's clock is still in place, so a component that clears a timer on
  // unmount clears it on the clock that issued it. Tests that went back to real timers earlier are
  // not harmed by the second call.
  cleanup();
  vi.useRealTimers();
});

describe('a German kiosk’s staff panel', () => {
  it('shows every section, the printer’s state and the times in German', async () => {
    const { devices } = staffDevices('paper-out');
    inGerman(<StaffPanel devices={devices} onBack={() => undefined} />);
    // Advancing by 0 passes no time but lets the printer's answer resolve, and `act` has React
    // render it before the checks.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Personalbereich');
    // `textContent` joins the elements without a space, so a heading runs into its first row:
    // "Drucker" and "Drucker: Testdrucker" read "DruckerDrucker: Testdrucker".
    const section = (name: string) => screen.getByRole('region', { name }).textContent;
    // Left open after "Abgefragt am", since that time is the moment of the ask and not a fixed
    // value.
    expect(section('Drucker')).toMatch(
      /^DruckerDrucker: TestdruckerZustand: kein PapierAbgefragt am /,
    );
    expect(section('Ausstehende Belege')).toBe(
      'Ausstehende BelegeAusstehend: 1, der älteste seit 21.12.2026, 08:14:03Ausstehende Belege jetzt drucken',
    );
    const claims = within(screen.getByRole('region', { name: 'Abrufe ohne Antwort' }));
    expect(claims.getByRole('listitem').firstElementChild?.textContent).toBe(
      '21.12.2026, 08:14:03 SECR… ohne Antwort',
    );
    // The accessible name carries the claim's time to tell several such buttons apart, while the
    // visible text is just "Verwerfen", as the button list below shows.
    expect(
      claims.getByRole('button', { name: 'Abruf von 21.12.2026, 08:14:03 verwerfen' }),
    ).toBeDefined();
    expect(section('Journal')).toBe(
      'JournalJournal: auf dem Gerät gespeichert; was das Terminal schuldet, übersteht einen Absturz oder StromausfallDauerhafter Speicher: von diesem Browser nicht angeboten',
    );
    expect(section('Letzte Fehler')).toBe('Letzte FehlerKeine Fehler seit dem Start des Terminals');
    // The speech state is matched loosely because these devices do not set it.
    expect(section('Dieses Terminal')).toMatch(
      /^Dieses TerminalName: ohne NamenVersion: abc1234Sprachausgabe: .+Dienst: https:\/\/service\.example$/,
    );
    // Compares the whole list, so an extra button, a missing one or a changed order fails here.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Ausstehende Belege jetzt drucken',
      'Verwerfen',
      'Testbeleg drucken',
      'Druckereinrichtung',
      'Terminal neu laden',
      'Zurück',
    ]);
  });

  it('words the test receipt’s outcome in German', async () => {
    const { devices, printer } = staffDevices('offline');
    inGerman(<StaffPanel devices={devices} onBack={() => undefined} />);
    const test = screen.getByRole('button', { name: 'Testbeleg drucken' });
    await act(async () => fireEvent.click(test));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(
      screen.getByText('Testbeleg nicht gedruckt: der Drucker ist nicht erreichbar'),
    ).toBeDefined();
    // The panel stays mounted, so the second press succeeds only if it asks the printer's state
    // afresh.
    printer.state = 'ready';
    await act(async () => fireEvent.click(test));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Testbeleg gedruckt')).toBeDefined();
  });

  it('asks for the PIN in German and refuses a wrong one in German', async () => {
    const { devices } = staffDevices('ready');
    // The salted hash of no PIN anyone types here.
    const pin = { salt: 'salt', hash: '0'.repeat(64) };
    inGerman(
      <PinPad pin={pin} devices={devices} onRight={() => undefined} onCancel={() => undefined} />,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Personal-PIN');
    // One digit is enough to see the count go up; it is also the PIN that gets refused below.
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    expect(
      screen.getByRole('status', { name: '1 von höchstens 8 Ziffern eingegeben' }),
    ).toBeDefined();
    // The PIN is checked asynchronously, so the alert is waited for in real time instead of being
    // expected right after the click.
    vi.useRealTimers();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await vi.waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Falsche PIN'));
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeDefined();
  });
});

describe('a German kiosk’s printer setup page', () => {
  it('shows its sections, its status and a refused name in German', async () => {
    // The owed receipts are read from IndexedDB, whose answers come in later tasks; the waits
    // below need real time to pass for them.
    vi.useRealTimers();
    const items = new Map<string, string>();
    // Holds just the three methods defined here, hence the cast. `getItem` turns a missing key
    // into null, as the browser's storage does.
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    } as Storage;
    // Takes its German words directly, since it is a plain object and cannot read the React
    // context. The empty `devices` stand for a browser that offers no way to reach a printer.
    const setup = new PrinterSetup({
      devices: {},
      storage,
      renderPicture: () => Promise.reject(new Error('not in this test')),
      // Runs the task at once without a lock, as no other page competes for the printer here.
      borrow: (task) => task(),
      words: de.setup,
    });
    inGerman(<PrinterSetupPage setup={setup} devices={{}} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Druckereinrichtung');
    // The element is looked up once and its text read anew at each check, so it has to stay
    // mounted as the status changes.
    const status = screen.getByRole('status', { name: 'Druckerzustand' });
    await vi.waitFor(() => expect(status.textContent).toContain('Kein Drucker gekoppelt'));
    await vi.waitFor(() => expect(status.textContent).toContain('Keine Belege ausstehend'));
    expect(screen.getByRole('link', { name: 'Zurück zum Terminal' })).toBeDefined();
    for (const label of [
      'USB-Drucker koppeln',
      'Seriellen Drucker koppeln',
      'Seriellen Bluetooth-Drucker koppeln',
      'Bluetooth-Drucker koppeln',
      'Testbeleg drucken',
      'Drucker entfernen',
      'Name speichern',
    ]) {
      // `getByRole` throws on no match and on several, so each label must belong to exactly one
      // button.
      expect(screen.getByRole('button', { name: label })).toBeDefined();
    }
    expect(screen.getByRole('radiogroup', { name: 'Papierbreite' })).toBeDefined();
    expect(screen.getByRole('group', { name: 'Serieller Drucker' })).toBeDefined();
    expect(
      screen.getByRole('spinbutton', { name: 'Bluetooth-Bytes pro Schreibvorgang' }),
    ).toBeDefined();
    // Pairs through the setup object instead of its button; the page must pick up the new status
    // by itself.
    await act(async () => void (await setup.pairUsb()));
    expect(status.textContent).toContain('Kein Drucker gekoppelt: Dieser Browser hat kein WebUSB');
    const name = screen.getByRole('textbox', { name: 'Name des Terminals' });
    // Breaks the naming rule twice, with the capital "E" and the space; the message must name both
    // and leave out the permitted "1".
    fireEvent.change(name, { target: { value: 'Empfang 1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Name speichern' }));
    expect(
      screen.getByText(
        'Ein Terminalname darf nur Kleinbuchstaben a bis z, Ziffern, „-“ und „_“ enthalten; nicht den Großbuchstaben „E“, ein Leerzeichen',
      ),
    ).toBeDefined();
  });
});
