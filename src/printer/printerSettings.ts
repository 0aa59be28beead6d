import { DEFAULT_BLE_CHUNK_SIZE } from './links/bluetoothTransport';
import {
  DEFAULT_SERIAL_SETTINGS,
  SERIAL_BAUD_RATES,
  type SerialSettings,
} from './links/serialTransport';
import { ENGLISH_KIOSK_NAME_WORDS, type KioskNameWords } from '../language/staff/kioskNameWords';

/** What identifies the paired printer again after a reload, and names it while it is away. */
export type PairedPrinterRecord =
  | { kind: 'usb'; name: string; vendorId: number; productId: number; serialNumber?: string }
  | {
      kind: 'serial';
      name: string;
      usbVendorId?: number;
      usbProductId?: number;
      /** Set for a Bluetooth Classic port, which has no USB ids. */
      bluetoothServiceClassId?: string;
    }
  | { kind: 'bluetooth'; name: string; id: string };

/** Device settings of this kiosk, kept in its origin's local storage; no customer data. */
export interface PrinterSettings {
  paired: PairedPrinterRecord | null;
  paperWidth: 58 | 80;
  imageMode: 'raster' | 'column';
  /** 'auto' is half on slow serial links and full elsewhere. */
  pictureResolution: 'auto' | 'full' | 'half';
  serial: SerialSettings;
  bluetoothChunkSize: number;
}

export const PRINTER_SETTINGS_KEY = 'kiosk.printer';

/** The page's local storage, the one place the kiosk keeps anything; undefined where refused. */
export function settingsStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

export const DEFAULT_PRINTER_SETTINGS: PrinterSettings = {
  paired: null,
  paperWidth: 58,
  imageMode: 'raster',
  pictureResolution: 'auto',
  serial: DEFAULT_SERIAL_SETTINGS,
  bluetoothChunkSize: DEFAULT_BLE_CHUNK_SIZE,
};

/** The stored settings; anything missing or malformed falls back to its default. */
export function loadPrinterSettings(storage: Storage | undefined): PrinterSettings {
  let raw: unknown;
  try {
    // Storage that refuses to be read (a sandboxed frame) holds no settings.
    raw = JSON.parse(storage?.getItem(PRINTER_SETTINGS_KEY) ?? 'null');
  } catch {
    raw = null;
  }
  const s = isObject(raw) ? raw : {};
  const serial = isObject(s.serial) ? s.serial : {};
  const d = DEFAULT_PRINTER_SETTINGS;
  return {
    paired: readRecord(s.paired),
    paperWidth: s.paperWidth === 80 ? 80 : 58,
    imageMode: s.imageMode === 'column' ? 'column' : d.imageMode,
    pictureResolution:
      s.pictureResolution === 'half' || s.pictureResolution === 'full'
        ? s.pictureResolution
        : d.pictureResolution,
    serial: {
      baudRate: SERIAL_BAUD_RATES.find((b) => b === serial.baudRate) ?? d.serial.baudRate,
      flowControl: serial.flowControl === 'hardware' ? 'hardware' : 'none',
    },
    bluetoothChunkSize:
      Number.isInteger(s.bluetoothChunkSize) &&
      (s.bluetoothChunkSize as number) >= 20 &&
      (s.bluetoothChunkSize as number) <= 512
        ? (s.bluetoothChunkSize as number)
        : d.bluetoothChunkSize,
  };
}

export function savePrinterSettings(storage: Storage, settings: PrinterSettings): void {
  storage.setItem(PRINTER_SETTINGS_KEY, JSON.stringify(settings));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optionalNumber = (v: unknown) => (typeof v === 'number' ? v : undefined);

function readRecord(value: unknown): PairedPrinterRecord | null {
  if (!isObject(value) || typeof value.name !== 'string') return null;
  const name = value.name;
  switch (value.kind) {
    case 'usb':
      if (typeof value.vendorId !== 'number' || typeof value.productId !== 'number') return null;
      return {
        kind: 'usb',
        name,
        vendorId: value.vendorId,
        productId: value.productId,
        ...(typeof value.serialNumber === 'string' ? { serialNumber: value.serialNumber } : {}),
      };
    case 'serial':
      return {
        kind: 'serial',
        name,
        usbVendorId: optionalNumber(value.usbVendorId),
        usbProductId: optionalNumber(value.usbProductId),
        ...(typeof value.bluetoothServiceClassId === 'string'
          ? { bluetoothServiceClassId: value.bluetoothServiceClassId }
          : {}),
      };
    case 'bluetooth':
      return typeof value.id === 'string' ? { kind: 'bluetooth', name, id: value.id } : null;
    default:
      return null;
  }
}

/**
 * The kiosk's own name, for its staff and its monitor: kept beside the printer's settings under a
 * key of its own, so that naming the kiosk never reopens the printer.
 */
export const KIOSK_NAME_KEY = 'kiosk.name';

/** A monitor's check slug allows these, so one URL with `{name}` serves every kiosk. */
const KIOSK_NAME = /^[a-z0-9_-]{1,40}$/;
export const KIOSK_NAME_MAX_LENGTH = 40;

/** Why `name` cannot name a kiosk, in `words` (the setup page's), or undefined when it can. */
export function kioskNameProblem(
  name: string,
  words: KioskNameWords = ENGLISH_KIOSK_NAME_WORDS,
): string | undefined {
  if (KIOSK_NAME.test(name)) return undefined;
  if (name.length === 0) return words.nameEmpty;
  if (name.length > KIOSK_NAME_MAX_LENGTH) {
    return words.nameTooLong(KIOSK_NAME_MAX_LENGTH, name.length);
  }
  const wrong = [...new Set(name.replace(/[a-z0-9_-]/g, ''))]
    .map((c) => (c === ' ' ? words.aSpace : /[A-Z]/.test(c) ? words.capital(c) : `"${c}"`))
    .join(', ');
  return words.nameLetters(wrong);
}

/** The stored name; none, or one that is not a kiosk name, is null: the kiosk is unnamed. */
export function loadKioskName(storage: Storage | undefined): string | null {
  let name: string | null;
  try {
    name = storage?.getItem(KIOSK_NAME_KEY) ?? null;
  } catch {
    return null;
  }
  return name !== null && kioskNameProblem(name) === undefined ? name : null;
}

/** Stores `name`, or removes it for null; throws with the reason for a name that is not one. */
export function saveKioskName(storage: Storage, name: string | null): void {
  if (name === null) {
    storage.removeItem(KIOSK_NAME_KEY);
    return;
  }
  const problem = kioskNameProblem(name);
  if (problem !== undefined) throw new Error(problem);
  storage.setItem(KIOSK_NAME_KEY, name);
}
