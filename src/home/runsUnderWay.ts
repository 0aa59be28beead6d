/**
 * Counts the tile runs that have started and not yet ended, so the kiosk can tell when nobody is
 * being served (a new version is applied only then).
 */
export class RunsUnderWay {
  private running = 0;
  private readonly listeners = new Set<() => void>();

  get count(): number {
    return this.running;
  }

  /**
   * Counts `run` until it settles. The promise handed back settles as `run` does, so a failure
   * that nobody catches is still reported, once, with its own reason.
   */
  track<T>(run: Promise<T>): Promise<T> {
    this.running += 1;
    this.notify();
    return run.finally(() => {
      this.running -= 1;
      this.notify();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
