/**
 * Page scripts that drive the built kiosk fast, for the benchmark and the day-of-use test: a
 * stand-in native printer bridge, and passes through Print driven from inside the page.
 */

const RECEIPT_OPS = [
  'printStyled',
  'printStyled',
  'printStyled',
  'feedLines',
  'printPicture',
  'feedLines',
  'printStyled',
  'printStyled',
  'printStyled',
  'feedLines',
  'printStyled',
  'feedLines',
  'cutReceipt',
];

/**
 * A native shell's bridge (docs/terminal-bridge.md) whose printer takes every request at once. It
 * counts receipts whose requests came as one whole block in the receipt's order in
 * `window.__receipts`, and keeps nothing else, so it adds nothing to the heap over a day.
 */
export const INSTANT_BRIDGE = `
  window.__receipts = { whole: 0, broken: 0 };
  let ops = [];
  const expected = ${JSON.stringify(RECEIPT_OPS)};
  window.TerminalBridge = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (typeof message.id !== 'number') return;
      const reply = (value) =>
        setTimeout(() => window.terminalBridgeReply(JSON.stringify({ id: message.id, ok: true, value })));
      // Each run asks first whether the printer is ready; that is no part of a receipt.
      if (message.op === 'status') return reply({ state: 'ready' });
      ops.push(message.op);
      if (message.op === 'cutReceipt') {
        const whole = ops.length === expected.length && ops.every((op, i) => op === expected[i]);
        window.__receipts[whole ? 'whole' : 'broken'] += 1;
        ops = [];
      }
      reply(null);
    },
  };
`;

/**
 * A native shell's bridge that marks each tap (`bench:tap`, from a capturing click listener) and
 * the cut's arrival (`bench:cut`), for the page's timeline and a trace of its main thread, and
 * notes when each request reached it, keeping the request's text as it came, to be read after the
 * pass; it answers every request at once, with a null value. Nothing is parsed while the kiosk
 * waits. `window.__benchCut` settles when the cut arrives, so the bench waits for it without
 * polling the page.
 */
export const RECORDING_BRIDGE = `
  window.__benchSent = [];
  let cutArrived = () => undefined;
  window.__benchArm = () => {
    window.__benchCut = new Promise((resolve) => (cutArrived = resolve));
  };
  document.addEventListener('click', () => performance.mark('bench:tap'), true);
  window.TerminalBridge = {
    postMessage(text) {
      window.__benchSent.push({ at: performance.now(), text });
      // A printed text cannot hold this: JSON escapes its quotes.
      if (text.includes('"op":"cutReceipt"')) {
        performance.mark('bench:cut');
        cutArrived();
      }
      setTimeout(() => {
        const message = JSON.parse(text);
        if (typeof message.id !== 'number') return;
        window.terminalBridgeReply(JSON.stringify({ id: message.id, ok: true, value: null }));
      });
    },
  };
`;

/**
 * A page function of one argument, `count`: that many passes of Print, wait for the thank-you
 * screen's Back, Back, wait for the fresh home screen. Driven from inside the page, so a pass
 * costs the kiosk's time, not the test runner's round trips.
 */
export const DRIVE_PASSES = `(async (count) => {
  const top = () => {
    const layers = document.querySelectorAll('[data-page-layer]');
    return layers[layers.length - 1];
  };
  const waitFor = (label) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        const found = Array.from(top().querySelectorAll('button')).find((b) => b.textContent === label);
        if (found) resolve(found);
        else if (performance.now() - started > 10000) reject(new Error('no "' + label + '" button on top'));
        else setTimeout(check, 0);
      };
      check();
    });
  for (let i = 0; i < count; i++) {
    (await waitFor('Print')).click();
    (await waitFor('Back')).click();
    await waitFor('Print');
  }
})`;
