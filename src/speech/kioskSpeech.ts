import { pageTimers } from '../ui/watchIdle';
import { browserSpeechEngine } from './browserSpeech';
import { startHoldToHear, type PressGesture } from './holdToHear';
import { SpeechOutput } from './speechOutput';
import { pageScreens } from './spokenScreens';

/**
 * Speech on this page: holds are heard, and once speech is on each screen that comes on top is
 * spoken in the page's language. Where the browser has no speech engine, nothing at all: holds
 * and taps are as they always were. Returns the way to stop.
 */
export function startKioskSpeech(hold: (onHold: () => void) => PressGesture): () => void {
  const engine = browserSpeechEngine(globalThis);
  if (engine === null) return () => undefined;
  const speech = new SpeechOutput({
    engine,
    timers: pageTimers,
    touches: window,
    lang: () => document.documentElement.lang || 'en',
  });
  const stopShown = pageScreens.onShown((screen) => {
    if (speech.on) speech.say(screen.sentences());
  });
  const stopHolds = startHoldToHear({ target: window, speech, screens: pageScreens, hold });
  return () => {
    stopHolds();
    stopShown();
    speech.turnOff();
  };
}
