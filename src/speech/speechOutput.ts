import { watchIdle, type IdleTimers } from '../ui/watchIdle';
import { pickVoice, type SpeechVoice } from './pickVoice';
import type { SpeechAvailability } from './speechAvailability';

/** What the engine reports of one utterance. */
export interface UtteranceEvents {
  /** It is being said. */
  started(): void;
  /** It has been said (`error` null), or failed with the engine's error code. */
  done(error: string | null): void;
}

/** The speech engine as the kiosk uses it: one sentence at a time. */
export interface SpeechEngine<V extends SpeechVoice = SpeechVoice> {
  /** Starts saying `text`, reporting to `events`. */
  speak(text: string, lang: string, voice: V | null, events: UtteranceEvents): void;
  /** Stops what is being said and drops what is queued. */
  cancel(): void;
  voices(): readonly V[];
  /** Hears the voice list change: engines often list their voices only after a while. */
  onVoicesChanged(listener: () => void): void;
}

export interface SpeechOutputDevices<V extends SpeechVoice> {
  engine: SpeechEngine<V>;
  timers: IdleTimers;
  /** Where touches are heard, for the idle limit. */
  touches: EventTarget;
  /** The page's language, read at each sentence. */
  lang: () => string;
  /** Told whether utterances are said or fail. */
  availability: Pick<SpeechAvailability, 'spoke' | 'failed'>;
  /**
   * Whether a language is said only with a voice of its own (a customer's chosen language, which
   * a voice of another would garble); unset, none is: the engine picks by the language.
   */
  voiceRequired?: (lang: string) => boolean;
}

/**
 * How a `say` went: its first sentence was heard, the engine cannot speak (speech is off then),
 * the page's language has no voice (nothing is said; speech stays on for another language), or it
 * was stopped (or never started) before any of these was known.
 */
export type SayOutcome = 'said' | 'cannot' | 'no-voice' | 'stopped';

/** Speech goes off once the screen has been untouched this long: the next customer starts afresh. */
export const SPEECH_IDLE_SECONDS = 30;

/**
 * How long a sentence may take before the next one goes ahead anyway: an engine sometimes never
 * reports the end of an utterance, and a customer must not be left in silence by it.
 */
export function sentenceLimitMs(text: string): number {
  return 3000 + 100 * text.length;
}

/**
 * Speech for one customer: off until `turnOn`, then each `say` stops what is being said and
 * speaks its sentences one by one, and a touch stops it; off again after the idle limit. Nothing
 * reaches the engine before the first `turnOn`.
 */
export class SpeechOutput<V extends SpeechVoice = SpeechVoice> {
  private readonly devices: SpeechOutputDevices<V>;
  private stopIdle: (() => void) | undefined;
  private voices: readonly V[] | undefined;
  /** Bumped at every stop: a sentence of an earlier turn that ends late starts nothing. */
  private turn = 0;
  private speaking = false;
  private limit: unknown;
  private outcome: ((outcome: SayOutcome) => void) | undefined;

  constructor(devices: SpeechOutputDevices<V>) {
    this.devices = devices;
  }

  get on(): boolean {
    return this.stopIdle !== undefined;
  }

  turnOn(): void {
    if (this.on) return;
    const { engine, timers, touches } = this.devices;
    if (this.voices === undefined) {
      this.voices = engine.voices();
      engine.onVoicesChanged(() => {
        this.voices = engine.voices();
      });
    }
    this.stopIdle = watchIdle({
      seconds: SPEECH_IDLE_SECONDS,
      onIdle: () => this.turnOff(),
      target: touches,
      timers,
    });
  }

  turnOff(): void {
    this.stopIdle?.();
    this.stopIdle = undefined;
    this.stop();
  }

  /** Whether the page's language can be said: it needs no voice of its own, or the engine lists one. */
  canSpeak(): boolean {
    const { engine, lang, voiceRequired } = this.devices;
    const language = lang();
    return (
      !voiceRequired?.(language) || pickVoice(this.voices ?? engine.voices(), language) !== null
    );
  }

  /** A new touch: whatever is being said stops at once. */
  touched(): void {
    if (this.speaking) this.stop();
  }

  /** Says `sentences` in place of whatever is being said; nothing while speech is off. */
  say(sentences: readonly string[]): Promise<SayOutcome> {
    if (!this.on) return Promise.resolve('stopped');
    this.stop();
    if (!this.canSpeak()) return Promise.resolve('no-voice');
    this.speaking = true;
    return new Promise((resolve) => {
      this.outcome = resolve;
      this.next(this.turn, [...sentences]);
    });
  }

  /** The current `say`'s outcome, once; a later one has nothing to settle. */
  private settle(outcome: SayOutcome): void {
    const resolve = this.outcome;
    this.outcome = undefined;
    resolve?.(outcome);
  }

  private stop(): void {
    this.settle('stopped');
    this.turn++;
    this.devices.timers.clearTimeout(this.limit);
    if (!this.speaking) return;
    this.speaking = false;
    this.devices.engine.cancel();
  }

  private next(turn: number, queue: string[]): void {
    if (turn !== this.turn) return;
    const { engine, timers, lang } = this.devices;
    const text = queue.shift();
    if (text === undefined) {
      this.speaking = false;
      this.settle('stopped');
      return;
    }
    let ended = false;
    const events: UtteranceEvents = {
      started: () => {
        if (turn !== this.turn) return;
        this.devices.availability.spoke();
        this.settle('said');
      },
      done: (error) => {
        if (ended) return;
        ended = true;
        timers.clearTimeout(limit);
        // Only for want of a voice, a language or the engine: a hold is a plain tap from then on.
        if (error !== null && turn === this.turn && this.devices.availability.failed(error)) {
          this.settle('cannot');
          this.turnOff();
          return;
        }
        this.next(turn, queue);
      },
    };
    const limit = timers.setTimeout(() => {
      if (ended || turn !== this.turn) return;
      ended = true;
      // The stuck utterance is dropped, or the engine would hold every later one behind it.
      engine.cancel();
      this.next(turn, queue);
    }, sentenceLimitMs(text));
    this.limit = limit;
    const language = lang();
    engine.speak(text, language, pickVoice(this.voices ?? [], language), events);
  }
}
