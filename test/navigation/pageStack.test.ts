/*
 * Checks the stack by itself, with no React tree. The factory given to the constructor makes the
 * home pages, so counting its calls or numbering its pages shows when it runs, while plain pushes
 * supply the other pages. Depth, the order of disposal and the identity of the snapshot then show
 * what a push or pop did.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStack, type Page } from '../../src/navigation/pageStack';

function trackedPage(name: string, disposed: string[]): Page {
  // The pages of a test share one array, so it records the order of disposal across the whole
  // stack.
  return { render: () => name, dispose: () => disposed.push(name) };
}

describe('PageStack', () => {
  it('leaves 2n + 1 pages after n passes through an outcome screen and "Back"', () => {
    let homes = 0;
    const stack = new PageStack(() => {
      homes += 1;
      return { render: () => 'home' };
    }, 100);
    stack.pushHome();
    for (let pass = 1; pass <= 10; pass++) {
      stack.push({ render: () => 'outcome' });
      stack.pushHome();
      // Each pass adds an outcome and a home page to the first home: after pass 3 the depth is 7.
      // The bound of 100 is well above the final 21, so nothing is discarded.
      expect(stack.depth).toBe(2 * pass + 1);
    }
    expect(homes).toBe(11);
  });

  it('knows when a home screen is on top: after a push of one, and when a pop uncovers one', () => {
    const stack = new PageStack(() => ({ render: () => 'home' }));
    const tops: boolean[] = [];
    stack.pushHome();
    tops.push(stack.homeOnTop());
    stack.push({ render: () => 'outcome' });
    tops.push(stack.homeOnTop());
    stack.pushHome();
    tops.push(stack.homeOnTop());
    // This pop removes the second home and uncovers the outcome page; the next uncovers the first
    // home.
    stack.pop();
    tops.push(stack.homeOnTop());
    stack.pop();
    tops.push(stack.homeOnTop());
    expect(tops).toEqual([true, false, true, false, true]);
  });

  it('discards the oldest pages beyond its bound, and only those', () => {
    const disposed: string[] = [];
    let n = 0;
    const stack = new PageStack(() => trackedPage(`p${n++}`, disposed), 3);
    // Pushes p0 to p4 into room for three, so p0 and then p1 leave from the bottom.
    for (let i = 0; i < 5; i++) stack.pushHome();
    expect(stack.depth).toBe(3);
    expect(disposed).toEqual(['p0', 'p1']);
    expect(stack.getSnapshot().map((e) => e.page.render())).toEqual(['p2', 'p3', 'p4']);
  });

  it('pops the top page and disposes it, but never the last page', () => {
    const disposed: string[] = [];
    const stack = new PageStack(() => trackedPage('home', disposed));
    stack.pushHome();
    stack.push(trackedPage('outcome', disposed));
    expect(stack.pop()).toBe(true);
    expect(disposed).toEqual(['outcome']);
    // A refused pop returns false and must not dispose the page either, since it is still shown.
    expect(stack.pop()).toBe(false);
    expect(stack.depth).toBe(1);
    expect(disposed).toEqual(['outcome']);
  });

  it('gives React a new snapshot on every change and tells its listeners', () => {
    const stack = new PageStack(() => ({ render: () => null }));
    const listener = vi.fn();
    stack.subscribe(listener);
    const before = stack.getSnapshot();
    stack.pushHome();
    // React compares store snapshots by identity, so changing the same array in place would leave
    // the view undrawn.
    expect(stack.getSnapshot()).not.toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
