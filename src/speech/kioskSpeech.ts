import type { SpeechEngine, SpeechOutput } from './speechOutput';
import { holdGesture } from '../ui/holdGesture';
import { pageTimers } from '../ui/watchIdle';
import { HEAR_HOLD_MS, startHoldToHear } from './holdToHear';
import { SpeechAvailability } from './speechAvailability';
import { pageScreens } from './spokenScreens';

/** Whether this page's engine can speak, as far as the kiosk has learnt it. */
export const kioskSpeechAvailability = new SpeechAvailability(
  globalThis.speechSynthesis !== undefined,
);

interface LoadedSpeech {
  readonly engine: SpeechEngine<SpeechSynthesisVoice>;
  readonly output: SpeechOutput<SpeechSynthesisVoice>;
}

let loading: Promise<LoadedSpeech | null> | undefined;

/** The code that speaks, loaded at the first hold (or the staff panel): taps never load it. */
function loadSpeech(): Promise<LoadedSpeech | null> {
  loading ??= import('./browserSpeech').then(({ browserSpeechEngine, pageSpeechOutput }) => {
    const engine = browserSpeechEngine(globalThis);
    return engine === null
      ? null
      : { engine, output: pageSpeechOutput(engine, kioskSpeechAvailability) };
  });
  loading.catch(() => (loading = undefined)); // offline for a moment: the next hold tries again
  return loading;
}

/** Learns whether the engine lists a voice (for staff); speaks nothing. */
export async function checkKioskSpeech(): Promise<void> {
  if (!kioskSpeechAvailability.mayHear) return;
  const loaded = await loadSpeech();
  if (loaded !== null) await kioskSpeechAvailability.watch(loaded.engine, pageTimers);
}

/**
 * Speech on this page: holds are heard, and once speech is on each screen that comes on top is
 * spoken in the page's language. Where the browser has no speech engine, the engine turns out
 * unable to speak, or a customer's language has no voice, a hold is a tap as it always was.
 * Returns the way to stop.
 */
export function startKioskSpeech(): () => void {
  if (globalThis.speechSynthesis === undefined) return () => undefined;
  let output: SpeechOutput | undefined;
  let stopped = false;
  const stopShown = pageScreens.onShown((screen) => {
    if (output?.on) void output.say(screen.sentences());
  });
  const stopHolds = startHoldToHear({
    target: window,
    screens: pageScreens,
    hold: (onHold) => holdGesture(onHold, pageTimers, HEAR_HOLD_MS),
    speech: {
      // A language without a voice of its own is not heard: a hold in it is a tap.
      mayHear: () => kioskSpeechAvailability.mayHear && (output?.canSpeak() ?? true),
      async hear(words) {
        const loaded = await loadSpeech().catch(() => null);
        if (loaded === null || stopped) return false;
        output = loaded.output;
        await kioskSpeechAvailability.watch(loaded.engine, pageTimers);
        if (!kioskSpeechAvailability.mayHear || !output.canSpeak()) return false;
        output.turnOn();
        const outcome = await output.say(words);
        return outcome !== 'cannot' && outcome !== 'no-voice';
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
