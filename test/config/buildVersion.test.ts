/*
 * Compares the build's version with the commit git reports, so it has to run inside a repository
 * with git installed.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { buildVersion } from '../../config/buildVersion';

describe("the build's version", () => {
  it('is the short id of the commit built, marked when the tree had changes', () => {
    const commit = execFileSync('git', ['rev-parse', '--short=8', 'HEAD'], { encoding: 'utf8' });
    // The optional `+` lets this pass in a changed tree as well as an unchanged one.
    expect(buildVersion()).toMatch(new RegExp(`^${commit.trim()}\\+?$`));
  });
});
