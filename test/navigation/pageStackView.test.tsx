// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePageOnTop } from '../../src/navigation/PageStackContext';
import { PageStack, type Page } from '../../src/navigation/pageStack';
import { PageStackView } from '../../src/navigation/PageStackView';

// Unmounts the tree after each test, so a query over the whole document cannot find layers from an
// earlier one.
afterEach(cleanup);

/** A page that notes each time it is drawn, and whether it was on top then. */
function countedPage(name: string, drawn: string[]): Page {
  function Counted() {
    // Runs during rendering, so every draw leaves one entry, with the state the page saw in that
    // draw.
    drawn.push(`${name} ${usePageOnTop() ? 'on top' : 'covered'}`);
    return <p>{name}</p>;
  }
  return { render: () => <Counted /> };
}

describe('PageStackView', () => {
  it('draws a page once when it is covered, not again when it is then hidden', () => {
    const drawn: string[] = [];
    const stack = new PageStack(() => countedPage('home', drawn));
    stack.pushHome();
    render(<PageStackView stack={stack} />);
    act(() => stack.push(countedPage('thanks', drawn)));
    const layers = [...document.querySelectorAll<HTMLElement>('[data-page-layer]')];
    // The covered page stays in the document and is hidden by style.
    expect(layers.map((l) => l.style.display)).toEqual(['none', 'block']);
    // A second "home covered" entry would mean that hiding the layer had drawn its page again.
    expect(drawn).toEqual(['home on top', 'home covered', 'thanks on top']);
  });
});
