import { describe, expect, it, vi } from 'vitest';
import { CustomerLanguage, LANGUAGE_IDLE_SECONDS } from '../../src/language/customerLanguage';
import { de } from '../../src/language/catalogs/de';
import { fr } from '../../src/language/catalogs/fr';
import { tr } from '../../src/language/catalogs/tr';
import { pageTimers } from '../../src/ui/watchIdle';

function kiosk() {
  const page = { lang: 'de-DE' };
  const touches = new EventTarget();
  const language = new CustomerLanguage([de, fr, tr], {
    setPageLanguage: (locale) => (page.lang = locale),
    touches,
    timers: pageTimers,
  });
  const heard = vi.fn();
  language.subscribe(heard);
  return { page, touches, language, heard };
}

describe('CustomerLanguage', () => {
  it('starts in the kiosk’s own language, and offers a choice only with more than one', () => {
    const { language } = kiosk();
    expect(language.getSnapshot()).toBe(de);
    expect(language.own).toBe(de);
    expect(language.offersChoice).toBe(true);
    const alone = new CustomerLanguage([de], {
      setPageLanguage: () => undefined,
      touches: new EventTarget(),
      timers: pageTimers,
    });
    expect(alone.offersChoice).toBe(false);
  });

  it('follows a choice with the page’s lang and tells the screens, and goes back for the next customer', () => {
    const { page, language, heard } = kiosk();
    language.choose('tr');
    expect(language.getSnapshot()).toBe(tr);
    expect(page.lang).toBe('tr-TR');
    expect(heard).toHaveBeenCalledTimes(1);
    language.choose('tr');
    expect(heard).toHaveBeenCalledTimes(1);
    language.backToOwn();
    expect(language.getSnapshot()).toBe(de);
    expect(page.lang).toBe('de-DE');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('ignores a language the kiosk does not offer', () => {
    const { language, heard } = kiosk();
    language.choose('pl');
    expect(language.getSnapshot()).toBe(de);
    expect(heard).not.toHaveBeenCalled();
  });

  it('goes back to its own language once the watching screen is untouched long enough', () => {
    vi.useFakeTimers();
    try {
      const { touches, language } = kiosk();
      language.choose('fr');
      const stop = language.returnWhenIdle();
      vi.advanceTimersByTime(LANGUAGE_IDLE_SECONDS * 1000 - 1);
      touches.dispatchEvent(new Event('pointerdown'));
      vi.advanceTimersByTime(LANGUAGE_IDLE_SECONDS * 1000 - 1);
      expect(language.getSnapshot()).toBe(fr);
      vi.advanceTimersByTime(1);
      expect(language.getSnapshot()).toBe(de);
      stop();
      language.choose('fr');
      const stopAgain = language.returnWhenIdle();
      stopAgain();
      vi.advanceTimersByTime(LANGUAGE_IDLE_SECONDS * 1000);
      expect(language.getSnapshot()).toBe(fr);
    } finally {
      vi.useRealTimers();
    }
  });
});
