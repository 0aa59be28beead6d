import type { Printer } from './printer';

export const NO_PRINTER_NAME = 'no terminal and no paired printer';

/** Neither a host nor a paired printer: nothing can print, and every request says why. */
export const noPrinter: Printer = {
  name: NO_PRINTER_NAME,
  readiness: () => Promise.resolve({ printer: NO_PRINTER_NAME, state: 'not-present' }),
  startReceipt() {
    return {
      send: (request) =>
        Promise.reject(
          new Error(
            `No receipt printer: no terminal and no paired printer, so "${request.op}" was not printed`,
          ),
        ),
      afterCut: () => Promise.resolve({ delivered: false, failure: 'there is no receipt printer' }),
    };
  },
};
