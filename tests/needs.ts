// Which test files need what the full run's global setup gives (the build and its server) or a
// browser, found from their imports, so the headless run leaves out exactly those.
import { readdirSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { importsOf } from './architecture/layers.ts';

/** Asks the run for the build (`inject` from vitest) or drives Chromium itself. */
function asksDirectly(source: string): boolean {
  return /^import\s*\{[^}]*\binject\b[^}]*\}\s*from\s*['"]vitest['"]/m.test(source) || importsOf(source).some((i) => i.specifier === 'playwright-core');
}

/**
 * Whether a file, or a file it imports by a relative path (in `tree`, paths from the project's
 * root with `/`), needs the build or a browser.
 */
export function needsBuildOrBrowser(file: string, tree: ReadonlyMap<string, string>, seen = new Set<string>()): boolean {
  if (seen.has(file)) return false;
  seen.add(file);
  const source = tree.get(file);
  if (source === undefined) return false;
  if (asksDirectly(source)) return true;
  return importsOf(source).some(({ specifier, typeOnly }) => {
    if (typeOnly || !specifier.startsWith('.')) return false;
    const base = posix.join(posix.dirname(file), specifier).replace(/\.ts$/, '');
    return [`${base}.ts`, `${base}/index.ts`].some((f) => needsBuildOrBrowser(f, tree, seen));
  });
}

/** The tests folder's TypeScript files, by their path from the project's root. */
export function testTree(root: URL): Map<string, string> {
  const files = readdirSync(new URL('tests', root), { recursive: true, encoding: 'utf8' })
    .map((f) => `tests/${f.split('\\').join('/')}`)
    .filter((f) => f.endsWith('.ts'));
  return new Map(files.map((f) => [f, readFileSync(new URL(f, root), 'utf8')]));
}
