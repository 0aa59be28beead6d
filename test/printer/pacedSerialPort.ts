import type { SerialPort, SerialPortInfo } from '../../src/printer/links/webDevices';

export interface PacedPrinterOptions {
  bytesPerSecond: number;
  /** What the operating system holds once a write settles. */
  bufferBytes: number;
  /** Whether the printer answers DLE EOT 1, 2 and 4. */
  answers: boolean;
  info?: SerialPortInfo;
}

const isQuery = (bytes: Uint8Array) =>
  bytes.length > 0 &&
  bytes.length % 3 === 0 &&
  bytes.every((b, i) =>
    i % 3 === 0 ? b === 0x10 : i % 3 === 1 ? b === 0x04 : [1, 2, 4].includes(b),
  );

/**
 * A serial port to a printer at a line's pace, on the page's timers (fake ones in a test): a write
 * settles once what is still on the line fits the buffer, the printer takes each byte when the line
 * has carried it, and a status query is answered once it has been carried, with the paper as it
 * then is. `pull()` is a cable pulled: the line's bytes are lost, the pending read and write fail.
 */
export function pacedSerialPort(options: PacedPrinterOptions) {
  const line: { bytes: Uint8Array; carried: number }[] = [];
  let onLine = 0;
  let room: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** What the line may carry before the next tick: fractions of a byte add up. */
  let credit = 0;
  let replies: ReadableStreamDefaultController<Uint8Array> | undefined;
  const state = {
    paperOut: false,
    /** Printed bytes after which the roll ends. */
    paperLeft: Infinity,
    answers: options.answers,
    printed: 0,
    queries: 0,
    /** The printer takes no bytes: the line is held by flow control until a writer's abort. */
    stalled: false,
  };
  const gone = () => new DOMException('The device has been lost.', 'NetworkError');
  const TICK_MS = 5;

  function carry(): void {
    timer = undefined;
    if (state.stalled) return;
    credit += (options.bytesPerSecond * TICK_MS) / 1000;
    while (credit >= 1 && line.length > 0) {
      const head = line[0];
      const n = Math.min(Math.floor(credit), head.bytes.length - head.carried);
      head.carried += n;
      onLine -= n;
      credit -= n;
      if (!isQuery(head.bytes)) state.printed += n;
      if (state.printed >= state.paperLeft) state.paperOut = true;
      if (head.carried < head.bytes.length) continue;
      line.shift();
      if (isQuery(head.bytes)) {
        state.queries++;
        const s = state.paperOut ? [0x1a, 0x32, 0x72] : [0x12, 0x12, 0x12];
        if (state.answers) replies?.enqueue(Uint8Array.from(s.slice(0, head.bytes.length / 3)));
      }
    }
    if (room !== undefined && onLine <= options.bufferBytes) {
      room.resolve();
      room = undefined;
    }
    if (line.length > 0) timer = setTimeout(carry, TICK_MS);
    else credit = 0;
  }

  function dropLine(): void {
    clearTimeout(timer);
    timer = undefined;
    line.length = 0;
    onLine = 0;
    room?.reject(gone());
    room = undefined;
  }

  const port = Object.assign(new EventTarget(), {
    connected: true,
    readable: null as ReadableStream<Uint8Array> | null,
    writable: null as WritableStream<Uint8Array> | null,
    getInfo: () => options.info ?? { usbVendorId: 0x0416, usbProductId: 0x5011 },
    async open() {
      port.readable = new ReadableStream<Uint8Array>({ start: (c) => void (replies = c) });
      port.writable = new WritableStream<Uint8Array>({
        write(chunk, controller) {
          line.push({ bytes: Uint8Array.from(chunk), carried: 0 });
          onLine += chunk.length;
          timer ??= setTimeout(carry, TICK_MS);
          if (onLine <= options.bufferBytes) return;
          // An abort reaches a write held for room, and drops what the line holds.
          controller.signal.addEventListener('abort', dropLine);
          return new Promise<void>((resolve, reject) => (room = { resolve, reject }));
        },
        abort: dropLine,
      });
    },
    async close() {
      port.readable = port.writable = null;
    },
  });

  return {
    port: port as unknown as SerialPort,
    state,
    /** Bytes written that the line has not carried yet. */
    onLine: () => onLine,
    /** The printer stops taking bytes, or takes them again. */
    stall(on: boolean) {
      state.stalled = on;
      if (!on && line.length > 0) timer ??= setTimeout(carry, TICK_MS);
    },
    pull() {
      dropLine();
      replies?.error(gone());
      port.readable = port.writable = null;
      port.dispatchEvent(new Event('disconnect'));
    },
  };
}
