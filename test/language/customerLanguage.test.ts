/*
 * Checks how the kiosk switches between its own language and the others it offers, whose catalogs
 * load on demand. The chunk helper gives a test control over when a load succeeds or fails, and
 * kiosk builds a German kiosk with French and Turkish on offer, a recorded page language and a
 * counting subscriber. A test therefore starts a choice, lets the catalog arrive and only then
 * awaits the choice; awaiting it earlier would wait forever. The idle test uses fake time instead
 * of real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Catalog } from '../../src/language/catalog';
import { de } from '../../src/language/catalogs/de';
import { fr } from '../../src/language/catalogs/fr';
import { tr } from '../../src/language/catalogs/tr';
import { CustomerLanguage, LANGUAGE_IDLE_SECONDS } from '../../src/language/customerLanguage';
import { pageTimers } from '../../src/ui/watchIdle';

/** A catalog's chunk, loaded when the test says so. */
function chunk(catalog: Catalog) {
  // Both stay undefined until load is called, so arrive and fail do nothing while no load has
  // begun.
  let arrive: (() => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  // Each call makes a new promise and replaces the two functions, so they act on the latest load.
  // That is what lets a test fail the first load and complete the second.
  const load = vi.fn(
    () =>
      new Promise<Catalog>((resolve, reject) => {
        arrive = () => resolve(catalog);
        fail = reject;
      }),
  );
  return {
    other: { tag: catalog.tag, load },
    load,
    arrive: async () => {
      arrive?.();
      // The empty check passes at once; awaiting it gives the code waiting on the load a chance to
      // run.
      await vi.waitFor(() => undefined);
    },
    fail: (error: Error) => fail?.(error),
  };
}

function kiosk() {
  const page = { lang: 'de-DE' };
  const touches = new EventTarget();
  const french = chunk(fr);
  const turkish = chunk(tr);
  const language = new CustomerLanguage(de, [french.other, turkish.other], {
    setPageLanguage: (locale) => (page.lang = locale),
    touches,
    timers: pageTimers,
  });
  // Counts the changes a screen would be told of; subscribing does not count as one.
  const heard = vi.fn();
  language.subscribe(heard);
  return { page, touches, language, heard, french, turkish };
}

describe('CustomerLanguage', () => {
  it('starts in the kiosk’s own language, lists every offered one named in itself', () => {
    const { language, french } = kiosk();
    expect(language.getSnapshot()).toBe(de);
    expect(language.offersChoice).toBe(true);
    // The kiosk's own language leads the list, followed by the others in the order they were
    // passed in.
    expect(language.choices).toEqual([
      { tag: 'de', name: 'Deutsch', locale: 'de-DE' },
      { tag: 'fr', name: 'Français', locale: 'fr-FR' },
      { tag: 'tr', name: 'Türkçe', locale: 'tr-TR' },
    ]);
    // Nothing of another language is loaded before it is wanted.
    expect(french.load).not.toHaveBeenCalled();
    const alone = new CustomerLanguage(de, [], {
      setPageLanguage: () => undefined,
      touches: new EventTarget(),
      timers: pageTimers,
    });
    expect(alone.offersChoice).toBe(false);
  });

  it('follows a choice with the page’s lang, tells the screens, and goes back for the next customer', async () => {
    const { page, language, heard, turkish } = kiosk();
    const chosen = language.choose('tr');
    await turkish.arrive();
    await chosen;
    expect(language.getSnapshot()).toBe(tr);
    expect(page.lang).toBe('tr-TR');
    expect(heard).toHaveBeenCalledTimes(1);
    // Choosing the language already shown neither loads its catalog again nor tells the screens.
    await language.choose('tr');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(turkish.load).toHaveBeenCalledTimes(1);
    // Takes effect synchronously, since its own catalog is already in hand.
    language.backToOwn();
    expect(language.getSnapshot()).toBe(de);
    expect(page.lang).toBe('de-DE');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('lets the next customer, or a later choice, win over a catalog still loading', async () => {
    const { language, french, turkish } = kiosk();
    const first = language.choose('fr');
    // Going back overtakes the French choice still loading, so its catalog must not be shown when
    // it arrives.
    language.backToOwn();
    await french.arrive();
    await first;
    expect(language.getSnapshot()).toBe(de);
    const second = language.choose('fr');
    const third = language.choose('tr');
    await turkish.arrive();
    // An overtaken choice still resolves rather than hanging or rejecting, so both can be awaited.
    await Promise.all([second, third]);
    expect(language.getSnapshot()).toBe(tr);
  });

  it('loads a catalog again after a failed load, and ignores a language it does not offer', async () => {
    const { language, french, heard } = kiosk();
    const failed = language.choose('fr');
    french.fail(new Error('offline'));
    // The failure reaches whoever made the choice.
    await expect(failed).rejects.toThrow('offline');
    const again = language.choose('fr');
    await french.arrive();
    await again;
    expect(language.getSnapshot()).toBe(fr);
    // The failed load was not kept: the second choice asked for the catalog afresh.
    expect(french.load).toHaveBeenCalledTimes(2);
    await language.choose('pl');
    expect(language.getSnapshot()).toBe(fr);
    // Just the one successful switch was announced; the failed load and the unknown tag told the
    // screens nothing.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('preloads every other catalog, so that a choice needs no load', async () => {
    const { language, french, turkish } = kiosk();
    // Kept as a promise until both catalogs have arrived, because it does not finish before them.
    const preloading = language.preload();
    await french.arrive();
    await turkish.arrive();
    await preloading;
    await language.choose('tr');
    expect(language.getSnapshot()).toBe(tr);
    expect(turkish.load).toHaveBeenCalledTimes(1);
  });

  it('goes back to its own language once the watching screen is untouched long enough', async () => {
    const { touches, language, french } = kiosk();
    const chosen = language.choose('fr');
    await french.arrive();
    await chosen;
    // Switched on before the idle watch begins, so that its timer runs on fake time.
    vi.useFakeTimers();
    try {
      const stop = language.returnWhenIdle();
      vi.advanceTimersByTime(LANGUAGE_IDLE_SECONDS * 1000 - 1);
      // Comes 1 ms before the limit and starts the count again. After another limit less 1 ms
      // French is still shown, though almost twice the limit has passed, and the last millisecond
      // brings German back.
      touches.dispatchEvent(new Event('pointerdown'));
      vi.advanceTimersByTime(LANGUAGE_IDLE_SECONDS * 1000 - 1);
      expect(language.getSnapshot()).toBe(fr);
      vi.advanceTimersByTime(1);
      expect(language.getSnapshot()).toBe(de);
      stop();
      // French is loaded already, so this resolves without another arrival.
      await language.choose('fr');
      // Starts a watch and stops it at once; a full idle period then changes nothing, which shows
      // that stopping cancels the timer.
      language.returnWhenIdle()();
      vi.advanceTimersByTime(LANGUAGE_IDLE_SECONDS * 1000);
      expect(language.getSnapshot()).toBe(fr);
    } finally {
      vi.useRealTimers();
    }
  });
});
