/** What the kiosk reads of a voice the engine lists. */
export interface SpeechVoice {
  readonly lang: string;
  /** Spoken on the device itself; a network voice sends every sentence to a server. */
  readonly localService: boolean;
  readonly default: boolean;
}

const tag = (lang: string): string => lang.trim().replace(/_/g, '-').toLowerCase();
const primary = (lang: string): string => tag(lang).split('-')[0] ?? '';

/**
 * A voice of the device's own for `lang`: one of exactly that language tag first, then one of the
 * same language ("en-GB" for "en-US"), the engine's default among equals. Null when the engine
 * lists none: the engine then picks one by the utterance's language.
 */
export function pickVoice<V extends SpeechVoice>(voices: readonly V[], lang: string): V | null {
  const local = voices.filter((voice) => voice.localService);
  const best = (matches: V[]): V | undefined => matches.find((v) => v.default) ?? matches[0];
  return (
    best(local.filter((voice) => tag(voice.lang) === tag(lang))) ??
    best(local.filter((voice) => primary(voice.lang) === primary(lang))) ??
    null
  );
}
