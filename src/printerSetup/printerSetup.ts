import { BLE_PRINTER_SERVICES } from '../printer/links/bluetoothTransport';
import { createEscPosPrinter } from '../printer/escpos/escPosPrinter';
import type { loadEscPos } from '../printer/escpos/lazyEncoder';
import { findPairedPrinter, recordOf, type FoundPrinter } from '../printer/findPairedPrinter';
import type { Printer } from '../printer/printer';
import type { PrinterReadiness } from '../printer/printerRequest';
import {
  kioskNameProblem,
  loadKioskName,
  loadPrinterSettings,
  saveKioskName,
  savePrinterSettings,
  type PrinterSettings,
} from '../printer/printerSettings';
import { escPosOptionsOf, transportFor } from '../printer/standalonePrinter';
import { describeError } from '../describeError';
import { isBluetoothSerialPort, SERIAL_PORT_PROFILE } from '../printer/links/serialTransport';
import { USB_PRINTER_FILTERS } from '../printer/links/usbTransport';
import type { WebDevices, WebSerial } from '../printer/links/webDevices';
import { issueReceipt } from '../receipt/issueReceipt';
import type { RenderPicture } from '../picture/qrPicture';
import { TEST_RECEIPT_TOKEN } from '../receipt/printReceipt';
import { borrowPrinter } from '../serving/borrowPrinter';
import type { StaffCatalog } from '../language/staff/catalog';
import { KIOSK_STAFF_WORDS } from '../language/staff/staffWords';
import { printerStateInWords } from '../printer/printerWords';

export { TEST_RECEIPT_TOKEN };

export interface SetupSnapshot {
  readonly settings: PrinterSettings;
  /** One line for the status region. */
  readonly status: string;
  readonly busy: boolean;
  /** The kiosk's name as stored; null: unnamed. */
  readonly kioskName: string | null;
  /** Why the name last offered was refused; cleared once one is stored. */
  readonly kioskNameProblem?: string;
}

export interface SetupEnvironment {
  readonly devices: WebDevices;
  readonly storage: Storage;
  readonly renderPicture: RenderPicture;
  readonly loadEscPos?: typeof loadEscPos;
  /** Runs a use of the printer with it to itself; the kiosk's window lends it (`borrowPrinter`). */
  readonly borrow?: <T>(task: () => Promise<T>) => Promise<T>;
  /** The page's words; the kiosk's own language's where none are given. */
  readonly words?: StaffCatalog['setup'];
}

/**
 * The printer setup page's state and actions. The printer is opened only for a status check or a
 * test receipt, borrowed from the kiosk's serving window for it, and closed and handed back at
 * once.
 */
export class PrinterSetup {
  #snapshot: SetupSnapshot;
  readonly #listeners = new Set<() => void>();
  readonly #env: SetupEnvironment;
  readonly #words: StaffCatalog['setup'];

  constructor(env: SetupEnvironment) {
    this.#env = env;
    this.#words = env.words ?? KIOSK_STAFF_WORDS.setup;
    this.#snapshot = {
      settings: loadPrinterSettings(env.storage),
      status: this.#words.looking,
      busy: false,
      kioskName: loadKioskName(env.storage),
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): SetupSnapshot => this.#snapshot;

  /** Looks for the printer now and on every connect or disconnect. */
  start(): () => void {
    const check = () => void this.checkStatus();
    const targets = [this.#env.devices.usb, this.#env.devices.serial].filter(
      (t) => t !== undefined,
    );
    for (const t of targets) {
      t.addEventListener('connect', check);
      t.addEventListener('disconnect', check);
    }
    check();
    return () => {
      for (const t of targets) {
        t.removeEventListener('connect', check);
        t.removeEventListener('disconnect', check);
      }
    };
  }

  pairUsb(): Promise<void> {
    return this.#pair(async (d) => {
      if (!d.usb) throw new Error(this.#words.noWebUsb);
      return { kind: 'usb', device: await d.usb.requestDevice({ filters: USB_PRINTER_FILTERS }) };
    });
  }

  pairSerial(): Promise<void> {
    return this.#pairPort();
  }

  /** A Bluetooth Classic printer (or a terminal's built-in one) through Web Serial. */
  pairBluetoothSerial(): Promise<void> {
    return this.#pairPort({
      filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
      allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
    });
  }

  #pairPort(options?: Parameters<WebSerial['requestPort']>[0]): Promise<void> {
    return this.#pair(async (d) => {
      if (!d.serial) throw new Error(this.#words.noWebSerial);
      const device = await d.serial.requestPort(options);
      // The browser tells Bluetooth serial ports apart only by their service: the other granted
      // ones are let go, so that the kiosk finds this one again after a reload.
      if (isBluetoothSerialPort(device)) {
        const others = (await d.serial.getPorts()).filter(
          (p) => p !== device && isBluetoothSerialPort(p),
        );
        await Promise.all(others.map((p) => p.forget?.().catch(() => undefined)));
      }
      return { kind: 'serial', device };
    });
  }

  pairBluetooth(): Promise<void> {
    return this.#pair(async (d) => {
      if (!d.bluetooth) throw new Error(this.#words.noWebBluetooth);
      const device = await d.bluetooth.requestDevice({
        filters: BLE_PRINTER_SERVICES.map((service) => ({ services: [service] })),
        optionalServices: [...BLE_PRINTER_SERVICES],
      });
      return { kind: 'bluetooth', device };
    });
  }

  /** Forgets the pairing here and, where the browser can, its permission too. */
  async forget(): Promise<void> {
    await this.#busy(async () => {
      const found = await findPairedPrinter(this.#env.devices, this.#snapshot.settings.paired);
      await found?.device.forget?.().catch(() => undefined);
      this.#save({ ...this.#snapshot.settings, paired: null });
    });
    await this.checkStatus();
  }

  update(change: Partial<Omit<PrinterSettings, 'paired'>>): void {
    this.#save({ ...this.#snapshot.settings, ...change });
    void this.checkStatus();
  }

  /**
   * Names the kiosk, or leaves it unnamed for an empty text. A text that is no kiosk name is
   * refused with the reason, and nothing is stored. Returns whether it was stored.
   */
  nameKiosk(text: string): boolean {
    const problem = text === '' ? undefined : kioskNameProblem(text, this.#words.nameProblems);
    if (problem !== undefined) {
      this.#set({ kioskNameProblem: problem });
      return false;
    }
    const name = text === '' ? null : text;
    saveKioskName(this.#env.storage, name);
    this.#set({ kioskName: name, kioskNameProblem: undefined });
    return true;
  }

  /** The kiosk's own receipt for a test token, with the settings as they are. */
  async printTestReceipt(): Promise<void> {
    await this.#busy(() =>
      this.#withPrinter(async (printer) => {
        const readiness = await printer.readiness();
        if (readiness.state !== 'ready') return this.#describe(readiness);
        const { delivery } = await issueReceipt(
          printer.startReceipt(),
          this.#env.renderPicture,
          TEST_RECEIPT_TOKEN,
          0n,
        );
        const outcome = await delivery;
        return !outcome.delivered
          ? this.#words.testFailed(printer.name, outcome.failure)
          : this.#words.testSent(printer.name);
      }),
    );
  }

  async checkStatus(): Promise<void> {
    const status = await this.#withPrinter(async (printer) =>
      this.#describe(await printer.readiness()),
    );
    this.#set({ status });
  }

  #describe(readiness: PrinterReadiness): string {
    const words = this.#words;
    return words.printerState(
      readiness.printer,
      printerStateInWords(readiness, words.printerStates),
    );
  }

  #line: Promise<unknown> = Promise.resolve();

  /**
   * Runs `task` on the paired printer, opened for it alone and one use at a time; the text says why
   * when there is none.
   */
  #withPrinter(task: (printer: Printer) => Promise<string>): Promise<string> {
    const borrow = this.#env.borrow ?? borrowPrinter;
    const result = this.#line.then(() => borrow(() => this.#openAndUse(task)));
    this.#line = result.catch(() => undefined);
    return result;
  }

  async #openAndUse(task: (printer: Printer) => Promise<string>): Promise<string> {
    const { settings } = this.#snapshot;
    let found: FoundPrinter | null;
    try {
      found = await findPairedPrinter(this.#env.devices, settings.paired);
    } catch (error) {
      return this.#words.couldNotLook(describeError(error));
    }
    if (found === null) {
      return settings.paired === null
        ? this.#words.noPrinterPaired
        : this.#words.pairedNotConnected(settings.paired.name);
    }
    const transport = transportFor(found, settings);
    try {
      return await task(
        createEscPosPrinter(transport, escPosOptionsOf(settings, found), this.#env.loadEscPos),
      );
    } finally {
      await transport.close();
    }
  }

  async #pair(choose: (devices: WebDevices) => Promise<FoundPrinter>): Promise<void> {
    let failure: string | undefined;
    await this.#busy(async () => {
      try {
        const found = await choose(this.#env.devices);
        this.#save({ ...this.#snapshot.settings, paired: recordOf(found) });
      } catch (error) {
        // Closing the browser's chooser without a choice is no failure worth more than a line.
        failure = this.#words.pairFailed(describeError(error));
      }
    });
    if (failure !== undefined) this.#set({ status: failure });
    else await this.checkStatus();
  }

  async #busy(task: () => Promise<unknown>): Promise<void> {
    this.#set({ busy: true });
    try {
      const result = await task();
      if (typeof result === 'string') this.#set({ status: result });
    } finally {
      this.#set({ busy: false });
    }
  }

  #save(settings: PrinterSettings): void {
    savePrinterSettings(this.#env.storage, settings);
    this.#set({ settings });
  }

  #set(change: Partial<SetupSnapshot>): void {
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}
