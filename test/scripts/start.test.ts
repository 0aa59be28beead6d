/*
 * Runs the start script as a real child process and checks how it refuses to start: exit status 1,
 * nothing on standard output and a short message on standard error. One group takes a port
 * beforehand, the other passes a bad setting through the environment.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';

/**
 * Port 0 lets the system pick a free port, which is read back once the server listens. `address()`
 * can also give null or a pipe's name, so those are ruled out first.
 */
async function listen(host: string): Promise<[Server, number]> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return [server, address.port];
}

// Each case starts real processes, which a busy machine slows down.
describe('npm start with a port taken', { timeout: 30_000 }, () => {
  it.each([
    // Each taken where its server listens: the dev server on localhost, the simulator on 127.0.0.1.
    ['PORT', 'the kiosk', 'localhost'],
    ['SERVICE_PORT', 'the prescription-service simulator', '127.0.0.1'],
  ])('names the port, what could not start and %s, in two lines', async (variable, what, host) => {
    const [taken, port] = await listen(host);
    const [free, freePort] = await listen('127.0.0.1');
    // Taken and released again only to learn a free number for the other server, so that just one
    // of the two ports is in conflict.
    await new Promise((resolve) => free.close(resolve));
    try {
      const other = variable === 'PORT' ? 'SERVICE_PORT' : 'PORT';
      const env = { ...process.env, [variable]: String(port), [other]: String(freePort) };
      // A value from the shell that runs the tests would otherwise reach the child.
      delete env.SERVICE_BASE_URL;
      // This blocks the test's own event loop, yet the port stays taken, because the system holds
      // the listening socket.
      const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
        env,
        encoding: 'utf8',
        timeout: 30_000,
      });
      // A child killed by the timeout has a null status, so 1 also shows that it ended by itself.
      expect(result.status).toBe(1);
      expect(result.stdout).toBe('');
      expect(result.stderr).toBe(
        `Port ${port} is already in use, so ${what} cannot start on it.\n` +
          `Stop the program that uses it (perhaps an earlier npm start), or pick another port: ${variable}=${port + 1} npm start\n`,
      );
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});

describe('npm start with a bad setting', { timeout: 30_000 }, () => {
  it.each([
    [
      'KIOSK_IDLE_RETURN_SECONDS',
      'soon',
      'KIOSK_IDLE_RETURN_SECONDS "soon" must be a whole number of seconds from 1 to 86400, e.g. KIOSK_IDLE_RETURN_SECONDS=20 (leave it unset for no idle return)',
    ],
    ['KIOSK_CAMERA_FACING', 'back', /^KIOSK_CAMERA_FACING "back" /],
    [
      'SERVICE_BASE_URL',
      'https://rx.example.com/api',
      /^SERVICE_BASE_URL "https:\/\/rx\.example\.com\/api" /,
    ],
  ])(
    '%s=%s: its message alone, as the build gives it, and nothing starts',
    (variable, value, message) => {
      // The bad value comes last and so wins over an inherited one. Port 0 for both servers keeps
      // a taken port from being the reason for the failure.
      const env = { ...process.env, PORT: '0', SERVICE_PORT: '0', [variable]: value };
      const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
        env,
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(result.status).toBe(1);
      expect(result.stdout).toBe('');
      const lines = result.stderr.split('\n').filter((line) => line !== '');
      expect(lines).toHaveLength(1);
      // A string has to match the whole line, a pattern only its beginning.
      expect(lines[0]).toMatch(
        typeof message === 'string' ? new RegExp(`^${escape(message)}$`) : message,
      );
      // Neither a stack trace nor the config loader's own words may surround the message.
      expect(result.stderr).not.toMatch(/\bat \S+ \(|failed to load config/);
    },
  );
});

function escape(text: string): string {
  // Puts a backslash before each character with a meaning in patterns, so "e.g." becomes "e\.g\."
  // and its dots match only dots.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
