// The five fonts: latin subsets from the @fontsource packages, each with its licence.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * An ES module has no built-in `require`, so one is built from this module's URL. `copyFonts` uses
 * only its `resolve`, to find the installed packages on disk.
 */
const require = createRequire(import.meta.url);

/** Output name → package and file within it. */
export const FONT_SOURCES: Record<string, { pkg: string; file: string }> = {
  'orbitron-bold.woff2': { pkg: '@fontsource/orbitron', file: 'files/orbitron-latin-700-normal.woff2' },
  'fredoka-medium.woff2': { pkg: '@fontsource/fredoka', file: 'files/fredoka-latin-500-normal.woff2' },
  'fredoka-bold.woff2': { pkg: '@fontsource/fredoka', file: 'files/fredoka-latin-700-normal.woff2' },
  'bungee-regular.woff2': { pkg: '@fontsource/bungee', file: 'files/bungee-latin-400-normal.woff2' },
  'luckiest-guy-regular.woff2': { pkg: '@fontsource/luckiest-guy', file: 'files/luckiest-guy-latin-400-normal.woff2' },
};

export function copyFonts(root: string): void {
  const dir = join(root, 'fonts');
  mkdirSync(dir, { recursive: true });
  // A set, because one package can supply several fonts: fredoka fills two entries but its licence
  // is copied once.
  const pkgs = new Set<string>();
  for (const [out, { pkg, file }] of Object.entries(FONT_SOURCES)) {
    // Resolving `package.json` gives the package's root folder, which the `file` paths are
    // relative to.
    const base = dirname(require.resolve(`${pkg}/package.json`));
    copyFileSync(join(base, file), join(dir, out));
    pkgs.add(pkg);
  }
  for (const pkg of pkgs) {
    const base = dirname(require.resolve(`${pkg}/package.json`));
    copyFileSync(join(base, 'LICENSE'), join(dir, `${pkg.split('/')[1]}-LICENSE.txt`));
  }
}
