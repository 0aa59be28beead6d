/**
 * Which pixel rows of a picture made of axis-aligned rectangles come out the same. A row that no
 * rectangle's top or bottom edge crosses is covered wholly or not at all by each rectangle, and
 * rows with the same rectangles over them composite to the same pixels; a row that an edge
 * crosses may differ from every other. So each row belongs to a class, and only one row of each
 * class needs drawing. The same holds for columns and the rectangles' left and right edges.
 */
export interface RowClasses {
  /** The class of each pixel row, 0 to `representatives.length - 1`. */
  readonly classOf: Int32Array;
  /** The first pixel row of each class. */
  readonly representatives: readonly number[];
}

export function rowClasses(height: number, edges: readonly number[]): RowClasses {
  const sorted = Float64Array.from(edges).sort();
  const classOf = new Int32Array(height);
  const representatives: number[] = [];
  const seen = new Map<number, number>();
  let below = 0; // edges at or above the row's top
  for (let y = 0; y < height; y++) {
    while (below < sorted.length && sorted[below] <= y) below++;
    const crossed = below < sorted.length && sorted[below] < y + 1;
    // Rows between the same two edges share a class; a crossed row has one of its own.
    const key = crossed ? -1 - y : below;
    let c = seen.get(key);
    if (c === undefined) {
      c = representatives.length;
      representatives.push(y);
      seen.set(key, c);
    }
    classOf[y] = c;
  }
  return { classOf, representatives };
}

/** Every row its own class: a picture with nothing known to repeat. */
function eachRowItsOwn(height: number): RowClasses {
  const classOf = Int32Array.from({ length: height }, (_, y) => y);
  return { classOf, representatives: Array.from(classOf) };
}

/**
 * Grey-and-alpha pixels kept as one cell per pair of a row class and a column class: pixel
 * (x, y) is cell (columns.classOf[x], rows.classOf[y]) of `cells`, two bytes each, grey then
 * alpha, a row of cells per row class.
 */
export interface BlockPicture {
  readonly rows: RowClasses;
  readonly columns: RowClasses;
  readonly cells: Uint8Array;
}

/** Grey-and-alpha pixels, one after another, as a picture of blocks each one pixel big. */
export function blocksOfPixels(width: number, height: number, pixels: Uint8Array): BlockPicture {
  return { rows: eachRowItsOwn(height), columns: eachRowItsOwn(width), cells: pixels };
}

/** The pixel rows of a block picture, grey then alpha, two bytes per pixel. */
export function expandBlocks({ rows, columns, cells }: BlockPicture): Uint8Array {
  const width = columns.classOf.length;
  const rowBytes = width * 2;
  const cellRowBytes = columns.representatives.length * 2;
  const out = new Uint8Array(rows.classOf.length * rowBytes);
  for (let y = 0; y < rows.classOf.length; y++) {
    const c = rows.classOf[y];
    if (y > 0 && rows.classOf[y - 1] === c) {
      out.copyWithin(y * rowBytes, (y - 1) * rowBytes, y * rowBytes);
      continue;
    }
    expandRow(cells, c * cellRowBytes, columns.classOf, out, y * rowBytes);
  }
  return out;
}

/** One row of cells, from `from` in `cells`, written out pixel by pixel at `at` in `out`. */
function expandRow(
  cells: Uint8Array,
  from: number,
  columnOf: Int32Array,
  out: Uint8Array,
  at: number,
): void {
  for (let x = 0, o = at; x < columnOf.length; x++, o += 2) {
    const i = from + columnOf[x] * 2;
    out[o] = cells[i];
    out[o + 1] = cells[i + 1];
  }
}
