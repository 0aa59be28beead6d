import { describe, expect, it } from 'vitest';
import { SpokenScreens, type SpokenScreen } from '../../src/speech/spokenScreens';

const screen = (word: string): SpokenScreen => ({ sentences: () => [word], buttons: {} });
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('SpokenScreens', () => {
  it('says each screen once as it comes on top, and the one uncovered when the top goes', async () => {
    const screens = new SpokenScreens();
    const heard: string[] = [];
    screens.onShown((shown) => heard.push(...shown.sentences()));
    const hideHome = screens.show(screen('home'));
    // A page pushed over it: the covered one goes and the new one comes in the same commit.
    hideHome();
    const hideOutcome = screens.show(screen('outcome'));
    await settle();
    expect(heard).toEqual(['home', 'outcome']);
    // A view over the outcome screen closes: the outcome screen is said again.
    const hideCamera = screens.show(screen('camera'));
    hideCamera();
    await settle();
    expect(heard).toEqual(['home', 'outcome', 'camera', 'outcome']);
    expect(screens.top()?.sentences()).toEqual(['outcome']);
    hideOutcome();
    hideOutcome();
    await settle();
    expect(screens.top()).toBeUndefined();
    expect(heard).toHaveLength(4);
  });
});
