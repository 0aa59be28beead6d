import { watchIdle, type IdleTimers } from '../ui/watchIdle';
import type { Catalog } from './catalog';
import { LANGUAGE_LOCALES, LANGUAGE_NAMES, type LanguageTag } from './languageTags';

interface CustomerLanguageDevices {
  /** Sets the page's `lang`, which screen readers and the speech engine's voice follow. */
  setPageLanguage(locale: string): void;
  /** Where touches are heard, for the idle return. */
  touches: EventTarget;
  timers: IdleTimers;
}

/** A customer's language goes back to the kiosk's own once the home screen is untouched this long. */
export const LANGUAGE_IDLE_SECONDS = 30;

/** A language this build offers besides the kiosk's own: its catalog is loaded when first wanted. */
export interface OtherLanguage {
  readonly tag: LanguageTag;
  load(): Promise<Catalog>;
}

/** A language as the list shows it: named in itself. */
interface LanguageChoice {
  readonly tag: LanguageTag;
  readonly name: string;
  /** Its locale, for the `lang` of its name in the list. */
  readonly locale: string;
}

/**
 * The language the kiosk speaks to the customer in front of it: the kiosk's own until a customer
 * chooses another, and the kiosk's own again for the next customer (`backToOwn`). A store for
 * React's `useSyncExternalStore`. The kiosk's own catalog is at hand from the start; another's is
 * loaded when first chosen or when `preload` asks, so that it costs the first load nothing.
 */
export class CustomerLanguage {
  readonly own: Catalog;
  /** The kiosk's own language first, then the others in the order the setting names them. */
  readonly choices: readonly LanguageChoice[];
  private readonly others: readonly OtherLanguage[];
  private readonly devices: CustomerLanguageDevices;
  private readonly loaded = new Map<LanguageTag, Promise<Catalog>>();
  private current: Catalog;
  /** Bumped at every choice and return, so that a catalog that arrives late changes nothing. */
  private turn = 0;
  private readonly listeners = new Set<() => void>();

  constructor(own: Catalog, others: readonly OtherLanguage[], devices: CustomerLanguageDevices) {
    this.own = own;
    this.others = others;
    this.devices = devices;
    this.current = own;
    this.choices = [own.tag, ...others.map((other) => other.tag)].map((tag) => ({
      tag,
      name: LANGUAGE_NAMES[tag],
      locale: LANGUAGE_LOCALES[tag],
    }));
  }

  /** Whether a customer has a choice at all: only then does the home screen offer one. */
  get offersChoice(): boolean {
    return this.others.length > 0;
  }

  /** The customer's words. */
  readonly getSnapshot = (): Catalog => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The customer's choice, in force as soon as its catalog is at hand (at once, once loaded). A
   * language this kiosk does not offer changes nothing; a later choice, or the next customer, wins
   * over one still loading. Fails only where the catalog cannot be loaded.
   */
  async choose(tag: LanguageTag): Promise<void> {
    const turn = ++this.turn;
    if (tag === this.own.tag) return this.set(this.own);
    const catalog = await this.catalog(tag);
    if (catalog !== undefined && turn === this.turn) this.set(catalog);
  }

  /** The customer is done (an outcome left, a scan cancelled, the idle time): the kiosk's own again. */
  readonly backToOwn = (): void => {
    this.turn++;
    this.set(this.own);
  };

  /**
   * The words of a language by its tag, as an owed receipt kept it: the kiosk's own for none, or
   * for one this build no longer offers. Fails only where that catalog cannot be loaded.
   */
  async wordsOf(tag: string | undefined): Promise<Catalog> {
    if (tag === undefined || tag === this.own.tag) return this.own;
    return (await this.catalog(tag as LanguageTag)) ?? this.own;
  }

  /** Loads every other language's catalog, so that no choice waits; a failed load is tried again when chosen. */
  async preload(): Promise<void> {
    await Promise.all(this.others.map((other) => this.catalog(other.tag).catch(() => undefined)));
  }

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

  private catalog(tag: LanguageTag): Promise<Catalog | undefined> {
    const other = this.others.find((o) => o.tag === tag);
    if (other === undefined) return Promise.resolve(undefined);
    let loading = this.loaded.get(tag);
    if (loading === undefined) {
      loading = other.load();
      this.loaded.set(tag, loading);
      // Offline for a moment: the next choice loads it again.
      loading.catch(() => this.loaded.delete(tag));
    }
    return loading;
  }

  private set(catalog: Catalog): void {
    if (catalog === this.current) return;
    this.current = catalog;
    this.devices.setPageLanguage(LANGUAGE_LOCALES[catalog.tag]);
    for (const listener of [...this.listeners]) listener();
  }
}
