/** What one screen says when it is spoken: its words, and what each of its buttons does. */
export interface SpokenScreen {
  /** The screen's sentences as they stand when it is spoken; never a customer's token. */
  sentences(): readonly string[];
  /** One short sentence of what each button does, by the button's label. */
  readonly buttons: Readonly<Record<string, string>>;
}

/**
 * The screens that say what they show, the one on top last. Screens come and go here whether or
 * not anyone listens: it costs an array entry, and speech, once on, knows at once what to say.
 */
export class SpokenScreens {
  private readonly shown: SpokenScreen[] = [];
  private readonly listeners = new Set<(screen: SpokenScreen) => void>();
  /** The screen last handed to the listeners, so a screen uncovered again is spoken once. */
  private announced: SpokenScreen | undefined;

  top(): SpokenScreen | undefined {
    return this.shown.at(-1);
  }

  /** `screen` is on top from now on, until the returned function is called. */
  show(screen: SpokenScreen): () => void {
    this.shown.push(screen);
    this.announce(screen);
    return () => {
      const i = this.shown.lastIndexOf(screen);
      if (i < 0) return;
      this.shown.splice(i, 1);
      // A page pushed over this one shows itself in the same commit; what is left on top after
      // that is said only if it has not been said already.
      if (i === this.shown.length) {
        queueMicrotask(() => {
          const top = this.top();
          if (top !== undefined && top !== this.announced) this.announce(top);
        });
      }
    };
  }

  /** Hears each screen that comes on top. */
  onShown(listener: (screen: SpokenScreen) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private announce(screen: SpokenScreen): void {
    this.announced = screen;
    for (const listener of [...this.listeners]) listener(screen);
  }
}

/** The screens of this page, the camera view (a root of its own) among them. */
export const pageScreens = new SpokenScreens();
