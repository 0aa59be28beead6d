/**
 * A native shell's bridge (docs/terminal-bridge.md) whose printer is ready and takes every request
 * at once, for browser tests that need runs to get through. Install it with `addInitScript`.
 */
export const READY_PRINTER_BRIDGE = `
  window.TerminalBridge = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (typeof message.id !== 'number') return;
      const value = message.service === 'printer' && message.op === 'status' ? { state: 'ready' } : null;
      setTimeout(() => window.terminalBridgeReply(JSON.stringify({ id: message.id, ok: true, value })));
    },
  };
`;
