import type { HomeDevices } from '../home/homeState';
import type { RunsUnderWay } from '../home/runsUnderWay';
import type { PageStack } from '../navigation/pageStack';
import { keepKioskUpToDate, type KioskIdle } from '../pwa/kioskUpdates';
import { pageTimers } from '../ui/watchIdle';
import { lockDownTouch } from './touchLockDown';
import { keepScreenAwake } from './wakeLock';

/** Nobody is being served: a home screen on top and no run under way. */
export function kioskIdle(stack: PageStack, runs: RunsUnderWay): KioskIdle {
  return {
    isIdle: () => stack.homeOnTop() && runs.count === 0,
    subscribe: (listener) => {
      const fromStack = stack.subscribe(listener);
      const fromRuns = runs.subscribe(listener);
      return () => {
        fromStack();
        fromRuns();
      };
    },
  };
}

/** Runs `start` once the page has loaded, so the shell's download never delays the first screen. */
function afterLoad(start: () => () => void): () => void {
  if (document.readyState === 'complete') return start();
  let stop = (): void => undefined;
  const onLoad = (): void => {
    stop = start();
  };
  window.addEventListener('load', onLoad, { once: true });
  return () => {
    window.removeEventListener('load', onLoad);
    stop();
  };
}

/**
 * What makes the page a dedicated device: no context menu, the screen kept on, and in a
 * production build the offline shell with its updates. Returns the way to stop it all.
 */
export function startKioskMode(
  stack: PageStack,
  { runs, log }: Pick<HomeDevices, 'runs' | 'log'>,
): () => void {
  const stops = [lockDownTouch(document), keepScreenAwake(navigator.wakeLock, document, log)];
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    stops.push(
      afterLoad(() =>
        keepKioskUpToDate(kioskIdle(stack, runs), {
          container: navigator.serviceWorker,
          timers: pageTimers,
          input: window,
          reload: () => window.location.reload(),
          log,
        }),
      ),
    );
  }
  return () => {
    for (const stop of stops) stop();
  };
}
