import { ENGLISH_SPEECH_WORDS, type SpeechStateWords } from '../language/staff/speechWords';
import type { IdleTimers } from '../ui/watchIdle';

/**
 * What the kiosk knows of its speech engine's ability to speak. Nothing is known until someone
 * holds a button (or staff open their panel): a customer who only taps never reaches the engine.
 */
export type SpeechState =
  /** The browser has no speech engine. */
  | { readonly kind: 'no-engine' }
  /** Not asked yet, or its voices are being waited for. */
  | { readonly kind: 'unknown' }
  /** It lists a voice; nothing has been said yet. */
  | { readonly kind: 'voices' }
  /** An utterance has been said. */
  | { readonly kind: 'speaking' }
  /** It lists no voice. */
  | { readonly kind: 'no-voice' }
  /** An utterance failed for want of a voice, a language or the engine itself. */
  | { readonly kind: 'failed'; readonly error: string };

/** Errors that say the engine cannot speak here; others (interrupted, canceled) are the kiosk's. */
export const CANNOT_SPEAK_ERRORS: ReadonlySet<string> = new Set([
  'synthesis-unavailable',
  'synthesis-failed',
  'voice-unavailable',
  'language-unavailable',
  'audio-hardware',
]);

/** How long a first look at an empty voice list waits for the engine to list its voices. */
export const VOICES_WAIT_MS = 1000;

/** The engine's voice list, as far as availability reads it. */
export interface VoiceList {
  voices(): readonly unknown[];
  onVoicesChanged(listener: () => void): void;
}

/** The engine's state for the page: staff read it, hold to hear asks it. */
export class SpeechAvailability {
  #state: SpeechState;
  readonly #listeners = new Set<() => void>();
  #watching: Promise<void> | undefined;

  constructor(hasEngine: boolean) {
    this.#state = hasEngine ? { kind: 'unknown' } : { kind: 'no-engine' };
  }

  readonly get = (): SpeechState => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** False once the engine is known not to speak: a hold is then an ordinary tap. */
  get mayHear(): boolean {
    const { kind } = this.#state;
    return kind !== 'no-engine' && kind !== 'no-voice' && kind !== 'failed';
  }

  /**
   * Reads the engine's voices, once, and follows their changes from then on: an empty list that
   * is not filled within `VOICES_WAIT_MS` means no voice, and voices that come later turn speech
   * on again, after an utterance failed too. Settles once the first look has an answer.
   */
  watch(engine: VoiceList, timers: IdleTimers): Promise<void> {
    return (this.#watching ??= new Promise<void>((settled) => {
      const look = (): boolean => {
        if (engine.voices().length === 0) return false;
        if (!this.mayHear || this.#state.kind === 'unknown') this.#set({ kind: 'voices' });
        return true;
      };
      const waiting = look()
        ? undefined
        : timers.setTimeout(() => {
            if (this.#state.kind === 'unknown') this.#set({ kind: 'no-voice' });
            settled();
          }, VOICES_WAIT_MS);
      // The engine's first answer settles it, an empty list included (Chromium without an engine
      // sends one); later ones keep the state current.
      engine.onVoicesChanged(() => {
        if (!look() && this.#state.kind !== 'failed') this.#set({ kind: 'no-voice' });
        timers.clearTimeout(waiting);
        settled();
      });
      if (waiting === undefined) settled();
    }));
  }

  /** An utterance started: the engine speaks. */
  spoke(): void {
    if (this.#state.kind === 'voices' || this.#state.kind === 'unknown') {
      this.#set({ kind: 'speaking' });
    }
  }

  /** An utterance failed with `error`; true when that error means the engine cannot speak. */
  failed(error: string): boolean {
    if (!CANNOT_SPEAK_ERRORS.has(error)) return false;
    this.#set({ kind: 'failed', error });
    return true;
  }

  #set(state: SpeechState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The speech engine's state on this page, in words for staff (the staff pages' language). */
export function speechStateInWords(
  state: SpeechState,
  words: SpeechStateWords = ENGLISH_SPEECH_WORDS,
): string {
  switch (state.kind) {
    case 'no-engine':
      return words.noEngine;
    case 'unknown':
      return words.unknown;
    case 'voices':
      return words.voices;
    case 'speaking':
      return words.speaking;
    case 'no-voice':
      return words.noVoice;
    case 'failed':
      return words.failed(state.error);
  }
}
