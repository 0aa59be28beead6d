import type { EscPosEncoder, EscPosOptions } from './index';

export type EscPosModule = typeof import('./index');

/** The encoder is loaded apart, so it stays out of the kiosk's first load. */
export const loadEscPos = (): Promise<EscPosModule> => import('./index');

/** The ESC/POS code and one printer's encoder, each loaded or made once when first needed. */
export interface LazyEncoder {
  module(): Promise<EscPosModule>;
  encoder(): Promise<EscPosEncoder>;
  /** Makes the encoder and runs it once on a sample, so that no customer's receipt waits for it. */
  warmUp(): Promise<void>;
}

export function createLazyEncoder(
  load: () => Promise<EscPosModule>,
  options: EscPosOptions,
): LazyEncoder {
  let module: Promise<EscPosModule> | undefined;
  let encoder: Promise<EscPosEncoder> | undefined;
  // A load that failed (the network away) is not kept: the next use loads again.
  const escpos = () =>
    (module ??= load().catch((error: unknown) => {
      module = undefined;
      throw error;
    }));
  const getEncoder = () =>
    (encoder ??= escpos().then(
      (m) => m.createEscPosEncoder(options),
      (error: unknown) => {
        encoder = undefined;
        throw error;
      },
    ));
  return {
    module: escpos,
    encoder: getEncoder,
    async warmUp() {
      await getEncoder();
      await (await escpos()).warmUpEscPos(options);
    },
  };
}
