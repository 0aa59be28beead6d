import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStack, type Stack, type StackOptions } from '../../scripts/stack';
import type { ServiceSimulator } from '../../simulator/service/server';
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

/** The stack's service simulator, for tests that need it. */
export function stackService(env: BrowserStack): ServiceSimulator {
  if (!env.stack.service) throw new Error('these tests need the service simulator');
  return env.stack.service;
}

/**
 * Before each test, the service starts over and the test gets a browser context of its own, closed
 * after it. Returns the way to reach the current one.
 */
export function freshContextEach(env: BrowserStack): () => BrowserContext {
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    stackService(env).reset();
    const current = await env.browser.newContext({ reducedMotion: 'reduce' });
    context = current;
    return () => current.close();
  });
  return () => {
    if (context === undefined) throw new Error('a browser context exists only inside a test');
    return context;
  };
}
