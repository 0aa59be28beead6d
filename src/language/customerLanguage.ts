import { watchIdle, type IdleTimers } from '../ui/watchIdle';
import type { Catalog } from './catalog';
import { LANGUAGE_LOCALES, type LanguageTag } from './languageTags';

export interface CustomerLanguageDevices {
  /** Sets the page's `lang`, which screen readers and the speech engine's voice follow. */
  setPageLanguage(locale: string): void;
  /** Where touches are heard, for the idle return. */
  touches: EventTarget;
  timers: IdleTimers;
}

/** A customer's language goes back to the kiosk's own once the home screen is untouched this long. */
export const LANGUAGE_IDLE_SECONDS = 30;

/**
 * The language the kiosk speaks to the customer in front of it: the kiosk's own until a customer
 * chooses another, and the kiosk's own again for the next customer (`backToOwn`). A store for
 * React's `useSyncExternalStore`.
 */
export class CustomerLanguage {
  readonly offered: readonly [Catalog, ...Catalog[]];
  private readonly devices: CustomerLanguageDevices;
  private current: Catalog;
  private readonly listeners = new Set<() => void>();

  constructor(offered: readonly [Catalog, ...Catalog[]], devices: CustomerLanguageDevices) {
    this.offered = offered;
    this.devices = devices;
    this.current = offered[0];
  }

  /** The kiosk's own language: the staff pages', and every customer's to begin with. */
  get own(): Catalog {
    return this.offered[0];
  }

  /** Whether a customer has a choice at all: only then does the home screen offer one. */
  get offersChoice(): boolean {
    return this.offered.length > 1;
  }

  /** The customer's words. */
  readonly getSnapshot = (): Catalog => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The customer's choice; a language this kiosk does not offer changes nothing. */
  choose(tag: LanguageTag): void {
    const chosen = this.offered.find((catalog) => catalog.tag === tag);
    if (chosen !== undefined) this.set(chosen);
  }

  /** The customer is done (an outcome left, a scan cancelled, the idle time): the kiosk's own again. */
  readonly backToOwn = (): void => this.set(this.own);

  /**
   * While a screen calls it (the home screen, on top), the kiosk's own language comes back once
   * that screen has been untouched `LANGUAGE_IDLE_SECONDS`. Returns the way to stop watching.
   */
  returnWhenIdle(): () => void {
    const { touches, timers } = this.devices;
    return watchIdle({
      seconds: LANGUAGE_IDLE_SECONDS,
      onIdle: this.backToOwn,
      target: touches,
      timers,
    });
  }

  private set(catalog: Catalog): void {
    if (catalog === this.current) return;
    this.current = catalog;
    this.devices.setPageLanguage(LANGUAGE_LOCALES[catalog.tag]);
    for (const listener of [...this.listeners]) listener();
  }
}
