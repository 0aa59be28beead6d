/**
 * Which pixel rows of a picture made of axis-aligned rectangles come out the same. A row that no
 * rectangle's top or bottom edge crosses is covered wholly or not at all by each rectangle, and
 * rows with the same rectangles over them composite to the same pixels; a row that an edge
 * crosses may differ from every other. So each row belongs to a class, and only one row of each
 * class needs drawing.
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
