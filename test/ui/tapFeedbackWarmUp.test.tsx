// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapFeedbackWarmUp } from '../../src/ui/TapFeedbackWarmUp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so any timer the component clears on the way
  // out is one that clock knows.
  cleanup();
  vi.useRealTimers();
});

const styleText = () =>
  Array.from(document.querySelectorAll('style'), (s) => s.textContent).join('');

describe('the tap ripple played once out of sight', () => {
  it('waits for the idle page, leaves the ripple styles in place and nothing else behind', async () => {
    const { container } = render(<TapFeedbackWarmUp />);
    expect(container.innerHTML).toBe('');
    expect(styleText()).not.toContain('MuiTouchRipple');

    // The async variant also lets promises settle between timers, and act applies the resulting
    // renders before the checks below.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(styleText()).toContain('MuiTouchRipple');
    expect(container.innerHTML).toBe('');
  });
});
