import type { HomeDevices } from '../home/homeState';
import type { RunsUnderWay } from '../home/runsUnderWay';
import type { PageStack } from '../navigation/pageStack';
import type { ReceiptService } from '../receipt/receiptService';
import { keepKioskUpToDate, type KioskIdle } from '../pwa/kioskUpdates';
import { pageTimers } from '../ui/watchIdle';
import { lockDownTouch } from './touchLockDown';
import { keepScreenAwake } from './wakeLock';

/** Nobody is being served: a home screen on top, no run under way and no owed receipt printing. */
export function kioskIdle(
  stack: PageStack,
  runs: RunsUnderWay,
  receipts: Pick<ReceiptService, 'reprinting' | 'subscribe'>,
): KioskIdle {
  return {
    isIdle: () => stack.homeOnTop() && runs.count === 0 && !receipts.reprinting,
    subscribe: (listener) => {
      const stops = [
        stack.subscribe(listener),
        runs.subscribe(listener),
        receipts.subscribe(listener),
      ];
      return () => {
        for (const stop of stops) stop();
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
  { runs, log, receipts }: Pick<HomeDevices, 'runs' | 'log'> & { receipts: ReceiptService },
): () => void {
  const stops = [lockDownTouch(document), keepScreenAwake(navigator.wakeLock, document, log)];
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    stops.push(
      afterLoad(() =>
        keepKioskUpToDate(kioskIdle(stack, runs, receipts), {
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
