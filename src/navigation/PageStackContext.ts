import { createContext, useContext } from 'react';
import type { PageStack } from './pageStack';

export const PageStackContext = createContext<PageStack | null>(null);

/** The frame's page stack, for screens that navigate. */
export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (stack === null) throw new Error('usePageStack() needs a <PageStackView> above it');
  return stack;
}
