import { readdirSync, readFileSync, utimesSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

const RESOURCES = new URL('../../resources/', import.meta.url);

/**
 * The build's address of a resource file (named by its path in the resource list): the
 * content-hashed file under assets/ with the same bytes. Files with equal bytes share one
 * address; among several, the one named after the file.
 */
export function builtAddress(buildDir: string, file: string): string {
  const bytes = readFileSync(new URL(file, RESOURCES));
  const ext = extname(file);
  const same = readdirSync(join(buildDir, 'assets')).filter((f) => f.endsWith(ext) && readFileSync(join(buildDir, 'assets', f)).equals(bytes));
  const named = same.find((f) => f.slice(0, -ext.length).replace(/-[\w-]{8}$/, '') === basename(file, ext));
  const found = named ?? same[0];
  if (!found) throw new Error(`${file} is not in the build`);
  return `assets/${found}`;
}

/**
 * How old a host's files are: well past the minute under which Chromium takes a Last-Modified for
 * a weak validator, so its cache treats a build served from them as it does one in use.
 */
const HOST_FILE_AGE_MS = 2 * 60 * 60 * 1000;

/** Dates every file of a build folder back by a host's age. */
export function datedAsOnAHost(dir: string): void {
  const then = new Date(Date.now() - HOST_FILE_AGE_MS);
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) utimesSync(join(entry.parentPath, entry.name), then, then);
  }
}
