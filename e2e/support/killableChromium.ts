import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium, QUIET_FLAGS } from './chromium';

/**
 * A Chromium the test owns as a process, on a profile of its own on disk: it can be killed
 * (SIGKILL, as a pulled battery or Android's low-memory killer would end it) and started again on
 * the same profile, as a kiosk launcher does. `prepare` runs on the profile's context after every
 * start, before any page: init scripts and bindings do not outlive the process.
 */
export interface KillableChromium {
  /** The profile's own context (not an incognito one: only this one keeps its storage). */
  readonly context: BrowserContext;
  /** Ends the whole process group with SIGKILL and waits until it is gone. */
  kill(): Promise<void>;
  /** Starts Chromium again on the same profile. */
  restart(): Promise<void>;
  /** Kills it, if it runs, and removes the profile. */
  close(): Promise<void>;
}

const DEVTOOLS_LINE = /DevTools listening on (ws:\/\/\S+)/;
const START_LIMIT_MS = 30_000;

/** Every Chromium started here, so none outlives the test run even when a test fails. */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) killGroup(child);
});

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

async function start(profile: string): Promise<{ child: ChildProcess; browser: Browser }> {
  const child = spawn(
    findChromium(),
    [
      ...QUIET_FLAGS,
      // As Playwright's own launch does: the sandbox refuses to start as root (CI containers).
      '--no-sandbox',
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    // A group of its own: the renderers, the GPU and network processes die with it.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  running.add(child);
  child.once('exit', () => running.delete(child));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      killGroup(child);
      reject(
        new Error(`Chromium printed no DevTools address within ${START_LIMIT_MS} ms:\n${seen}`),
      );
    }, START_LIMIT_MS);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = DEVTOOLS_LINE.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${signal ?? code}) before it listened:\n${seen}`));
    });
  });
  // Keep reading, so a full pipe never blocks it.
  child.stderr?.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  return { child, browser };
}

export async function startKillableChromium(
  prepare: (context: BrowserContext) => Promise<void>,
): Promise<KillableChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'kiosk-profile-'));
  let current: { child: ChildProcess; browser: Browser } | undefined;
  let context: BrowserContext | undefined;

  const launch = async () => {
    current = await start(profile);
    context = current.browser.contexts()[0];
    await prepare(context);
  };
  const kill = async () => {
    const was = current;
    current = undefined;
    context = undefined;
    if (was === undefined) return;
    const exited = new Promise<void>((resolve) => {
      if (was.child.exitCode !== null || was.child.signalCode !== null) resolve();
      else was.child.once('exit', () => resolve());
    });
    killGroup(was.child);
    await exited;
    // The connection is already dead; this only lets go of it.
    await was.browser.close().catch(() => undefined);
  };

  await launch();
  return {
    get context() {
      if (context === undefined) throw new Error('Chromium is not running');
      return context;
    },
    kill,
    async restart() {
      if (current !== undefined) throw new Error('Chromium is still running: kill it first');
      await launch();
    },
    async close() {
      await kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
