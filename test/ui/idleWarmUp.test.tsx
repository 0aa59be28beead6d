// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../src/navigation/pageStack';
import { usePageOnTop, usePageStack } from '../../src/navigation/PageStackContext';
import { IdleWarmUp } from '../../src/ui/IdleWarmUp';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that any timers the component clears are still those of the fake
// clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const styleText = () =>
  Array.from(document.querySelectorAll('style'), (s) => s.textContent).join('');

describe('the warm-up once the page is idle', () => {
  it('plays the ripple and draws the screens as covered pages, and leaves nothing behind', async () => {
    // This stack is only there to be recognised: the screens must receive the same object through
    // their context.
    const stack = new PageStack(() => ({ render: () => null }));
    const drawn: { onTop: boolean; stack: PageStack }[] = [];
    function Screen() {
      // Notes what the screen sees on each drawing, since the page itself is gone again by the
      // time the test looks.
      drawn.push({ onTop: usePageOnTop(), stack: usePageStack() });
      return <p>Thank you</p>;
    }
    const { container } = render(
      <IdleWarmUp stack={stack} screens={[{ render: () => <Screen /> }]} />,
    );
    // Rendering alone must do nothing visible: no screen drawn and no ripple styles until the page
    // has been idle.
    expect(container.innerHTML).toBe('');
    expect(drawn).toEqual([]);
    expect(styleText()).not.toContain('MuiTouchRipple');

    // The async form also lets promises run between timers, and act applies the React updates they
    // cause before the checks.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(styleText()).toContain('MuiTouchRipple');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((d) => !d.onTop && d.stack === stack)).toBe(true);
    // The styles stay in the document, while the elements drawn to produce them are removed.
    expect(container.innerHTML).toBe('');
  });
});
