import { useSyncExternalStore } from 'react';
import { pageTimers } from '../ui/watchIdle';
import type { Catalog } from './catalog';
import { CustomerLanguage } from './customerLanguage';
import { OFFERED_LANGUAGES } from './offeredLanguages';

/**
 * This page's customer language. Its devices are looked up when used, so markup made at build time
 * never touches them.
 */
export const pageLanguage = new CustomerLanguage(OFFERED_LANGUAGES.own, OFFERED_LANGUAGES.others, {
  setPageLanguage: (locale) => {
    document.documentElement.lang = locale;
  },
  get touches() {
    return window;
  },
  timers: pageTimers,
});

/** The words of the customer's language; the screen redraws when the customer chooses another. */
export function useWords(): Catalog {
  return useSyncExternalStore(
    pageLanguage.subscribe,
    pageLanguage.getSnapshot,
    () => pageLanguage.own,
  );
}
