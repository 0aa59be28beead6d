import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import { checkKioskSpeech, kioskSpeechAvailability } from './kioskSpeech';
import { speechStateInWords } from './speechAvailability';

/** For staff: whether this terminal's speech engine can speak, asked when the line shows. */
export function SpeechLine() {
  useEffect(() => void checkKioskSpeech().catch(() => undefined), []);
  const state = useSyncExternalStore(
    kioskSpeechAvailability.subscribe,
    kioskSpeechAvailability.get,
  );
  return <Typography>Speech: {speechStateInWords(state)}</Typography>;
}
