import type { ReactNode } from 'react';

/**
 * One full-screen page. What it renders reads whether it is on top from `usePageOnTop`, so that a
 * covered page can idle.
 */
export interface Page {
  readonly render: () => ReactNode;
  /** Called once when the page leaves the stack for good. */
  readonly dispose?: () => void;
}

export interface StackEntry {
  readonly key: number;
  readonly page: Page;
}

/**
 * The deepest the stack may grow. A kiosk serving customers all day would otherwise pile up a page
 * and a live clock per pass; beyond this the oldest pages are discarded.
 */
export const MAX_PAGE_DEPTH = 41;

/**
 * The ordered stack of full-screen pages. The kiosk itself only pushes; the device's back action
 * pops. Pages know nothing of each other: the frame hands the stack the way to make a home screen,
 * so an outcome screen can offer "Back" without importing the home screen.
 */
export class PageStack {
  private entries: readonly StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly homePages = new WeakSet<Page>();
  private readonly makeHome: (stack: PageStack) => Page;
  readonly maxDepth: number;

  constructor(makeHome: (stack: PageStack) => Page, maxDepth = MAX_PAGE_DEPTH) {
    if (maxDepth < 1) throw new RangeError(`page stack depth must be at least 1, got ${maxDepth}`);
    this.makeHome = makeHome;
    this.maxDepth = maxDepth;
  }

  get depth(): number {
    return this.entries.length;
  }

  /** The pages from the bottom up; a new array after every change, for React. */
  readonly getSnapshot = (): readonly StackEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push(page: Page): void {
    const entries = [...this.entries, { key: this.nextKey++, page }];
    const discarded = entries.splice(0, Math.max(0, entries.length - this.maxDepth));
    this.entries = entries;
    for (const entry of discarded) entry.page.dispose?.();
    this.notify();
  }

  /** A fresh home screen on top, with its own state and clock. */
  pushHome(): void {
    const home = this.makeHome(this);
    this.homePages.add(home);
    this.push(home);
  }

  /** Whether the page on top is a home screen. */
  homeOnTop(): boolean {
    const top = this.entries.at(-1);
    return top !== undefined && this.homePages.has(top.page);
  }

  /** Removes the top page; the bottom page is never removed, as the kiosk has nothing beneath it. */
  pop(): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    top.page.dispose?.();
    this.notify();
    return true;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
