/*
 * Checks that a home screen follows the customer's chosen language in its date, its out-of-order
 * notice, the scanner's cancel text and the receipt. Each test builds a screen around a real
 * CustomerLanguage, switches it with choose('de') and reads the same state object again, so text
 * fixed at construction would fail. The switch back to the kiosk's own language is checked both on
 * request and after a scan that ended without a code.
 */
import { describe, expect, it, vi } from 'vitest';
import { _MyHomePageState } from '../../src/home/homeState';
import { de } from '../../src/language/catalogs/de';
import type { Catalog } from '../../src/language/catalog';
import { en as english } from '../../src/language/catalogs/en';
import { CustomerLanguage } from '../../src/language/customerLanguage';
import { PageStack } from '../../src/navigation/pageStack';
import type { PrinterWatch } from '../../src/receipt/printerWatch';
import { ScanFailedError } from '../../src/scanner/scanQRCode';
import { SETUP_REASON } from '../../src/serving/servingPage';
import { TerminalError } from '../../src/terminal/channel';
import { pageTimers } from '../../src/ui/watchIdle';
import { fakeDevices } from '../support/fakeDevices';

const en = english as Catalog;

/** A home screen of an English kiosk that offers German, on Monday, 9 January 2023. */
function germanOnOffer(overrides: Parameters<typeof fakeDevices>[0] = {}) {
  // German comes through a promise, so choose has to be awaited before the screen is read.
  const language = new CustomerLanguage(en, [{ tag: 'de', load: () => Promise.resolve(de) }], {
    setPageLanguage: () => undefined,
    touches: new EventTarget(),
    timers: pageTimers,
  });
  const stack = new PageStack(() => ({ render: () => null }));
  stack.pushHome();
  const state = new _MyHomePageState(
    fakeDevices({
      clock: { ...pageTimers, now: () => new Date(2023, 0, 9, 12) },
      language,
      ...overrides,
    }),
    stack,
  );
  state.initState();
  return { state, language };
}

describe('a home screen in the customer’s language', () => {
  it('writes its date in it the moment it changes, and in the kiosk’s own again after', async () => {
    const { state, language } = germanOnOffer();
    const redrawn = vi.fn();
    state.subscribe(redrawn);
    // Months count from 0 in the Date constructor, so the fixed clock stands at 9 January and
    // 01/09 is month first.
    expect(state._timeString).toBe('Monday , 01/09/2023');
    await language.choose('de');
    expect(state._timeString).toBe('Montag, 9. Januar 2023');
    expect(redrawn).toHaveBeenCalledTimes(1);
    language.backToOwn();
    expect(state._timeString).toBe('Monday , 01/09/2023');
    state.dispose();
    await language.choose('de');
    // Still the two calls from choosing German and going back: a disposed state no longer redraws
    // when the language changes.
    expect(redrawn).toHaveBeenCalledTimes(2);
  });

  it('gives the out-of-order notice’s reason in it, the serving page’s and the printer’s', async () => {
    const watch = { outOfOrder: true, last: { readiness: { printer: 'P', state: 'paper-out' } } };
    const printer = germanOnOffer({ printerWatch: watch as unknown as PrinterWatch });
    // This page serves and still has a reason, which alone is enough to put up a notice.
    const serving = germanOnOffer({
      serving: { serves: true, reason: SETUP_REASON, subscribe: () => () => undefined },
    });
    expect([printer.state.getNotice(), serving.state.getNotice()]).toEqual([
      'The receipt printer is out of paper.',
      'Printer setup is open.',
    ]);
    await Promise.all([printer.language.choose('de'), serving.language.choose('de')]);
    expect([printer.state.getNotice(), serving.state.getNotice()]).toEqual([
      de.outOfOrder.paperOut,
      de.outOfOrder.setupOpen,
    ]);
  });

  it('asks the scanner for its way out in it, and a scan left without a code ends the customer’s turn', async () => {
    const runScan = vi.fn(() => Promise.reject(new TerminalError('The scan was cancelled', true)));
    const { state, language } = germanOnOffer({ scanner: { runScan } });
    await language.choose('de');
    await expect(state.scanQRCode()).rejects.toBeInstanceOf(ScanFailedError);
    // The null is the camera: this scanner has no askCamera, so none was asked for ahead of the
    // scan.
    expect(runScan).toHaveBeenCalledWith(
      expect.objectContaining({ cancelText: 'Abbrechen' }),
      null,
    );
    // Compared by identity: the failed scan put back the very catalog the kiosk started with.
    expect(language.getSnapshot()).toBe(en);
  });

  it('prints the receipt in it', async () => {
    const print = vi.fn(() => Promise.resolve());
    // _print is expected to go straight to printing; readiness rejects, so asking it could not
    // pass for a ready printer.
    const { state, language } = germanOnOffer({
      receipts: { readiness: () => Promise.reject(new Error('unused')), print },
    });
    await language.choose('de');
    await state._print('T', 2n);
    // The count is a bigint, and the undefined before the catalog is the claim, as none was
    // written ahead for this receipt.
    expect(print).toHaveBeenCalledWith('T', 2n, undefined, de);
  });
});
