import type { BrowserContext } from 'playwright-core';
import { readEscPos } from '../../test/support/escposReader';

/** Whether a printer that has taken `bytes` is still inside a command, owed some of its data. */
function insideACommand(bytes: readonly number[]): boolean {
  return readEscPos(bytes, { columns: 32 }).events.at(-1)?.kind === 'unfinished';
}

/**
 * The fake printers' paper, kept on the test's side as it is printed: a printer does not lose its
 * paper when the browser driving it dies, nor where it stands in its commands. Each document (each
 * load, each browser start) prints on pieces of its own, after those of the documents before it,
 * as a printer whose driver started again begins on a fresh line; but a printer left inside a
 * command that declares its data's length (a picture's raster slice) takes what the next document
 * sends as that data, so that document's first bytes go on the same piece. (Within a document the
 * fake's own pieces stand: it drops the command at a replug or a cancel, and bytes it takes while
 * its roll is out reach no paper and are not handed here, so this side cannot follow its commands
 * across those.)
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
        if (pieces === undefined) {
          this.#documents.set(document, (pieces = []));
          const last = this.#pieces.at(-1);
          if (last !== undefined && insideACommand(last)) pieces.push(last);
        }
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
