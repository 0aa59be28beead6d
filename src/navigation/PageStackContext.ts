import { createContext, useContext } from 'react';
import type { PageStack } from './pageStack';

export const PageStackContext = createContext<PageStack | null>(null);

/** The frame's page stack, for screens that navigate. */
export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (stack === null) throw new Error('usePageStack() needs a <PageStackView> above it');
  return stack;
}

/** Whether the page around the caller is the top of the stack; true outside any stack. */
export const PageOnTopContext = createContext(true);

export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}
