/**
 * Untimed results that follow from the sources alone (seeded renders and reads), kept in the
 * git-ignored build/bench-cache/ and made again only when a source they come from has changed:
 * the key hashes the module that makes them, every project file it imports, however deep, the
 * lockfile (for the packages) and the arguments.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deserialize, serialize } from 'node:v8';

const ROOT = resolve(import.meta.dirname, '..');
const CACHE_DIR = join(ROOT, 'build', 'bench-cache');
// Static and dynamic imports, re-exports, and worker modules named by `new URL(...)`.
const IMPORT = /(?:\bfrom|\bimport|\bURL)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;

function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')];
  return candidates.find((c) => existsSync(c) && !c.endsWith('/') && /\.[cm]?[tj]sx?$/.test(c));
}

/** `entry` and every project file it imports, directly or not, sorted. */
export function projectSources(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolveImport(file, specifier);
      if (target !== undefined) visit(target);
    }
  };
  visit(entry);
  return [...seen].sort();
}

function sourceKey(module: URL, args: readonly unknown[]): string {
  const hash = createHash('sha256');
  for (const file of projectSources(fileURLToPath(module))) {
    hash.update(file.slice(ROOT.length)).update('\0').update(readFileSync(file)).update('\0');
  }
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  // The stored form is V8's, and a new V8 may round a float differently.
  hash.update(process.versions.v8).update(JSON.stringify(args));
  return hash.digest('hex').slice(0, 16);
}

/**
 * `make()`'s result, from the cache when `module` (the one that makes it), what it imports and
 * `args` are as they were; else made, stored under `name` in place of any older copy, and returned.
 */
export async function fromSources<T>(
  name: string,
  module: URL,
  args: readonly unknown[],
  make: () => Promise<T>,
): Promise<T> {
  const file = join(CACHE_DIR, `${name}-${sourceKey(module, args)}.v8`);
  if (existsSync(file)) return deserialize(readFileSync(file)) as T;
  const value = await make();
  mkdirSync(CACHE_DIR, { recursive: true });
  for (const old of readdirSync(CACHE_DIR)) {
    if (old.startsWith(`${name}-`)) rmSync(join(CACHE_DIR, old), { force: true });
  }
  writeFileSync(file, serialize(value));
  return value;
}
