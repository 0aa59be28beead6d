import { takeBackInterceptor } from './backInterceptor';
import type { PageStack } from './pageStack';

interface KioskHistoryState {
  kioskPage: number;
}

function pageIndexOf(state: unknown): number | undefined {
  if (typeof state === 'object' && state !== null && 'kioskPage' in state) {
    const index = (state as KioskHistoryState).kioskPage;
    if (Number.isInteger(index)) return index;
  }
  return undefined;
}

/**
 * Lets the device's own back action (browser back, Android's back gesture) remove the top page:
 * each page above the first has a history entry, and going back through them pops the stack. Going
 * forward again restores nothing, since a popped page is gone for good.
 */
export function connectDeviceBack(stack: PageStack, win: Window = window): () => void {
  // The history entry of the top page, which is also its place in the stack.
  let index = 0;
  let topKey = stack.getSnapshot().at(-1)?.key ?? 0;
  win.history.replaceState({ kioskPage: index } satisfies KioskHistoryState, '');

  const unsubscribe = stack.subscribe(() => {
    const entries = stack.getSnapshot();
    const key = entries.at(-1)?.key ?? 0;
    // A push at the bound discards the bottom page and keeps the depth: the new top takes the old
    // top's entry, so history never holds entries that no page answers.
    if (key > topKey && entries.length - 1 > index) {
      index += 1;
      win.history.pushState({ kioskPage: index } satisfies KioskHistoryState, '');
    }
    topKey = key;
  });

  const onPopState = (event: PopStateEvent): void => {
    const intercept = takeBackInterceptor();
    if (intercept) {
      // The page stays; put its history entry back so the next back action still finds it.
      win.history.pushState({ kioskPage: index } satisfies KioskHistoryState, '');
      intercept();
      return;
    }
    const target = pageIndexOf(event.state) ?? 0;
    for (let steps = index - target; steps > 0; steps -= 1) stack.pop();
    index = target;
    topKey = stack.getSnapshot().at(-1)?.key ?? 0;
  };
  win.addEventListener('popstate', onPopState);

  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
