import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startStack, type Stack, type StackOptions } from '../../scripts/stack';
import { launchChromium } from './chromium';

export interface BrowserStack {
  stack: Stack;
  browser: Browser;
}

/**
 * A kiosk stack and a Chromium for one test file: started before its tests, stopped after them.
 * The returned object is filled in by then.
 */
export function setUpBrowserStack(options: StackOptions = {}): BrowserStack {
  const env = {} as BrowserStack;
  beforeAll(async () => {
    [env.stack, env.browser] = await Promise.all([startStack(options), launchChromium()]);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.stack?.close();
  });
  return env;
}
