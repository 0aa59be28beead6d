import type { BrowserContext } from 'playwright-core';

/**
 * The fake printers' paper, kept on the test's side as it is printed: a printer does not lose its
 * paper when the browser driving it dies. Each document (each load, each browser start) prints on
 * pieces of its own, after those of the documents before it, as a printer whose driver started
 * again begins on a fresh line.
 */
export class PaperOutsideThePage {
  readonly #pieces: number[][] = [];
  readonly #documents = new Map<string, number[][]>();

  /** Exposes `__paperFed` on `context`; call again after each browser start. */
  async collectFrom(context: BrowserContext): Promise<void> {
    await context.exposeBinding(
      '__paperFed',
      (_source, document: string, piece: number, bytes: number[]) => {
        let pieces = this.#documents.get(document);
        if (pieces === undefined) this.#documents.set(document, (pieces = []));
        while (pieces.length <= piece) {
          const fresh: number[] = [];
          pieces.push(fresh);
          this.#pieces.push(fresh);
        }
        pieces[piece].push(...bytes);
      },
    );
  }

  /** Every piece printed so far, in the order each began. */
  get pieces(): readonly number[][] {
    return this.#pieces;
  }
}
