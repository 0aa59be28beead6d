/*
 * Checks the host side of the terminal channel by acting as the kiosk. Each test builds a host
 * with its own service handlers, offers it one end of a MessageChannel together with an origin and
 * a greeting, and posts requests on the other end. The recorded calls show which handlers were
 * started and in what order, and the replies show what the kiosk gets back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TerminalError, type TerminalReply } from '../../src/terminal/channel';
import { createTerminalHost, type ServiceHandler } from '../../simulator/terminal/host';

const KIOSK = 'http://kiosk.test';
const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

/**
 * A promise that the test opens by hand, to hold a handler part-way. The executor runs
 * synchronously, so open is assigned before the function returns, which the "!" tells the
 * compiler.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** A host whose services write down each call, and a kiosk port that collects replies. */
function setUp(printer: ServiceHandler, scanner: ServiceHandler = printer) {
  const calls: string[] = [];
  const host = createTerminalHost(KIOSK, {
    printer: (op, args) => {
      // Noted before the handler runs, so the list shows when a request was started, not when it
      // finished.
      calls.push(`printer ${op}`);
      return printer(op, args);
    },
    scanner: (op, args) => {
      calls.push(`scanner ${op}`);
      return scanner(op, args);
    },
  });
  const replies: TerminalReply[] = [];
  const waiters: (() => void)[] = [];
  function connect(origin: string, data: unknown = { type: 'terminal-open', version: 1 }) {
    // The host gets port2 as it would from a window message, and the test keeps port1 as the
    // kiosk's end.
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    port1.onmessage = (event: MessageEvent) => {
      replies.push(event.data as TerminalReply);
      // The list is emptied before anyone is woken, so a waiter that still needs more replies can
      // queue itself again.
      for (const wake of waiters.splice(0)) wake();
    };
    host.handleMessage({ origin, data, ports: [port2] });
    return port1;
  }
  const repliesReach = async (count: number) => {
    // Every wake-up checks the count again, because one reply may not be enough.
    while (replies.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return { calls, replies, connect, repliesReach };
}

describe('the simulator as terminal host', () => {
  it('ignores channels offered by another origin or with another greeting', async () => {
    const { calls, replies, connect, repliesReach } = setUp(() => Promise.resolve('done'));
    // Either a wrong origin or a wrong greeting is enough to be ignored. "null" is the text
    // browsers report for an opaque origin, such as that of a sandboxed frame.
    const offers = [
      connect('http://evil.test'),
      connect('null'),
      connect(KIOSK, { type: 'terminal-open', version: 2 }),
      connect(KIOSK, 'terminal-open'),
    ];
    offers.forEach((port, i) =>
      port.postMessage({ id: i + 1, service: 'printer', op: 'ignored', args: {} }),
    );
    // Silence cannot be awaited, so a valid request is sent last, and its reply marks the moment
    // to compare the calls.
    const kiosk = connect(KIOSK);
    kiosk.postMessage({ id: 50, service: 'printer', op: 'cutReceipt', args: {} });
    await repliesReach(1);
    expect(calls).toEqual(['printer cutReceipt']);
    expect(replies).toEqual([{ id: 50, ok: true, value: 'done' }]);
  });

  it("handles each service's requests in the order sent, without one service holding up the other", async () => {
    const firstPrint = gate();
    const { calls, replies, connect, repliesReach } = setUp(
      async (op) => {
        // Only the printer's first request waits at the gate; the second would answer at once if
        // it were started.
        if (op === 'first') await firstPrint.opened;
        return op;
      },
      (op) => Promise.resolve(`scanned ${op}`),
    );
    const kiosk = connect(KIOSK);
    kiosk.postMessage({ id: 1, service: 'printer', op: 'first', args: {} });
    kiosk.postMessage({ id: 2, service: 'scanner', op: 'runScan', args: {} });
    kiosk.postMessage({ id: 3, service: 'printer', op: 'second', args: {} });
    await repliesReach(1);
    expect(replies).toEqual([{ id: 2, ok: true, value: 'scanned runScan' }]);
    // The second print has been sent but not started, since the first is still held. The scan went
    // through meanwhile, so the queues are separate for each service.
    expect(calls).toEqual(['printer first', 'scanner runScan']);
    firstPrint.open();
    await repliesReach(3);
    expect(calls).toEqual(['printer first', 'scanner runScan', 'printer second']);
    expect(replies.slice(1)).toEqual([
      { id: 1, ok: true, value: 'first' },
      { id: 3, ok: true, value: 'second' },
    ]);
  });

  // "toString" exists on every ordinary object through its prototype, so a plain lookup by name
  // would find something; it must still count as unknown. A handler's undefined is answered as
  // null, a value JSON can carry.
  it.each([
    [
      'a failing request',
      { service: 'printer', op: 'x' },
      () => Promise.reject(new Error('Printer offline')),
      { ok: false, error: 'Printer offline' },
    ],
    [
      "the scanner's own error",
      { service: 'scanner', op: 'runScan' },
      () => Promise.reject(new TerminalError('Camera failed', true)),
      { ok: false, error: 'Camera failed', scannerError: true },
    ],
    [
      'an unknown service',
      { service: 'toString', op: 'x' },
      () => Promise.resolve(1),
      { ok: false, error: 'Unknown terminal service "toString"' },
    ],
    [
      'a value of undefined',
      { service: 'printer', op: 'x' },
      () => Promise.resolve(undefined),
      { ok: true, value: null },
    ],
  ])('answers %s', async (_case, request, handler: ServiceHandler, reply) => {
    const { replies, connect, repliesReach } = setUp(handler);
    const kiosk = connect(KIOSK);
    // A message without an id has nobody to answer to, so it must bring no reply, as the single
    // entry compared below confirms. Both messages are sent as JSON text, which the host accepts
    // as well as objects.
    kiosk.postMessage('{"no id": true}');
    kiosk.postMessage(JSON.stringify({ id: 8, ...request, args: {} }));
    await repliesReach(1);
    expect(replies).toEqual([{ id: 8, ...reply }]);
  });
});
