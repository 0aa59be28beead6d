/*
 * Portuguese words for the unloaded staff panel, with the keys checked at compile time.
 */
import type { UnloadedWords } from './en';

export const pt = {
  heading: 'Não foi possível carregar o painel do pessoal',
  tryAgain: (reason: string) =>
    `${reason}. Tente de novo quando o quiosque voltar a estar na rede.`,
  back: 'Voltar',
} satisfies UnloadedWords;
