import { getTerminalChannel } from '../terminal/terminal';
import { createHostPrinter } from './hostPrinter';
import { noPrinter } from './noPrinter';
import type { Printer } from './printer';
import { settingsStorage } from './printerSettings';
import { createStandalonePrinter } from './standalonePrinter';
import { webDevicesOf } from './links/webDevices';

/** A host always wins; without one the kiosk's own printer (a paired one, or none) prints. */
export function choosePrinter(host: () => Printer | null, standalone: Printer): () => Printer {
  let hostPrinter: Printer | null | undefined;
  return () => {
    if (hostPrinter === undefined) hostPrinter = host();
    return hostPrinter ?? standalone;
  };
}

/**
 * The page's printer. The paired printer is looked for at once; the host is asked for only when
 * the first run starts, so nothing is contacted before then.
 */
export function createKioskPrinter(): () => Printer {
  // The build renders the home screen in Node to put its markup in the page; there are no devices.
  if (typeof navigator === 'undefined') return () => noPrinter;
  const standalone = createStandalonePrinter({
    devices: webDevicesOf(navigator),
    storage: settingsStorage(),
    window,
  });
  return choosePrinter(() => {
    const channel = getTerminalChannel();
    return channel === null ? null : createHostPrinter(channel);
  }, standalone);
}
