/**
 * A link's pace. A write settles once the operating system has taken its bytes, while up to a
 * buffer's worth of them is still on the line; a status answer comes only after the bytes written
 * before its query. So the kiosk keeps an upper bound of what may still be on the way, from the
 * link's rate (taken low where the link cannot say it) and its buffer (taken high).
 */

/** What a link may hold and how fast it empties. */
export interface LinkPace {
  /** Bytes a second the line carries, at the least. */
  readonly bytesPerSecond: number;
  /** Bytes that may still wait on the way once a write has settled, at the most. */
  readonly bufferBytes: number;
}

/** What a transport says of its line. */
export interface LinkLine {
  readonly bytesPerSecond: number;
  /** Bytes of settled writes that may not have reached the printer yet. */
  queuedBytes(): number;
  /**
   * Nothing is on the way any more: the printer answered a query written after everything else,
   * or the link closed and dropped what it held.
   */
  emptied(): void;
}

/** The line of a transport that calls `wrote` as each write settles and `emptied` when it closes. */
export function createLineMeter(
  pace: LinkPace,
  now: () => number = Date.now,
): LinkLine & { wrote(bytes: number): void } {
  let queued = 0;
  let at = now();
  const drain = () => {
    const t = now();
    queued = Math.max(0, queued - ((t - at) * pace.bytesPerSecond) / 1000);
    at = t;
    return queued;
  };
  return {
    bytesPerSecond: pace.bytesPerSecond,
    queuedBytes: () => Math.ceil(drain()),
    // Draining the earlier bytes over the write's own wait never undercounts: the write settled
    // only once the rest fitted the buffer.
    wrote(bytes) {
      queued = Math.min(pace.bufferBytes, drain() + bytes);
    },
    emptied() {
      queued = 0;
      at = now();
    },
  };
}

/**
 * The longest a status answer is waited for behind the bytes before it: at 9600 baud, the slowest
 * line the kiosk knows, about 7.4 KB on the way, more than a receipt at its default picture
 * resolution (4.5 KB).
 */
export const MAX_STATUS_WAIT_MS = 10_000;

/**
 * A line carries a little less than its rate says: gaps between bytes, flow control holding it.
 * An answer that comes sooner is taken at once, so the margin costs only a printer that is silent.
 */
export const LINE_MARGIN = 1.25;

/**
 * How long the answer to a query written now may take: the time the line needs for what may still
 * be queued (with LINE_MARGIN), plus the printer's own `limitMs`, never more than
 * MAX_STATUS_WAIT_MS.
 */
export function statusWaitMs(line: LinkLine | undefined, limitMs: number): number {
  const queued = line?.queuedBytes() ?? 0;
  if (queued === 0 || line === undefined) return limitMs;
  const carry = Math.ceil(((queued * LINE_MARGIN) / line.bytesPerSecond) * 1000);
  return Math.min(MAX_STATUS_WAIT_MS, carry + limitMs);
}

/** The time the line needs to carry what may be queued and `bytes` more, with LINE_MARGIN. */
export function lineCarryMs(line: LinkLine | undefined, bytes: number): number {
  if (line === undefined) return 0;
  return Math.ceil((((line.queuedBytes() + bytes) * LINE_MARGIN) / line.bytesPerSecond) * 1000);
}
