import type { TerminalChannel } from './channel';
import { createRequestLink } from './requestChannel';

/** The first message to the host; every later one goes over the channel it opens. */
export const TERMINAL_OPEN = { type: 'terminal-open', version: 1 } as const;

/** What a native WebView shell injects as `window.TerminalBridge` (docs/terminal-bridge.md). */
export interface NativeTerminalBridge {
  /** Takes one message as JSON text, in order. */
  postMessage(message: string): void;
}

declare global {
  interface Window {
    TerminalBridge?: NativeTerminalBridge;
    /** Installed by the kiosk when it opens a native bridge: the shell calls it with each reply. */
    terminalBridgeReply?: (message: string) => void;
  }
}

/**
 * Opens the one channel to the terminal that `win` can reach: a native bridge object, or the host
 * page that frames it. Null when there is neither, or when the frame's host is not `hostOrigin`.
 */
export function connectTerminal(win: Window, hostOrigin: string): TerminalChannel | null {
  const native = win.TerminalBridge;
  if (native !== undefined && typeof native.postMessage === 'function') {
    const link = createRequestLink((request) => native.postMessage(JSON.stringify(request)));
    win.terminalBridgeReply = (message: string) => link.receive(message);
    native.postMessage(JSON.stringify(TERMINAL_OPEN));
    return link.channel;
  }
  if (win.parent === win) return null;
  // Chrome names the framing origin; a stranger's frame gets no port and the kiosk stays standalone.
  const ancestors = win.location.ancestorOrigins as DOMStringList | undefined;
  if (ancestors !== undefined && ancestors.length > 0 && ancestors[0] !== hostOrigin) return null;
  const { port1, port2 } = new MessageChannel();
  const link = createRequestLink((request) => port1.postMessage(request));
  port1.onmessage = (event: MessageEvent<unknown>) => link.receive(event.data);
  win.parent.postMessage(TERMINAL_OPEN, hostOrigin, [port2]);
  return link.channel;
}

/**
 * The origin the framing host must have: the kiosk's own unless the build sets
 * VITE_TERMINAL_HOST_ORIGIN.
 */
export function expectedHostOrigin(win: Window): string {
  const configured: unknown = import.meta.env.VITE_TERMINAL_HOST_ORIGIN;
  if (configured === undefined || configured === '') return win.location.origin;
  if (typeof configured === 'string') {
    try {
      const origin = new URL(configured).origin;
      if (origin === configured) return origin;
    } catch {
      // reported below
    }
  }
  throw new Error(
    `VITE_TERMINAL_HOST_ORIGIN must be an origin such as https://terminal.example, not ${JSON.stringify(configured)}`,
  );
}

let opened: { channel: TerminalChannel | null } | undefined;

/**
 * The page's one ordered channel to the terminal, opened on the first call (never at start-up), or
 * null when the kiosk runs without a host.
 */
export function getTerminalChannel(): TerminalChannel | null {
  if (opened === undefined) {
    const channel =
      typeof window === 'undefined' ? null : connectTerminal(window, expectedHostOrigin(window));
    opened = { channel };
  }
  return opened.channel;
}
