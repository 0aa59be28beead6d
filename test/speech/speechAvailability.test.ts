/*
 * Drives `SpeechAvailability` through the states an engine can bring it to and checks both
 * `mayHear` and the words staff read. `voiceList` plays the engine's side: the test sets the
 * number of voices and announces the change. `watch` resolves once voices are known or the wait
 * has run out, but it goes on listening, so later changes still move the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SpeechAvailability,
  speechStateInWords,
  VOICES_WAIT_MS,
} from '../../src/speech/speechAvailability';

/**
 * The globals are looked up at each call, so these use the fake clock that `beforeEach` installs
 * after this object is made.
 */
const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A voice list that the test fills and empties, announcing each change as engines do. */
function voiceList(initial: number) {
  let voices: unknown[] = Array.from({ length: initial }, () => ({}));
  let listener: () => void = () => undefined;
  return {
    list: {
      voices: () => voices,
      onVoicesChanged: (heard: () => void) => {
        listener = heard;
      },
    },
    // Swaps the list before announcing it, so a listener that reads `voices()` sees the new count.
    // `change(0)` on an empty list still announces, which is how an engine answers that it has
    // none.
    change(count: number) {
      voices = Array.from({ length: count }, () => ({}));
      listener();
    },
  };
}

describe('SpeechAvailability', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with voices listed at once: holds are heard, and staff read "available" once one is said', async () => {
    const availability = new SpeechAvailability(true);
    await availability.watch(voiceList(2).list, timers);
    expect(availability.mayHear).toBe(true);
    expect(speechStateInWords(availability.get())).toBe('available (nothing said yet)');
    availability.spoke();
    expect(speechStateInWords(availability.get())).toBe('available');
  });

  it.each([
    ['the engine answers with an empty list', (v: ReturnType<typeof voiceList>) => v.change(0), 0],
    ['the engine never answers', () => undefined, VOICES_WAIT_MS],
  ])('no voice when %s: a hold is a tap', async (_case, answer, waited) => {
    const availability = new SpeechAvailability(true);
    const voices = voiceList(0);
    let settled = false;
    void availability.watch(voices.list, timers).then(() => (settled = true));
    answer(voices);
    // Stops one millisecond short of the wait. For the empty answer `waited` is 0, so this
    // advances by 0 and merely lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(Math.max(0, waited - 1));
    expect(settled).toBe(waited === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(availability.mayHear).toBe(false);
    expect(speechStateInWords(availability.get())).toBe(
      'not available: the speech engine lists no voice',
    );
  });

  it('voices that come late, within the wait or after it, or after a failure, turn it on', async () => {
    const availability = new SpeechAvailability(true);
    const voices = voiceList(0);
    const watched = availability.watch(voices.list, timers);
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS / 2);
    voices.change(1);
    // The fake clock stands at half the wait, so this await returns only because the new voice
    // ended the waiting.
    await watched;
    expect(availability.mayHear).toBe(true);

    expect(availability.failed('synthesis-failed')).toBe(true);
    expect(availability.mayHear).toBe(false);
    expect(speechStateInWords(availability.get())).toBe(
      'not available: the speech engine failed to speak (synthesis-failed)',
    );
    // News of voices after a failure clears it, though `watch` settled long before.
    voices.change(2);
    expect(availability.mayHear).toBe(true);
    // Voices gone again: no voice.
    voices.change(0);
    expect(availability.get()).toEqual({ kind: 'no-voice' });
  });

  it('without an engine, never', () => {
    const availability = new SpeechAvailability(false);
    expect(availability.mayHear).toBe(false);
    expect(speechStateInWords(availability.get())).toBe(
      'not available: this browser has no speech engine',
    );
  });
});
