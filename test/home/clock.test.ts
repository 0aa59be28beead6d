import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _MyHomePageState } from '../../src/home/homeState';
import { PageStack } from '../../src/navigation/pageStack';
import { fakeDevices } from '../support/fakeDevices';

function newState() {
  const stack = new PageStack(() => ({ render: () => null }));
  const state = new _MyHomePageState(fakeDevices(), stack);
  const ticks = vi.fn();
  state.subscribe(ticks);
  return { state, ticks };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2023, 0, 9, 23, 59, 58, 500));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the home screen clock', () => {
  it('sets the first text before any tick and then ticks once a second', () => {
    const { state, ticks } = newState();
    state.initState();
    expect(state._timeString).toBe('Monday , 01/09/2023');
    vi.advanceTimersByTime(999);
    expect(ticks).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    expect(ticks).toHaveBeenCalledTimes(4);
  });

  it('shows the new date at most one second after local midnight', () => {
    const { state } = newState();
    state.initState();
    vi.advanceTimersByTime(1000); // 23:59:59.5
    expect(state._timeString).toBe('Monday , 01/09/2023');
    vi.advanceTimersByTime(1000); // 00:00:00.5
    expect(state._timeString).toBe('Tuesday , 01/10/2023');
  });

  it('receives no tick once discarded', () => {
    const { state, ticks } = newState();
    state.initState();
    vi.advanceTimersByTime(1000);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveBeenCalledTimes(1);
    expect(state.mounted).toBe(false);
  });
});
