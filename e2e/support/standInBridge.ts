/**
 * A page script: a native shell's bridge (docs/terminal-bridge.md) whose printer is ready and takes
 * every request at once, so runs on the production build complete.
 */
export const STAND_IN_BRIDGE = `
  const reply = (message) => {
    const value = message.service === 'printer' && message.op === 'status' ? { state: 'ready' } : null;
    window.terminalBridgeReply(JSON.stringify({ id: message.id, ok: true, value }));
  };
  window.TerminalBridge = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (typeof message.id !== 'number') return;
      setTimeout(() => reply(message));
    },
  };
`;
