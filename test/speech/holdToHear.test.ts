// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHoldToHear } from '../../src/speech/holdToHear';
import type { PressGesture } from '../../src/ui/holdGesture';

/** A page with one button, its clicks counted, and hold to hear on it with a hold the test makes. */
function page(speech: { mayHear: () => boolean; hear: () => Promise<boolean> }) {
  document.body.innerHTML = '<button type="button">Print</button><p>Today</p>';
  const button = document.querySelector('button') as HTMLButtonElement;
  const runs = vi.fn();
  button.addEventListener('click', runs);
  // Does nothing until `startHoldToHear` asks for its gesture and hands over the real callback.
  let held: () => void = () => undefined;
  // Replaces the timed hold: it keeps `onHold` for the test to call and ignores pointer events, so
  // no test waits for a hold to ripen.
  const gesture = (onHold: () => void): PressGesture => {
    held = onHold;
    const nothing = () => undefined;
    return {
      handlers: {
        onPointerDown: nothing,
        onPointerMove: nothing,
        onPointerUp: nothing,
        onPointerCancel: nothing,
        onPointerLeave: nothing,
      },
      cancel: nothing,
    };
  };
  const stop = startHoldToHear({
    target: window,
    speech: { ...speech, touched: () => undefined },
    screens: {
      top: () => ({ sentences: () => ['Today.'], buttons: { Print: 'Prints a receipt.' } }),
    },
    hold: gesture,
  });
  const press = (on: Element = button) =>
    on.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  // `runs` listens on the button itself, so a listener on `window` can keep this click from it
  // only in the capture phase.
  const lift = (on: Element = button) =>
    on.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // `hold` is wrapped so that it calls the callback stored last, not the one present when this
  // object was built.
  return { button, runs, stop, press, lift, hold: () => held() };
}

/** A speech engine whose answer about the hold comes when the test gives it. */
function pendingAnswer(mayHear = true) {
  let answer: (said: boolean) => void = () => undefined;
  return {
    mayHear: () => mayHear,
    hear: () => new Promise<boolean>((resolve) => (answer = resolve)),
    // The inner call is to the variable above, which `hear` sets to its promise's resolver. The
    // extra await gives the code waiting on that promise a turn before the test goes on.
    answer: async (said: boolean) => {
      answer(said);
      await Promise.resolve();
    },
  };
}

let stop: () => void = () => undefined;
// `window` outlives each test's markup, so listeners left on it would hear the next test's
// presses.
afterEach(() => stop());

describe('hold to hear', () => {
  it('a heard hold runs nothing', async () => {
    const speech = pendingAnswer();
    const kiosk = page(speech);
    stop = kiosk.stop;
    kiosk.press();
    kiosk.hold();
    // The answer is still open at the lift, so the click has to be withheld before anyone knows
    // whether the hold was heard.
    kiosk.lift();
    await speech.answer(true);
    expect(kiosk.runs).not.toHaveBeenCalled();
  });

  it.each([
    ['before the finger is lifted', true],
    ['after the finger was lifted', false],
  ])(
    'a hold the engine turns out unable to say runs the button once, the answer coming %s',
    async (_case, answerFirst) => {
      const speech = pendingAnswer();
      const kiosk = page(speech);
      stop = kiosk.stop;
      kiosk.press();
      kiosk.hold();
      if (answerFirst) await speech.answer(false);
      kiosk.lift();
      // The click was withheld at the lift, so the one run must now come from the answer.
      if (!answerFirst) await speech.answer(false);
      expect(kiosk.runs).toHaveBeenCalledTimes(1);
    },
  );

  it('a late answer about a hold leaves a newer press alone', async () => {
    const speech = pendingAnswer();
    const kiosk = page(speech);
    stop = kiosk.stop;
    kiosk.press();
    kiosk.hold();
    kiosk.lift();
    // A tap meanwhile runs the button itself; the old hold's answer then runs nothing more.
    kiosk.press();
    kiosk.lift();
    // One run is the tap's own; a replay for the old hold would make it two.
    await speech.answer(false);
    expect(kiosk.runs).toHaveBeenCalledTimes(1);
  });

  it('where the engine is known unable, a hold is an ordinary tap and the engine is not asked', () => {
    // Would answer true, so a hold that did ask the engine would show in both expectations.
    const hear = vi.fn(() => Promise.resolve(true));
    const kiosk = page({ mayHear: () => false, hear });
    stop = kiosk.stop;
    kiosk.press();
    kiosk.hold();
    kiosk.lift();
    expect(kiosk.runs).toHaveBeenCalledTimes(1);
    expect(hear).not.toHaveBeenCalled();
  });
});
