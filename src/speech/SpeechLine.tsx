import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import { checkKioskSpeech, kioskSpeechAvailability } from './kioskSpeech';
import type { SpeechStateWords } from '../language/staff/speechWords';
import { speechStateInWords } from './speechAvailability';

/**
 * For staff: whether this terminal's speech engine can speak, asked when the line shows, in the
 * staff pages' words.
 */
export function SpeechLine({ words }: { words: SpeechStateWords }) {
  useEffect(() => void checkKioskSpeech().catch(() => undefined), []);
  const state = useSyncExternalStore(
    kioskSpeechAvailability.subscribe,
    kioskSpeechAvailability.get,
  );
  return <Typography>{words.line(speechStateInWords(state, words))}</Typography>;
}
