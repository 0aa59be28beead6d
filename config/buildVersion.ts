import { execFileSync } from 'node:child_process';

/**
 * A short id for the build: the commit's short hash, with "+" when the tree had changes not yet
 * committed; outside a git checkout, the build's time. Staff read it off the panel, and the
 * heartbeat reports it, to tell which version a kiosk runs.
 */
export function buildVersion(now: Date = new Date()): string {
  try {
    const git = (...args: string[]) =>
      execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    const commit = git('rev-parse', '--short=8', 'HEAD');
    return git('status', '--porcelain', '--untracked-files=no') === '' ? commit : `${commit}+`;
  } catch {
    return `built-${now.toISOString().slice(0, 16).replace(/[-:T]/g, '')}`;
  }
}
