/**
 * The speech engine's state in English for staff. Apart from the rest of the staff catalog, so
 * that the page's speech code, which names the state in English where no words are handed in,
 * brings no other staff text into the first load.
 */
export const ENGLISH_SPEECH_WORDS = {
  line: (state: string) => `Speech: ${state}`,
  noEngine: 'not available: this browser has no speech engine',
  unknown: 'checking…',
  voices: 'available (nothing said yet)',
  speaking: 'available',
  noVoice: 'not available: the speech engine lists no voice',
  failed: (error: string) => `not available: the speech engine failed to speak (${error})`,
};

/** The speech engine's states in one language's words. */
export type SpeechStateWords = typeof ENGLISH_SPEECH_WORDS;
