import { takeBackInterceptor } from './backInterceptor';
import type { PageStack } from './pageStack';

interface KioskHistoryState {
  /** 0: the kiosk's own entry; 1: the entry a back action takes while a page is above the first. */
  kioskPage: 0 | 1;
}

const OWN: KioskHistoryState = { kioskPage: 0 };
const ABOVE: KioskHistoryState = { kioskPage: 1 };

function isAbove(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Partial<KioskHistoryState>).kioskPage === ABOVE.kioskPage
  );
}

/**
 * Lets the device's own back action (browser back, Android's back gesture) remove the top page.
 * While a page is above the first, history holds one entry above the kiosk's own; a back action
 * takes it and pops the top page, and the entry is put back while a page is still above the first.
 * From the first page, back leaves the kiosk. One entry, not one per page: a page is pushed at
 * every receipt, and adding a history entry was among the costliest calls of a receipt's work on
 * the page, just as the thank-you screen comes in. Going forward again restores nothing, since a
 * popped page is gone for good.
 */
export function connectDeviceBack(stack: PageStack, win: Window = window): () => void {
  let above = false;
  win.history.replaceState(OWN, '');
  const putAbove = () => {
    win.history.pushState(ABOVE, '');
    above = true;
  };
  const keepAbove = () => {
    if (!above && stack.depth > 1) putAbove();
  };

  const unsubscribe = stack.subscribe(keepAbove);

  const onPopState = (event: PopStateEvent): void => {
    if (isAbove(event.state)) {
      // Forward onto the entry again: nothing comes back, but the next back action takes it.
      above = true;
      return;
    }
    above = false;
    const intercept = takeBackInterceptor();
    if (intercept) {
      // The page stays; put its entry back so the next back action still finds it.
      putAbove();
      intercept();
      return;
    }
    // Popping puts the entry back if a page is still above the first.
    stack.pop();
  };
  win.addEventListener('popstate', onPopState);

  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
