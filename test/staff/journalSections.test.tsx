// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JournalStatus, NoReplyClaim } from '../../src/journal/journal';
import { JournalSections } from '../../src/staff/JournalSections';

/** The panel's view of the journal, changed by the test as the page's would be. */
function fakeJournal(status: JournalStatus, noReply: NoReplyClaim[] = []) {
  const listeners = new Set<() => void>();
  // `dismiss` reaches `journal` by its variable, not through `this`, so it also works when passed
  // on as a bare function.
  const journal = {
    status,
    noReply: noReply as readonly NoReplyClaim[],
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      // `void` drops the boolean that `delete` returns, so unsubscribing gives back nothing, as an
      // effect's cleanup should.
      return () => void listeners.delete(listener);
    },
    dismiss(id: number) {
      // A new array replaces the old one, so a reader comparing references sees the change, and it
      // is in place before any listener runs.
      journal.noReply = journal.noReply.filter((c) => c.id !== id);
      for (const listener of listeners) listener();
    },
  };
  return journal;
}

/**
 * Months count from 0, so 11 is December; the parts are local time, giving 12/21/2026 08:14:03.
 */
const sent = new Date(2026, 11, 21, 8, 14, 3).getTime();

afterEach(cleanup);

describe('the staff panel’s journal parts', () => {
  it('lists each claim with no reply by its time and its cut token, until staff dismiss it', () => {
    const journal = fakeJournal({ storage: 'open', persistent: 'granted' }, [
      { id: 1, token: 'SECRET-TOKEN-7731', tile: 'scan', sentAt: sent },
      { id: 2, token: 'AB', tile: 'test-trigger', sentAt: sent + 60_000 },
    ]);
    render(<JournalSections journal={journal} />);
    const list = within(screen.getByRole('region', { name: 'Claims with no reply' }));
    // The second claim is 60,000 ms later, hence 08:15:03, and its two-letter token shows as A…,
    // so a short token is not shown whole either.
    expect(list.getAllByRole('listitem').map((li) => li.firstElementChild?.textContent)).toEqual([
      '12/21/2026 08:14:03 SECR… no reply',
      '12/21/2026 08:15:03 A… no reply',
    ]);
    // The name must end in the first claim's time, which rules out the one sent at 08:15:03; `act`
    // finishes the re-render before the count.
    act(() => fireEvent.click(list.getByRole('button', { name: /08:14:03$/ })));
    expect(list.getAllByRole('listitem')).toHaveLength(1);
    act(() => fireEvent.click(list.getByRole('button', { name: /^Dismiss/ })));
    expect(list.getByText('No claims without a reply')).toBeDefined();
    // `textContent` joins neighbouring elements with no space, hence `JournalJournal` and
    // `cutPersistent`.
    expect(screen.getByRole('region', { name: 'Journal' }).textContent).toBe(
      'JournalJournal: kept on disk; what the kiosk owes outlives a crash or a power cutPersistent storage: granted',
    );
  });

  it('says why there is no journal, and that storage was not made persistent', () => {
    render(
      <JournalSections
        journal={fakeJournal({
          storage: 'unavailable',
          reason: 'IndexedDB refused: SecurityError: access denied',
          persistent: 'not granted',
        })}
      />,
    );
    const part = within(screen.getByRole('region', { name: 'Journal' }));
    expect(
      part.getByText(
        'Journal: not in use (IndexedDB refused: SecurityError: access denied); what the kiosk owes is lost if the browser stops',
      ),
    ).toBeDefined();
    expect(part.getByText(/^Persistent storage: not granted/)).toBeDefined();
  });
});
