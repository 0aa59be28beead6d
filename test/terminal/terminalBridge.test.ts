/*
 * Checks how the kiosk connects to the terminal around it, and which origin it expects that
 * terminal to have. With a framing host, connectTerminal posts a greeting with a MessagePort, and
 * requests and replies then travel over that port. With a native shell, the same requests go out
 * as JSON text through an injected object and replies come in through a callback on the window. In
 * both cases replies are matched to callers by id, so their order does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TerminalError, type TerminalChannel } from '../../src/terminal/channel';
import { TERMINAL_OPEN, connectTerminal, expectedHostOrigin } from '../../src/terminal/terminal';

const HOST = 'http://terminal.test';
/**
 * Collects the ports handed to the fake parent so they can be closed after each test; a port still
 * listening can keep the Node process alive.
 */
const opened: MessagePort[] = [];
afterEach(() => {
  for (const port of opened.splice(0)) port.close();
});

interface Posted {
  message: unknown;
  origin: string;
  ports: MessagePort[];
}

/** A kiosk window inside a frame whose host origin Chrome reports as `ancestor`. */
function framedKiosk(ancestor: string | undefined) {
  const posted: Posted[] = [];
  // The fake parent delivers nothing itself, it only records the call. The port in it is real, so
  // a test can take it and play the host.
  const parent = {
    postMessage(message: unknown, origin: string, ports: MessagePort[]) {
      posted.push({ message, origin, ports });
      opened.push(...ports);
    },
  };
  // Mimics the browser's list with a length and an index. Undefined stands for browsers that do
  // not offer ancestorOrigins.
  const ancestorOrigins = ancestor === undefined ? undefined : { length: 1, 0: ancestor };
  const win = { parent, location: { origin: HOST, ancestorOrigins } } as unknown as Window;
  return { win, posted };
}

/** The host's end of the port: what arrived, and a way to answer. */
function hostEnd(port: MessagePort) {
  const received: Record<string, unknown>[] = [];
  let arrived: () => void = () => undefined;
  port.onmessage = (event: MessageEvent) => {
    received.push(event.data as Record<string, unknown>);
    arrived();
  };
  return {
    received,
    reply: (message: unknown) => port.postMessage(message),
    // Resolves once at least that many messages have come in. The check runs straight away too,
    // since they may have arrived before the call. There is one waiter at a time: a second call
    // replaces the first, whose promise would then stay pending.
    until: (count: number) =>
      new Promise<void>((resolve) => {
        arrived = () => received.length >= count && resolve();
        arrived();
      }),
  };
}

describe('the bridge to a framing host', () => {
  it('opens one channel to the host origin, keeps the order and matches replies by id', async () => {
    const { win, posted } = framedKiosk(HOST);
    const channel = connectTerminal(win, HOST) as TerminalChannel;
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ message: TERMINAL_OPEN, origin: HOST });
    expect(posted[0].ports).toHaveLength(1);
    const host = hostEnd(posted[0].ports[0]);

    const first = channel.request('printer', 'feedLines', { n: 2 });
    const second = channel.request('scanner', 'runScan', { mode: 'QR' });
    const third = channel.request('printer', 'cutReceipt', {});
    // Handlers are attached before any reply is sent, so the two rejections never count as
    // unhandled.
    const settled = Promise.allSettled([first, second, third]);
    await host.until(3);
    expect(host.received).toEqual([
      { id: 1, service: 'printer', op: 'feedLines', args: { n: 2 } },
      { id: 2, service: 'scanner', op: 'runScan', args: { mode: 'QR' } },
      { id: 3, service: 'printer', op: 'cutReceipt', args: {} },
    ]);

    // Replies in another order, with noise between them: each still finds its own caller.
    host.reply({ id: 3, ok: false, error: 'Paper out' });
    // An id nobody is waiting for and a message that is no reply must both be dropped without
    // disturbing the open requests.
    host.reply({ id: 99, ok: true, value: 'nobody asked' });
    host.reply({ hello: 'not a reply' });
    host.reply({ id: 2, ok: false, error: 'Camera busy', scannerError: true });
    host.reply({ id: 1, ok: true, value: 'fed' });

    const [fed, scan, cut] = await settled;
    expect(fed).toEqual({ status: 'fulfilled', value: 'fed' });
    // If the scan had been fulfilled, this expression would be false and the class check would
    // fail, so the status is tested along with the reason.
    expect(scan.status === 'rejected' && scan.reason).toBeInstanceOf(TerminalError);
    expect(scan).toMatchObject({ reason: { message: 'Camera busy', scannerError: true } });
    // The reply for the cut left out scannerError, and the error is expected to carry false rather
    // than undefined.
    expect(cut).toMatchObject({ reason: { message: 'Paper out', scannerError: false } });
  });

  it.each([
    ['not framed at all', 'top', undefined],
    ['framed by a page of another origin', 'framed', 'http://elsewhere.test'],
  ])('stays standalone when %s', (_case, shape, ancestor) => {
    const { win, posted } = framedKiosk(ancestor);
    // A window that is not framed is its own parent, which is how the top-level case is made.
    if (shape === 'top') (win as { parent: unknown }).parent = win;
    expect(connectTerminal(win, HOST)).toBeNull();
    // Returning null is not enough: no greeting or port may have gone to the other page either.
    expect(posted).toEqual([]);
  });

  // Here the kiosk cannot tell beforehand who frames it. It relies on the target origin given to
  // postMessage, which makes the browser discard the message if the parent has another origin.
  it('without ancestor origins still posts, but only to the host origin', () => {
    const { win, posted } = framedKiosk(undefined);
    expect(connectTerminal(win, HOST)).not.toBeNull();
    expect(posted.map((p) => p.origin)).toEqual([HOST]);
  });
});

describe('the bridge to a native shell', () => {
  it('speaks JSON text through the injected object and takes replies through its callback', async () => {
    const sent: string[] = [];
    const win = {
      TerminalBridge: { postMessage: (message: string) => sent.push(message) },
    } as unknown as Window;
    const channel = connectTerminal(win, HOST) as TerminalChannel;
    const printed = channel.request('printer', 'printPicture', { picture: 'iVBOR', align: 1 });
    const cut = channel.request('printer', 'cutReceipt', {});
    const settled = Promise.allSettled([printed, cut]);
    // The greeting must be the first message, and the ids start at 1 after it. Nothing is awaited
    // before this check, so the sending has to happen during the calls themselves.
    expect(sent.map((m) => JSON.parse(m) as unknown)).toEqual([
      { type: 'terminal-open', version: 1 },
      { id: 1, service: 'printer', op: 'printPicture', args: { picture: 'iVBOR', align: 1 } },
      { id: 2, service: 'printer', op: 'cutReceipt', args: {} },
    ]);
    // Replies come in reverse order with unreadable text between them, which must not throw or
    // settle anything. If the callback were not installed, these calls would do nothing and the
    // requests would stay pending.
    win.terminalBridgeReply?.('{"id":2,"ok":true,"value":null}');
    win.terminalBridgeReply?.('not json');
    win.terminalBridgeReply?.('{"id":1,"ok":false,"error":"Printer cover open"}');
    expect(await settled).toMatchObject([
      { status: 'rejected', reason: { message: 'Printer cover open' } },
      { status: 'fulfilled', value: null },
    ]);
  });
});

describe('the expected host origin', () => {
  afterEach(() => {
    // Stubbed variables outlive a test, so without this the value of one case would leak into the
    // next.
    vi.unstubAllEnvs();
  });
  const kiosk = { location: { origin: 'https://kiosk.example' } } as Window;

  // The unset case stubs nothing, so it holds only if the environment running the tests does not
  // define the variable.
  it.each([
    ['unset', undefined, 'https://kiosk.example'],
    ['empty', '', 'https://kiosk.example'],
    ['an origin', 'https://terminal.example:8443', 'https://terminal.example:8443'],
  ])("is the kiosk's own or the build's when %s", (_case, value, origin) => {
    if (value !== undefined) vi.stubEnv('VITE_TERMINAL_HOST_ORIGIN', value);
    expect(expectedHostOrigin(kiosk)).toBe(origin);
  });

  // An origin has a scheme and host but no path, and even a trailing slash breaks an exact
  // comparison with the origin a browser reports.
  it.each(['https://terminal.example/app', 'terminal.example', 'https://terminal.example/'])(
    'refuses %s, which is no origin',
    (value) => {
      vi.stubEnv('VITE_TERMINAL_HOST_ORIGIN', value);
      expect(() => expectedHostOrigin(kiosk)).toThrow(/must be an origin such as/);
    },
  );
});
