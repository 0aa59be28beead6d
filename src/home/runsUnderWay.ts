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

  /** Counts `run` until it settles, and hands it back untouched: its failure is still its own. */
  track<T>(run: Promise<T>): Promise<T> {
    this.running += 1;
    this.notify();
    const settled = (): void => {
      this.running -= 1;
      this.notify();
    };
    void run.then(settled, settled);
    return run;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
