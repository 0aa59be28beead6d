import type { PageStack } from '../navigation/pageStack';
import type { Clock } from './clock';
import { _formatDateTime } from './formatDateTime';

/** What a home screen needs from outside: the clock now, the devices as they land. */
export interface HomeDevices {
  readonly clock: Clock;
}

const CLOCK_PERIOD_MS = 1000;

/**
 * The state of one home screen, alive from its creation until the page stack discards it. React
 * renders from it as an external store; the tile handlers and the operations they call live here.
 */
export class _MyHomePageState {
  _timeString = '';
  private clockHandle: unknown = undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  protected readonly devices: HomeDevices;
  protected readonly stack: PageStack;

  constructor(devices: HomeDevices, stack: PageStack) {
    this.devices = devices;
    this.stack = stack;
  }

  /** Sets the first date text and starts the clock; its first tick comes one period later. */
  initState(): void {
    this._timeString = _formatDateTime(this.devices.clock.now());
    this.clockHandle = this.devices.clock.setInterval(() => this._getTime(), CLOCK_PERIOD_MS);
  }

  _getTime(): void {
    const text = _formatDateTime(this.devices.clock.now());
    this.setState(() => {
      this._timeString = text;
    });
  }

  /** Stops the clock for good; the screen has left the page stack. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.devices.clock.clearInterval(this.clockHandle);
    this.listeners.clear();
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): string => this._timeString;

  _onPrintTap(): Promise<void> {
    return Promise.resolve();
  }

  _onScanTap(): Promise<void> {
    return Promise.resolve();
  }

  _onTestTriggerTap(): Promise<void> {
    return Promise.resolve();
  }

  private setState(change: () => void): void {
    if (this.disposed) throw new Error('setState() called on a discarded home screen');
    change();
    for (const listener of [...this.listeners]) listener();
  }
}
