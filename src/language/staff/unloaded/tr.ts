/*
 * Turkish words for the unloaded staff panel; an empty `reason` would leave a leading full stop.
 */
import type { UnloadedWords } from './en';

export const tr = {
  heading: 'Personel paneli yüklenemedi',
  tryAgain: (reason: string) => `${reason}. Kiosk yeniden ağa bağlandığında tekrar deneyin.`,
  back: 'Geri',
} satisfies UnloadedWords;
