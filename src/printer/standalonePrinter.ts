import { describeError } from '../describeError';
import { createBluetoothTransport } from './links/bluetoothTransport';
import type { EscPosOptions } from './escpos';
// The options module alone: the encoder itself stays out of the first load.
import { defaultPictureResolution } from './escpos/escPosOptions';
import { createEscPosPrinter } from './escpos/escPosPrinter';
import type { loadEscPos } from './escpos/lazyEncoder';
import { findPairedPrinter, type FoundPrinter } from './findPairedPrinter';
import { noPrinter, NO_PRINTER_NAME } from './noPrinter';
import type { Printer } from './printer';
import type { PrinterReadiness, PrinterRequest } from './printerRequest';
import { loadPrinterSettings, PRINTER_SETTINGS_KEY, type PrinterSettings } from './printerSettings';
import { createSerialTransport, isBluetoothSerialPort } from './links/serialTransport';
import type { PrinterTransport } from './links/transport';
import { createUsbTransport } from './links/usbTransport';
import type { WebDevices } from './links/webDevices';
import { whenPageIdle } from '../ui/pageTasks';

export function transportFor(found: FoundPrinter, settings: PrinterSettings): PrinterTransport {
  switch (found.kind) {
    case 'usb':
      return createUsbTransport(found.device);
    case 'serial':
      return createSerialTransport(found.device, settings.serial);
    case 'bluetooth':
      return createBluetoothTransport(found.device, settings.bluetoothChunkSize);
  }
}

export function escPosOptionsOf(settings: PrinterSettings, found: FoundPrinter): EscPosOptions {
  const { paperWidth, imageMode, pictureResolution } = settings;
  const link =
    found.kind !== 'serial'
      ? found
      : isBluetoothSerialPort(found.device)
        ? { kind: 'bluetooth-serial' as const }
        : { kind: found.kind, baudRate: settings.serial.baudRate };
  return {
    paperWidth,
    imageMode,
    pictureResolution:
      pictureResolution === 'auto' ? defaultPictureResolution(link) : pictureResolution,
  };
}

export interface StandaloneEnvironment {
  readonly devices: WebDevices;
  readonly storage: Storage | undefined;
  /** Where the page's 'storage' events arrive: a pairing made in another tab is picked up. */
  readonly window?: Pick<Window, 'addEventListener'>;
  readonly loadEscPos?: typeof loadEscPos;
  /** Runs `work` once the page has nothing else to do; the printer's code is loaded then. */
  readonly whenIdle?: (work: () => void) => void;
}

interface Current {
  found: FoundPrinter;
  settingsText: string;
  transport: PrinterTransport;
  printer: Printer;
}

/**
 * The kiosk's own printer when no host prints: the paired ESC/POS printer, looked for at start and
 * again on every connect or disconnect. While the paired printer is away it is offline; with no
 * pairing and nothing granted there is no printer at all.
 */
export function createStandalonePrinter(env: StandaloneEnvironment): Printer {
  let settings = loadPrinterSettings(env.storage);
  let current: Promise<Current | null> = Promise.resolve(null);
  // A lookup that failed has found nothing, and says why; the next connect event looks again.
  let lookupFailure: string | undefined;
  /** The printer the last lookup found, for its name; a granted printer may have no pairing. */
  let lastFound: Current | null = null;
  const now = async () => {
    try {
      lastFound = await current;
      lookupFailure = undefined;
      return lastFound;
    } catch (error) {
      lookupFailure = describeError(error);
      lastFound = null;
      return null;
    }
  };

  function refresh(): void {
    const before = current;
    settings = loadPrinterSettings(env.storage);
    const wanted = settings;
    const settingsText = JSON.stringify(wanted);
    current = (async () => {
      const previous = await before.catch(() => null);
      const found = await findPairedPrinter(env.devices, wanted.paired);
      const same =
        previous !== null &&
        found?.device === previous.found.device &&
        previous.settingsText === settingsText;
      if (same) return previous;
      await previous?.transport.close();
      if (found === null) return null;
      const transport = transportFor(found, wanted);
      const printer = createEscPosPrinter(
        transport,
        escPosOptionsOf(wanted, found),
        env.loadEscPos,
      );
      // Loaded ahead of the first tap; a load that fails here is tried again by the receipt.
      (env.whenIdle ?? whenPageIdle)(() => void printer.prepare().catch(() => undefined));
      return { found, settingsText, transport, printer };
    })();
    void now();
  }

  refresh();
  env.devices.usb?.addEventListener('connect', refresh);
  env.devices.usb?.addEventListener('disconnect', refresh);
  env.devices.serial?.addEventListener('connect', refresh);
  env.devices.serial?.addEventListener('disconnect', refresh);
  env.window?.addEventListener('storage', (event) => {
    if ((event as StorageEvent).key === PRINTER_SETTINGS_KEY) refresh();
  });

  return {
    get name() {
      return lastFound?.transport.name ?? settings.paired?.name ?? NO_PRINTER_NAME;
    },
    async readiness(): Promise<PrinterReadiness> {
      const found = await now();
      if (found !== null) return found.printer.readiness();
      if (settings.paired !== null) {
        const detail = lookupFailure ?? 'not connected';
        return { printer: settings.paired.name, state: 'offline', detail };
      }
      return noPrinter.readiness();
    },
    startReceipt() {
      const away = settings.paired;
      const job = now().then((found) => {
        if (found !== null) return found.printer.startReceipt();
        if (away === null) return noPrinter.startReceipt();
        return {
          send: (request: PrinterRequest) =>
            Promise.reject(new Error(`${away.name} is not connected: "${request.op}" not sent`)),
          afterCut: () =>
            Promise.resolve({
              delivered: false,
              failure: 'it is not connected',
            } as const),
        };
      });
      return {
        send: (request) => job.then((j) => j.send(request)),
        afterCut: () => job.then((j) => j.afterCut()),
      };
    },
    async release() {
      const found = await now();
      await found?.transport.close();
    },
    onConnect(listener) {
      const targets = [env.devices.usb, env.devices.serial];
      for (const target of targets) target?.addEventListener('connect', listener);
      return () => {
        for (const target of targets) target?.removeEventListener('connect', listener);
      };
    },
  };
}
