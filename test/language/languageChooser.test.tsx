// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { de } from '../../src/language/catalogs/de';
import { en } from '../../src/language/catalogs/en';
import { fr } from '../../src/language/catalogs/fr';
import { tr } from '../../src/language/catalogs/tr';
import type { Catalog } from '../../src/language/catalog';
import { CustomerLanguage } from '../../src/language/customerLanguage';
import { LanguageChooser } from '../../src/languageChoice/LanguageChooser';
import { pageScreens } from '../../src/speech/spokenScreens';
import { pageTimers } from '../../src/ui/watchIdle';

// Two tests render a button named Deutsch; without unmounting, the second would find the first
// one's button too and getByRole would throw.
afterEach(cleanup);

/**
 * Renders the chooser over a real CustomerLanguage. The other catalogs load through a resolved
 * promise, so a change of language takes effect only after a microtask, and page.lang records the
 * locale last handed to setPageLanguage.
 */
function kiosk(own: Catalog, others: Catalog[]) {
  const page = { lang: '' };
  const language = new CustomerLanguage(
    own,
    others.map((catalog) => ({ tag: catalog.tag, load: () => Promise.resolve(catalog) })),
    { setPageLanguage: (locale) => (page.lang = locale), touches: window, timers: pageTimers },
  );
  render(<LanguageChooser screenHeight={800} language={language} />);
  return { page, language };
}

describe('LanguageChooser', () => {
  it('is not there where the kiosk offers one language', () => {
    kiosk(en as Catalog, []);
    // queryAllByRole gives an empty list where getByRole would throw, so it can prove that no
    // button exists.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('names the current language in itself, as large as a tile’s label, and opens the list', () => {
    kiosk(de, [fr, tr]);
    const button = screen.getByRole('button', { name: 'Deutsch' });
    expect(button.getAttribute('lang')).toBe('de-DE');
    expect(button.style.fontSize).toBe('32px');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(button);
    // The list is named in the current language, German here, while each entry below carries its
    // own name and locale, so that a customer can find a language without reading German.
    const list = screen.getByRole('group', { name: 'Wählen Sie Ihre Sprache' });
    const names = Array.from(list.querySelectorAll('button'), (b) => [b.textContent, b.lang]);
    expect(names).toEqual([
      ['Deutsch', 'de-DE'],
      ['Français', 'fr-FR'],
      ['Türkçe', 'tr-TR'],
    ]);
    // A hold on a language says what it does, in the customer's words.
    expect(pageScreens.top()?.buttons['Türkçe']).toBe('Zeigt alles in dieser Sprache an.');
  });

  it('a choice closes the list and the kiosk follows it, button, page and all', async () => {
    const { page, language } = kiosk(de, [fr, tr]);
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch' }));
    // The async act lets the catalog's promise settle and React render before the checks; a plain
    // click would leave the old language on the button.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Türkçe' }));
      await Promise.resolve();
    });
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.getByRole('button', { name: 'Türkçe' }).getAttribute('lang')).toBe('tr-TR');
    expect(page.lang).toBe('tr-TR');
    // The call comes from outside any React event, so act is needed to render its effect. No await
    // follows, which means the kiosk's own language has to be back at once, without a load.
    act(() => language.backToOwn());
    expect(screen.getByRole('button', { name: 'Deutsch' })).toBeTruthy();
    expect(page.lang).toBe('de-DE');
  });
});
