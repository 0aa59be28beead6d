import type { SpeechOutput } from './speechOutput';
import { holdGesture } from '../ui/holdGesture';
import { pageTimers } from '../ui/watchIdle';
import { HEAR_HOLD_MS, startHoldToHear } from './holdToHear';
import { pageScreens } from './spokenScreens';

/**
 * Speech on this page: holds are heard, and once speech is on each screen that comes on top is
 * spoken in the page's language. Where the browser has no speech engine, nothing at all: holds
 * and taps are as they always were. Returns the way to stop.
 */
export function startKioskSpeech(): () => void {
  if (globalThis.speechSynthesis === undefined) return () => undefined;
  let output: SpeechOutput | undefined;
  let loading: Promise<SpeechOutput | undefined> | undefined;
  let stopped = false;
  const load = () =>
    (loading ??= import('./browserSpeech').then(({ browserSpeechEngine, pageSpeechOutput }) => {
      const engine = browserSpeechEngine(globalThis);
      if (engine !== null && !stopped) output = pageSpeechOutput(engine);
      return output;
    }));
  const stopShown = pageScreens.onShown((screen) => {
    if (output?.on) output.say(screen.sentences());
  });
  const stopHolds = startHoldToHear({
    target: window,
    screens: pageScreens,
    hold: (onHold) => holdGesture(onHold, pageTimers, HEAR_HOLD_MS),
    speech: {
      hear(words) {
        void load().then((speech) => {
          speech?.turnOn();
          speech?.say(words);
        });
      },
      touched: () => output?.touched(),
    },
  });
  return () => {
    stopped = true;
    stopHolds();
    stopShown();
    output?.turnOff();
  };
}
