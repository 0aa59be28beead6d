/*
 * Checks when the kiosk's printer loads its ESC/POS code, by counting calls to an injected loader.
 * Idle work is collected in a list and run by hand, which separates the time before the page is
 * idle from the time after. A receipt is sent last, to show that it causes no further load.
 */
import { describe, expect, it } from 'vitest';
import * as escpos from '../../src/printer/escpos';
import type { PrinterRequest } from '../../src/printer/printerRequest';
import { createStandalonePrinter } from '../../src/printer/standalonePrinter';
import type { SerialPort, WebDevices } from '../../src/printer/links/webDevices';

/** A granted USB-serial printer that cannot be opened: enough to be found. */
function grantedPort(): SerialPort {
  return Object.assign(new EventTarget(), {
    connected: true,
    readable: null,
    writable: null,
    getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    open: () => Promise.reject(new Error('the port is busy')),
    close: async () => undefined,
  }) as SerialPort;
}

function devicesWith(ports: SerialPort[]): WebDevices {
  return {
    serial: Object.assign(new EventTarget(), {
      getPorts: async () => ports,
      requestPort: () => Promise.reject(new Error('not in this test')),
    }),
  };
}

const LINE: PrinterRequest = {
  op: 'printStyled',
  args: { text: 'A', bold: false, underline: false, align: 0, size: 24, feed: 0 },
};

/**
 * A zero timeout fires after the promise callbacks already queued, so work started without being
 * awaited can move on before the count is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the kiosk's own printer, loading its ESC/POS code", () => {
  it.each([
    [
      'a granted printer: loaded once the page is idle, not before, and once only',
      [grantedPort()],
      1,
    ],
    ['no printer at all: never loaded', [], 0],
  ])('%s', async (_name, ports, loads) => {
    const idle: (() => void)[] = [];
    let loaded = 0;
    const printer = createStandalonePrinter({
      devices: devicesWith(ports),
      storage: undefined,
      loadEscPos: async () => {
        loaded++;
        return escpos;
      },
      whenIdle: (work) => idle.push(work),
    });
    await printer.readiness();
    await settle();
    expect(loaded).toBe(0);
    // `splice(0)` empties the list and loops over what it held, so work queued meanwhile is not
    // run in this pass.
    for (const work of idle.splice(0)) work();
    await settle();
    expect(loaded).toBe(loads);

    // The receipt finds the code loaded (its write fails: the port cannot be opened).
    await printer
      .startReceipt()
      .send(LINE)
      .catch(() => undefined);
    // Without a printer the count stays 0 even after a receipt was tried.
    expect(loaded).toBe(loads);
  });
});
