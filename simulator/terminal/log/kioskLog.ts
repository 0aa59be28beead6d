import { Store } from '../store';

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

/**
 * What the kiosk wrote, or what escaped it: a console line, or a failure nobody caught (thrown, or
 * a rejected promise) with the error's name apart, so a cancelled scan's ScanFailedError is told
 * from a TypeError at a glance.
 */
export type LogRecord =
  | { readonly kind: 'console'; readonly level: ConsoleLevel; readonly text: string }
  | {
      readonly kind: 'uncaught error' | 'unhandled rejection';
      /** The error's name, or null when what was thrown is no error. */
      readonly errorName: string | null;
      readonly text: string;
    };

export type LogEntry = LogRecord & { readonly id: number; readonly time: Date };

/** Older lines are dropped beyond this, so a simulator left open all day stays light. */
const KEPT_ENTRIES = 500;

/** The framed kiosk's application log, newest last. */
export class KioskLog {
  readonly entries = new Store<readonly LogEntry[]>([]);
  #nextId = 1;

  add(record: LogRecord, time = new Date()): void {
    const entry: LogEntry = { ...record, id: this.#nextId++, time };
    this.entries.set([...this.entries.get().slice(-(KEPT_ENTRIES - 1)), entry]);
  }

  clear(): void {
    this.entries.set([]);
  }
}

/** One console line from its arguments, roughly as the browser's console shows them. */
export function formatConsoleArgs(args: readonly unknown[]): string {
  return args.map(formatValue).join(' ');
}

export function formatValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isErrorLike(value)) return `${value.name}: ${value.message}`;
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

// Errors from the framed page come from its own realm, so `instanceof Error` does not see them.
function isErrorLike(value: unknown): value is { name: string; message: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string' &&
    typeof (value as { name?: unknown }).name === 'string'
  );
}

const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** A failure nobody caught, its name apart from its message. */
function uncaught(kind: 'uncaught error' | 'unhandled rejection', value: unknown): LogRecord {
  if (isErrorLike(value)) return { kind, errorName: value.name, text: value.message };
  return { kind, errorName: null, text: formatValue(value) };
}

/**
 * Copies the kiosk window's console lines and unhandled errors into the log. The kiosk is on the
 * simulator's origin, so its window can be reached directly; the kiosk itself installs nothing.
 */
export function hookKioskWindow(win: Window, log: KioskLog): void {
  // Another window's console: `Window` leaves it out of its type, though every window has one.
  const console = (win as Window & { console: Console }).console;
  for (const level of CONSOLE_LEVELS) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      log.add({ kind: 'console', level, text: formatConsoleArgs(args) });
      original(...args);
    };
  }
  win.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error;
    log.add(
      error !== undefined && error !== null
        ? uncaught('uncaught error', error)
        : { kind: 'uncaught error', errorName: null, text: event.message },
    );
  });
  win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    log.add(uncaught('unhandled rejection', event.reason));
  });
}
