/**
 * A speech engine for a page that has no real one: `speechSynthesis` and
 * `SpeechSynthesisUtterance` replaced before the page's scripts run, behaving as Chromium's do.
 * `speak()` queues; the first utterance in the queue is being said until the test ends it
 * (`finish()`), or at once when `autoEnd` is on; `cancel()` drops the one being said and the
 * queue, each with an error event. A hung engine (`autoEnd` off, nothing finished) never ends an
 * utterance at all, as engines sometimes do. Voices can arrive late, with `voiceschanged`. An
 * engine that cannot speak (`failWith`) fails every utterance with that error and never starts one,
 * as Chromium does without a speech engine of the system's.
 *
 * From the test: `window.__speech` has `log` (every speak, cancel and getVoices in order, a
 * spoken utterance with its text, `lang` and voice name), `speaking()`, `finish()`, `autoEnd`
 * and `addVoices(voices)`.
 */
export interface FakeVoice {
  name: string;
  lang: string;
  localService: boolean;
  default: boolean;
}

export type SpeechEntry =
  | { kind: 'speak'; text: string; lang: string; voice: string | null }
  | { kind: 'cancel' }
  | { kind: 'getVoices' };

export interface FakeSpeechWindow {
  __speech: {
    log: SpeechEntry[];
    autoEnd: boolean;
    /** The text being said now, if any. */
    speaking(): string | null;
    finish(): void;
    addVoices(voices: FakeVoice[]): void;
  };
}

export interface FakeSpeechOptions {
  /** Each utterance ends as soon as it starts (default), or only on `finish()`. */
  autoEnd?: boolean;
  /** Voices listed from the start (one local voice of the page's language unless told); more may
   * come with `addVoices`. */
  voices?: FakeVoice[];
  /** Every utterance fails with this error (e.g. "synthesis-failed") instead of being said. */
  failWith?: string;
}

/** The voice an engine lists unless a test says otherwise. */
export const ENGLISH_VOICE: FakeVoice = {
  name: 'Local English',
  lang: 'en-US',
  localService: true,
  default: true,
};

function install({ autoEnd = true, voices: initial, failWith }: FakeSpeechOptions): void {
  class FakeUtterance extends EventTarget {
    text: string;
    lang = '';
    voice: FakeVoice | null = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    onstart: ((event: Event) => void) | null = null;
    onend: ((event: Event) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    constructor(text = '') {
      super();
      this.text = text;
    }
  }
  const fire = (utterance: FakeUtterance, type: 'start' | 'end' | 'error', error?: string) => {
    const event = Object.assign(new Event(type), { utterance, error });
    utterance.dispatchEvent(event);
    utterance[`on${type}`]?.call(utterance, event);
  };
  const voices: FakeVoice[] = [...(initial ?? [])];
  const queue: FakeUtterance[] = [];
  const log: SpeechEntry[] = [];
  const synth = new EventTarget() as EventTarget & Record<string, unknown>;
  const state = { autoEnd };
  const startNext = (): void => {
    const next = queue[0];
    if (next === undefined) return;
    fire(next, 'start');
    if (state.autoEnd) queueMicrotask(() => finish(next));
  };
  const finish = (utterance: FakeUtterance | undefined = queue[0]): void => {
    if (utterance === undefined || queue[0] !== utterance) return;
    queue.shift();
    fire(utterance, 'end');
    startNext();
  };
  Object.assign(synth, {
    get speaking() {
      return queue.length > 0;
    },
    get pending() {
      return queue.length > 1;
    },
    paused: false,
    onvoiceschanged: null,
    speak(utterance: FakeUtterance) {
      log.push({
        kind: 'speak',
        text: utterance.text,
        lang: utterance.lang,
        voice: utterance.voice?.name ?? null,
      });
      if (failWith !== undefined) {
        setTimeout(() => fire(utterance, 'error', failWith));
        return;
      }
      queue.push(utterance);
      if (queue.length === 1) startNext();
    },
    cancel() {
      log.push({ kind: 'cancel' });
      const dropped = queue.splice(0);
      dropped.forEach((utterance, i) =>
        fire(utterance, 'error', i === 0 ? 'interrupted' : 'canceled'),
      );
    },
    pause: () => undefined,
    resume: () => undefined,
    getVoices() {
      log.push({ kind: 'getVoices' });
      return [...voices];
    },
  });
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: FakeUtterance,
    configurable: true,
    writable: true,
  });
  (window as unknown as FakeSpeechWindow).__speech = {
    log,
    get autoEnd() {
      return state.autoEnd;
    },
    set autoEnd(on: boolean) {
      state.autoEnd = on;
    },
    speaking: () => queue[0]?.text ?? null,
    finish: () => finish(),
    addVoices(more) {
      voices.push(...more);
      const event = new Event('voiceschanged');
      synth.dispatchEvent(event);
      (synth.onvoiceschanged as ((e: Event) => void) | null)?.(event);
    },
  };
}

/** The init script that installs the fake engine. */
export function fakeSpeechScript(options: FakeSpeechOptions = {}): string {
  const settings: FakeSpeechOptions = { ...options, voices: options.voices ?? [ENGLISH_VOICE] };
  return `(${install.toString()})(${JSON.stringify(settings)});`;
}

/** A browser without a speech engine at all. */
export const NO_SPEECH_SCRIPT = `
  Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
  delete window.SpeechSynthesisUtterance;`;
