import { maskTokens } from './maskTokens';

/** One failure as staff see it: its time and its line, every token in it cut short. */
export interface RecentFailure {
  /** ms since the epoch. */
  readonly at: number;
  readonly message: string;
}

/** How many failures the page keeps: enough for a shift's story, little enough to read. */
export const RECENT_FAILURES_KEPT = 20;

/**
 * The last failures that reached the application log, newest first, in the page's memory only.
 * Tokens are cut as a line comes in, so the list never holds one in full.
 */
export class RecentFailures {
  #failures: readonly RecentFailure[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #now: () => number;
  readonly #knownTokens: () => Iterable<string>;

  constructor(now: () => number = Date.now, knownTokens: () => Iterable<string> = () => []) {
    this.#now = now;
    this.#knownTokens = knownTokens;
  }

  /** Newest first; a new array after every change. */
  get all(): readonly RecentFailure[] {
    return this.#failures;
  }

  /** The newest, or undefined while there is none. */
  get latest(): RecentFailure | undefined {
    return this.#failures[0];
  }

  add(message: string): void {
    const failure = { at: this.#now(), message: maskTokens(message, this.#knownTokens()) };
    this.#failures = [failure, ...this.#failures].slice(0, RECENT_FAILURES_KEPT);
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}
