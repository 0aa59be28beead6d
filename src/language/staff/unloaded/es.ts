/*
 * Spanish words for the unloaded staff panel; `tryAgain` adds the full stop after `reason`.
 */
import type { UnloadedWords } from './en';

export const es = {
  heading: 'No se pudo cargar el panel del personal',
  tryAgain: (reason: string) =>
    `${reason}. Inténtelo de nuevo cuando el quiosco vuelva a estar en la red.`,
  back: 'Volver',
} satisfies UnloadedWords;
