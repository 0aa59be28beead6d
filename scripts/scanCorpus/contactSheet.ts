/** Frames side by side at half size, in rows of `columns`, with a white gap: pictures for the docs. */
export function contactSheet(
  frames: readonly Uint8Array[],
  width: number,
  height: number,
  columns: number,
): { luma: Uint8Array; width: number; height: number } {
  const gap = 4;
  const tileW = width >> 1;
  const tileH = height >> 1;
  const rows = Math.ceil(frames.length / columns);
  const sheetW = columns * tileW + (columns - 1) * gap;
  const sheetH = rows * tileH + (rows - 1) * gap;
  const luma = new Uint8Array(sheetW * sheetH).fill(255);
  frames.forEach((frame, k) => {
    const left = (k % columns) * (tileW + gap);
    const top = Math.floor(k / columns) * (tileH + gap);
    for (let y = 0; y < tileH; y++) {
      for (let x = 0; x < tileW; x++) {
        const i = 2 * y * width + 2 * x;
        const sum = frame[i] + frame[i + 1] + frame[i + width] + frame[i + width + 1];
        luma[(top + y) * sheetW + left + x] = (sum + 2) >> 2;
      }
    }
  });
  return { luma, width: sheetW, height: sheetH };
}
