/**
 * A page script: a native shell's bridge (docs/terminal-bridge.md) whose printer is ready and takes
 * every request at once, so runs on the production build complete. While `window.__holdPrinter()`
 * is in force its replies wait, keeping a run under way, until `window.__releasePrinter()`.
 */
export const STAND_IN_BRIDGE = `
  let held = null;
  const reply = (message) => {
    const value = message.service === 'printer' && message.op === 'status' ? { state: 'ready' } : null;
    window.terminalBridgeReply(JSON.stringify({ id: message.id, ok: true, value }));
  };
  window.__printerRequests = 0;
  window.__holdPrinter = () => { held ??= []; };
  window.__releasePrinter = () => {
    const waiting = held ?? [];
    held = null;
    for (const message of waiting) reply(message);
  };
  window.TerminalBridge = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (typeof message.id !== 'number') return;
      window.__printerRequests += 1;
      if (held) held.push(message);
      else setTimeout(() => reply(message));
    },
  };
`;
