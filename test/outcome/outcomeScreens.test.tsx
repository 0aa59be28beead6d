// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHomePage } from '../../src/home/MyHomePage';
import { PageStack } from '../../src/navigation/pageStack';
import { PageStackView } from '../../src/navigation/PageStackView';
import { printPage } from '../../src/print';
import { scanPage } from '../../src/scan';
import { fakeDevices } from '../support/fakeDevices';

/**
 * The factory receives the stack itself, which lets a home page push onto the stack that holds it.
 * The first home is pushed before rendering, so the view has a page from its first draw.
 */
function renderKiosk() {
  const stack = new PageStack((s) => createHomePage(fakeDevices(), s));
  stack.pushHome();
  render(<PageStackView stack={stack} />);
  return stack;
}

/** The text of the page on top; covered pages are hidden from the accessibility tree. */
function topPageText(): string {
  // Layers stand in stacking order, so the last is the top page. Reading the whole document would
  // include the text of covered pages too.
  const layers = document.querySelectorAll('[data-page-layer]');
  return layers[layers.length - 1]?.textContent ?? '';
}

beforeEach(() => {
  vi.useFakeTimers();
  // Month 0 is January: this is Monday, one minute before midnight. The fake clock is set before
  // rendering so that the pages start on it.
  vi.setSystemTime(new Date(2023, 0, 9, 23, 59, 0));
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place, so that pages clear their
  // timers on the clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe('outcome screens', () => {
  it.each([
    ['PrintPage', printPage, ['Please get your QR Code', 'Thank you']],
    [
      'ScanPage',
      scanPage,
      ['You ran out of scans,', 'Please go to your doctor', 'To get a new perscription'],
    ],
  ])('%s shows its lines and nothing else from the run', (_name, page, lines) => {
    const stack = renderKiosk();
    act(() => stack.push(page()));
    // textContent puts nothing between elements, so the lines run together and end in the button's
    // label. Exact equality also catches extra text.
    expect(topPageText()).toBe(`${lines.join('')}Back`);
  });

  it('"Back" pushes a fresh home screen with its own clock and keeps the pages below', () => {
    const stack = renderKiosk();
    act(() => stack.push(printPage()));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(stack.depth).toBe(3);
    expect(topPageText()).toContain('Today is Monday , 01/09/2023');
    // Two home screens now, each with its own one-second clock, on the one timer they share.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a covered home screen shows the current date when it is seen again', () => {
    const stack = renderKiosk();
    act(() => stack.push(scanPage()));
    // The clock goes from 23:59 to 00:01 while the home page is covered, so the date changes out
    // of sight.
    act(() => vi.advanceTimersByTime(2 * 60_000));
    act(() => {
      stack.pop();
    });
    expect(topPageText()).toContain('Today is Tuesday , 01/10/2023');
  });
});
