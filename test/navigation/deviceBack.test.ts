/*
 * Steps a page stack backwards through popstate events from a fake tab and checks what is left
 * after each. The fake keeps a list of entries and a position in it, so a test can count the
 * entries pushed and see when the kiosk has been left. The stack must be connected before the
 * first back action, because the listener added to the fake window is what reacts to the event.
 */
import { describe, expect, it } from 'vitest';
import { interceptBack } from '../../src/navigation/backInterceptor';
import { connectDeviceBack } from '../../src/navigation/deviceBack';
import { PageStack } from '../../src/navigation/pageStack';

/** A tab's session history: the page before the kiosk, then the kiosk's entries. */
function fakeTab() {
  const entries: unknown[] = ['before the kiosk', null];
  // Index of the current entry. It starts on the kiosk's first entry, so reaching 0 means the tab
  // has gone back past it.
  let at = 1;
  let pushes = 0;
  const target = new EventTarget();
  const history = {
    replaceState(state: unknown) {
      entries[at] = state;
    },
    pushState(state: unknown) {
      // Entries ahead of the current one are dropped, as a browser does when a page pushes after
      // going back.
      entries.splice(at + 1, Infinity, state);
      at += 1;
      pushes += 1;
    },
  };
  const win = {
    history,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Window;
  return {
    win,
    get pushes() {
      return pushes;
    },
    /** The device's back action; false once it has left the kiosk. */
    back(): boolean {
      at -= 1;
      // No event here: the entry belongs to another document, so the kiosk would not hear of the
      // move.
      if (at === 0) return false;
      target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] }));
      return true;
    },
  };
}

function kioskStack() {
  const stack = new PageStack(() => ({ render: () => 'home' }), 9);
  stack.pushHome();
  return stack;
}

describe('the device back action', () => {
  it('walks down the stack a page at a time and then leaves, with one history entry in all', () => {
    const tab = fakeTab();
    const stack = kioskStack();
    connectDeviceBack(stack, tab.win);
    // More passes than the bound holds: the bottom pages are discarded.
    for (let pass = 0; pass < 6; pass++) {
      // One home page plus 6 × 2 pushes makes 13 pages, which the bound cuts to 9.
      stack.push({ render: () => 'thank you' });
      stack.pushHome();
    }
    expect(stack.depth).toBe(9);
    expect(tab.pushes).toBe(1);

    const depths: number[] = [];
    // A back action returns true only from index 2 or higher, so an entry must be in place again
    // after each pop that leaves pages to go back to.
    while (tab.back()) depths.push(stack.depth);
    expect(depths).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('lets a view that takes the back action keep its page; the next one pops it', () => {
    const tab = fakeTab();
    const stack = kioskStack();
    connectDeviceBack(stack, tab.win);
    stack.push({ render: () => 'camera' });
    let taken = 0;
    interceptBack(() => (taken += 1));

    expect(tab.back()).toBe(true);
    expect([taken, stack.depth]).toEqual([1, 2]);
    expect(tab.back()).toBe(true);
    // The count stays at 1 although the test never removes its interceptor: it serves one back
    // action.
    expect([taken, stack.depth]).toEqual([1, 1]);
    expect(tab.back()).toBe(false);
  });
});
