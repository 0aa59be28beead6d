import type { PressGesture } from '../ui/holdGesture';
import type { SpokenScreen, SpokenScreens } from './spokenScreens';

/** How long a press must last to be heard rather than run. */
export const HEAR_HOLD_MS = 1000;
/** Marks an element whose hold is a gesture of its own (the logo's staff panel). */
export const OWN_HOLD_ATTRIBUTE = 'data-own-hold';

export interface HoldToHearDevices {
  /** The page: where presses and clicks are heard, in the capture phase. */
  target: EventTarget;
  speech: {
    /** False once the engine is known unable to speak: a hold is then an ordinary tap. */
    mayHear(): boolean;
    /**
     * Turns speech on, if it is not, and says `words` in place of whatever is being said; false
     * once the engine turns out unable to say them.
     */
    hear(words: readonly string[]): Promise<boolean>;
    /** A new press: whatever is being said stops. */
    touched(): void;
  };
  screens: Pick<SpokenScreens, 'top'>;
  /** Makes the hold recogniser that calls `onHold` once a press has lasted `HEAR_HOLD_MS`. */
  hold: (onHold: () => void) => PressGesture;
}

/**
 * What a hold on `element` says: a button its label and what it does, where the screen on top
 * tells; anything else that is not a button the whole screen again. Null: nothing to say.
 */
export function heardAt(
  element: Element | null,
  screen: SpokenScreen | undefined,
): string[] | null {
  if (screen === undefined) return null;
  const button = element?.closest('button, [role="button"]');
  if (button) {
    const label = (button.getAttribute('aria-label') ?? button.textContent ?? '').trim();
    const does = Object.hasOwn(screen.buttons, label) ? screen.buttons[label] : undefined;
    return does === undefined ? null : [`${label}.`, does];
  }
  const sentences = screen.sentences();
  return sentences.length > 0 ? [...sentences] : null;
}

const CAPTURE = { capture: true };

/**
 * Hold to hear: a press that lasts `HEAR_HOLD_MS` turns speech on and says what was held instead of
 * running it (its click is swallowed); every press first stops what is being said. Where the engine
 * is known unable to speak, a hold is an ordinary tap; where that is learnt only from the hold
 * itself, the press still runs as the tap it would have been. A tap costs a timer set and cleared.
 * Returns the way to stop listening.
 */
export function startHoldToHear({ target, speech, screens, hold }: HoldToHearDevices): () => void {
  let pressed: Element | null = null;
  /** Counts presses, so that a late answer about one press leaves a newer one alone. */
  let presses = 0;
  // The press under way was heard: the click that ends it runs nothing.
  let heard = false;
  /** Where the heard press's click landed, once it has been swallowed. */
  let swallowed: EventTarget | null = null;
  const runAsTap = (): void => {
    heard = false;
    const clicked = swallowed;
    swallowed = null;
    // Its click is still to come (the finger is down) and now goes through, or it came and is
    // given again.
    clicked?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };
  const gesture = hold(() => {
    if (!speech.mayHear()) return;
    const words = heardAt(pressed, screens.top());
    if (words === null) return;
    heard = true;
    const press = presses;
    void speech
      .hear(words)
      .catch(() => false)
      .then((said) => {
        if (!said && press === presses) runAsTap();
      });
  });
  const listeners: [string, (event: Event) => void][] = [
    [
      'pointerdown',
      (event) => {
        presses++;
        heard = false;
        swallowed = null;
        speech.touched();
        const element = event.target instanceof Element ? event.target : null;
        if (element?.closest(`[${OWN_HOLD_ATTRIBUTE}]`)) return;
        pressed = element;
        gesture.handlers.onPointerDown(event as PointerEvent);
      },
    ],
    ['pointermove', (event) => gesture.handlers.onPointerMove(event as PointerEvent)],
    ['pointerup', () => gesture.handlers.onPointerUp()],
    ['pointercancel', () => gesture.handlers.onPointerCancel()],
    [
      'click',
      (event) => {
        if (!heard) return;
        heard = false;
        swallowed = event.target;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
    ],
  ];
  for (const [type, listener] of listeners) target.addEventListener(type, listener, CAPTURE);
  return () => {
    gesture.cancel();
    for (const [type, listener] of listeners) target.removeEventListener(type, listener, CAPTURE);
  };
}
