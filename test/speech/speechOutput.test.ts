/*
 * Checks how `SpeechOutput` queues sentences, stops them and gives up on an engine that fails.
 * `fakeEngine` records each `speak` and `cancel` in one log and leaves the ending of sentences to
 * the test, while `output` wires it to a real `SpeechAvailability`. Speech has to be turned on
 * before `say` reaches the engine. The fake clock drives the sentence limits, the idle switch-off
 * and the delayed ends of cancelled sentences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechVoice } from '../../src/speech/pickVoice';
import { SpeechAvailability } from '../../src/speech/speechAvailability';
import {
  sentenceLimitMs,
  SPEECH_IDLE_SECONDS,
  SpeechOutput,
  type SpeechEngine,
  type UtteranceEvents,
} from '../../src/speech/speechOutput';

/**
 * Looks up the global timers at call time, which lets the fake clock installed before each test
 * take effect.
 */
const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * An engine that ends nothing by itself: the test ends the sentence being said, or fails it. A
 * sentence starts as it is spoken. Like Chromium's, its cancel reports the dropped sentence's
 * end (as "interrupted") only later, in a task of its own.
 */
function fakeEngine(voices: SpeechVoice[] = []) {
  const log: string[] = [];
  // Event handlers of the sentences spoken but not yet ended, oldest first.
  let pending: UtteranceEvents[] = [];
  const engine: SpeechEngine = {
    speak(text, lang, voice, events) {
      // The language asked for, then the voice's own if one was chosen: "Vielen Dank. [de-AT
      // de-DE]" is Austrian German in a German voice, "One. [en-US]" leaves the voice to the
      // engine.
      log.push(`${text} [${lang}${voice ? ` ${voice.lang}` : ''}]`);
      pending.push(events);
      events.started();
    },
    cancel() {
      log.push('cancel');
      // Taken out of `pending` at once, so `endCurrent` cannot end a cancelled sentence and the
      // timer reports to the dropped ones alone, not to a sentence spoken since.
      const dropped = pending;
      pending = [];
      setTimeout(() => dropped.forEach((events) => events.done('interrupted')), 0);
    },
    voices: () => voices,
    onVoicesChanged: () => undefined,
  };
  // Ends the oldest open sentence, null meaning without an error; with nothing open it does
  // nothing.
  const endCurrent = (error: string | null = null) => pending.shift()?.done(error);
  return { engine, log, endCurrent };
}

function output(engine: SpeechEngine, lang = () => 'en-US') {
  // `touch()` sends an event here and restarts the idle time, whereas `speech.touched()` is the
  // direct call that stops speech.
  const touches = new EventTarget();
  const availability = new SpeechAvailability(true);
  const speech = new SpeechOutput({
    engine,
    timers,
    touches,
    lang,
    availability,
    // The kiosk's own language is US English.
    voiceRequired: (language) => language !== 'en-US',
  });
  return { speech, availability, touch: () => touches.dispatchEvent(new Event('pointerdown')) };
}

describe('SpeechOutput', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says nothing and reaches no engine while off', () => {
    const { engine, log } = fakeEngine();
    const voices = vi.spyOn(engine, 'voices');
    const { speech } = output(engine);
    speech.say(['Thank you.']);
    speech.touched();
    expect(log).toEqual([]);
    expect(voices).not.toHaveBeenCalled();
  });

  it('says one sentence at a time, each after the end of the last', () => {
    const { engine, log, endCurrent } = fakeEngine();
    const { speech } = output(engine);
    speech.turnOn();
    speech.say(['One.', 'Two.']);
    expect(log).toEqual(['One. [en-US]']);
    endCurrent();
    expect(log).toEqual(['One. [en-US]', 'Two. [en-US]']);
  });

  it('a new say stops the last, and the late end of what it stopped starts nothing', () => {
    const { engine, log, endCurrent } = fakeEngine();
    const { speech } = output(engine);
    speech.turnOn();
    speech.say(['Old one.', 'Old two.']);
    speech.say(['New one.', 'New two.']);
    // Lets the delayed "interrupted" of "Old one." arrive. Taken for the end of the current
    // sentence, it would have started "New two." too early.
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['Old one. [en-US]', 'cancel', 'New one. [en-US]']);
    endCurrent();
    expect(log.at(-1)).toBe('New two. [en-US]');
  });

  it('a sentence that never ends is dropped after its limit, and the next is said', () => {
    const { engine, log } = fakeEngine();
    const { speech } = output(engine);
    speech.turnOn();
    speech.say(['Stuck.', 'Next.']);
    vi.advanceTimersByTime(sentenceLimitMs('Stuck.') - 1);
    expect(log).toEqual(['Stuck. [en-US]']);
    // Reaches the limit exactly, which cancels the stuck sentence and starts the next in the same
    // step.
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['Stuck. [en-US]', 'cancel', 'Next. [en-US]']);
    // The stuck one's end, reported after the cancel, does not skip "Next.".
    vi.advanceTimersByTime(1);
    expect(log).toHaveLength(3);
  });

  it('a limit of an earlier say never cuts a later one short', () => {
    const { engine, log } = fakeEngine();
    const { speech } = output(engine);
    speech.turnOn();
    speech.say(['A long first sentence that is never ended by this engine.']);
    vi.advanceTimersByTime(sentenceLimitMs('x') - 10);
    speech.say(['Short.', 'Then this.']);
    // One millisecond before the limit of "Short.", counted from its own say, it is still the last
    // thing spoken and "Then this." has not begun.
    vi.advanceTimersByTime(sentenceLimitMs('Short.') - 1);
    expect(log.at(-1)).toBe('Short. [en-US]');
  });

  it('a touch stops what is being said; a touch in silence reaches no engine', () => {
    const { engine, log, endCurrent } = fakeEngine();
    const { speech } = output(engine);
    speech.turnOn();
    speech.touched();
    expect(log).toEqual([]);
    speech.say(['One.', 'Two.']);
    speech.touched();
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['One. [en-US]', 'cancel']);
    speech.say(['Three.']);
    // Ends "Three." normally, so the touch that follows falls into silence and must add no
    // "cancel" to the log.
    endCurrent();
    speech.touched();
    expect(log.at(-1)).toBe('Three. [en-US]');
  });

  it(`goes off ${SPEECH_IDLE_SECONDS} s after the last touch`, () => {
    const { engine, log } = fakeEngine();
    const { speech, touch } = output(engine);
    speech.turnOn();
    vi.advanceTimersByTime(20_000);
    touch();
    // Counted from the touch at 20 s, not from `turnOn`; speech is still on one millisecond before
    // the time is up.
    vi.advanceTimersByTime(SPEECH_IDLE_SECONDS * 1000 - 1);
    expect(speech.on).toBe(true);
    vi.advanceTimersByTime(1);
    expect(speech.on).toBe(false);
    speech.say(['Nobody is listening.']);
    expect(log).toEqual([]);
  });

  it('takes the voices as they are when a sentence starts', () => {
    const voices: SpeechVoice[] = [];
    const { engine, log, endCurrent } = fakeEngine(voices);
    let changed: () => void = () => undefined;
    // Replaced before `output(engine)` builds the `SpeechOutput`, so its subscription lands in
    // `changed`.
    engine.onVoicesChanged = (listener) => {
      changed = listener;
    };
    const { speech } = output(engine);
    speech.turnOn();
    speech.say(['Before.', 'After.']);
    // The engine returns this same array, so the push is visible at its next `voices()` call.
    // "After." was queued before the voice existed and still gets it.
    voices.push({ lang: 'en-US', localService: true, default: false });
    changed();
    endCurrent();
    expect(log).toEqual(['Before. [en-US]', 'After. [en-US en-US]']);
  });

  it('says a customer’s other language only with a voice of its own, and nothing without one', async () => {
    const voices: SpeechVoice[] = [{ lang: 'de-DE', localService: true, default: true }];
    const { engine, log } = fakeEngine(voices);
    // Read through the `lang` callback, so assigning it changes the page language for the calls
    // that follow.
    let page = 'tr-TR';
    const { speech } = output(engine, () => page);
    speech.turnOn();
    expect(speech.canSpeak()).toBe(false);
    await expect(speech.say(['Teşekkür ederiz.'])).resolves.toBe('no-voice');
    expect(log).toEqual([]);
    expect(speech.on).toBe(true);
    // There is no de-AT voice; the de-DE one serves because the language is the same.
    page = 'de-AT';
    expect(speech.canSpeak()).toBe(true);
    void speech.say(['Vielen Dank.']);
    page = 'en-US';
    // The kiosk's own language is said as it always was, by the engine's choice where no voice is listed.
    void speech.say(['Thank you.']);
    expect(log).toEqual(['Vielen Dank. [de-AT de-DE]', 'cancel', 'Thank you. [en-US]']);
  });

  it('a say is known said once its first sentence starts, and tells the availability', async () => {
    const { engine } = fakeEngine();
    const { speech, availability } = output(engine);
    speech.turnOn();
    // Nothing ends the sentence here, so the promise can only have resolved at its start.
    await expect(speech.say(['One.'])).resolves.toBe('said');
    expect(availability.get()).toEqual({ kind: 'speaking' });
  });

  it.each([
    ['synthesis-unavailable', true],
    ['synthesis-failed', true],
    ['voice-unavailable', true],
    ['language-unavailable', true],
    ['audio-hardware', true],
    ['network', false],
    ['not-allowed', false],
    ['text-too-long', false],
  ])('a sentence that fails with %s: the engine cannot speak, %s', async (error, cannot) => {
    // A copy whose `speak` reports the failure before it returns and never calls `started`, so the
    // queue must cope with an end that arrives during the call.
    const silent: SpeechEngine = { ...fakeEngine().engine };
    const log: string[] = [];
    silent.speak = (text, _lang, _voice, events) => {
      log.push(text);
      events.done(error);
    };
    const { speech, availability } = output(silent);
    speech.turnOn();
    const outcome = speech.say(['One.', 'Two.']);
    if (cannot) {
      await expect(outcome).resolves.toBe('cannot');
      // An engine that cannot speak is not tried again: "Two." is dropped and speech goes off.
      expect(log).toEqual(['One.']);
      expect(speech.on).toBe(false);
      expect(availability.mayHear).toBe(false);
      expect(availability.get()).toEqual({ kind: 'failed', error });
    } else {
      // Not for want of the engine: the next sentence is tried, and holds stay heard.
      await expect(outcome).resolves.toBe('stopped');
      expect(log).toEqual(['One.', 'Two.']);
      expect(availability.mayHear).toBe(true);
    }
  });
});
