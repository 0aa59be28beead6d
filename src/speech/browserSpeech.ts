import { LANGUAGE_LOCALES } from '../language/languageTags';
import { OFFERED_LANGUAGES } from '../language/offeredLanguages';
import { pageTimers } from '../ui/watchIdle';
import type { SpeechAvailability } from './speechAvailability';
import { SpeechOutput, type SpeechEngine } from './speechOutput';

/** The page's own speech engine, or null where the browser has none. */
export function browserSpeechEngine(
  page: typeof globalThis,
): SpeechEngine<SpeechSynthesisVoice> | null {
  const synth = page.speechSynthesis as SpeechSynthesis | undefined;
  const Utterance = page.SpeechSynthesisUtterance as typeof SpeechSynthesisUtterance | undefined;
  if (synth === undefined || Utterance === undefined) return null;
  // Held here while it is spoken: Chrome drops the end of an utterance nobody holds any more.
  let current: SpeechSynthesisUtterance | undefined;
  return {
    speak(text, lang, voice, events) {
      const utterance = new Utterance(text);
      utterance.lang = lang;
      if (voice !== null) utterance.voice = voice;
      utterance.onstart = () => events.started();
      const ended = (error: string | null) => {
        if (current === utterance) current = undefined;
        events.done(error);
      };
      utterance.onend = () => ended(null);
      utterance.onerror = (event) => ended(event.error);
      current = utterance;
      synth.speak(utterance);
    },
    cancel: () => synth.cancel(),
    voices: () => synth.getVoices(),
    onVoicesChanged: (listener) => synth.addEventListener('voiceschanged', listener),
  };
}

/**
 * Speech output on this page's engine, touches heard on the window, in the page's language. Loaded
 * with import() at the first hold: a customer who never holds anything never loads it.
 */
export function pageSpeechOutput(
  engine: SpeechEngine<SpeechSynthesisVoice>,
  availability: SpeechAvailability,
): SpeechOutput<SpeechSynthesisVoice> {
  return new SpeechOutput({
    engine,
    availability,
    timers: pageTimers,
    touches: window,
    lang: () => document.documentElement.lang || 'en',
    // The kiosk's own language is spoken as it always was; a customer's other one only with a
    // voice of its own.
    voiceRequired: (lang) => lang !== LANGUAGE_LOCALES[OFFERED_LANGUAGES.own.tag],
  });
}
