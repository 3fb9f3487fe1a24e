/*
 * Reads the file list back out of the built service worker and holds it against the resource list
 * and the files really in the build directory. The list is parsed once while the tests are
 * collected, and every test then compares addresses, sizes or revisions from it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { BuiltFile } from '../../src/platform/dom/whole-files';
import { RESOURCES } from '../../src/project/resources';
import { builtAddress } from '../serve/built';

const buildDir = inject('buildDir');
const WORKER = 'service-worker.js';

/** The file list the build wrote into its service worker. */
function precached(): BuiltFile[] {
  const source = readFileSync(join(buildDir, WORKER), 'utf8');
  // The lazy match ends at the first `}]`, so it relies on flat entries, written as JSON with
  // `bytes` as the first key.
  const list = /\[\{"bytes".*?\}\]/.exec(source);
  if (!list) throw new Error(`no precache list in ${WORKER}`);
  return JSON.parse(list[0]) as BuiltFile[];
}

const builtFiles = (dir = buildDir): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? builtFiles(join(dir, e.name)) : [relative(buildDir, join(dir, e.name))]));

describe('the offline copy of a build', () => {
  const entries = precached();
  const urls = entries.map((e) => e.url);

  it('holds every file of the resource list', () => {
    const files = RESOURCES.flatMap((r) => (r.file ? [builtAddress(buildDir, r.file)] : []));
    expect(files.filter((f) => !urls.includes(f))).toEqual([]);
  });

  it('holds every file of the build but the worker itself, each once, and no compressed copy', () => {
    const files = builtFiles().filter((f) => f !== WORKER && !/\.(gz|br)$/.test(f));
    // Sorted arrays rather than sets, so an address listed twice fails too.
    expect([...urls].sort()).toEqual(files.sort());
  });

  it('lists every file with its size, which tells the offline copy a whole file from a part', () => {
    const wrong = entries.filter((e) => e.bytes !== statSync(join(buildDir, e.url)).size);
    expect(wrong).toEqual([]);
  });

  it('names a revision exactly for the files whose name carries no content hash', () => {
    // A hashed file is fetched by its plain address at install, so the page's earlier download serves it.
    const hashed = (url: string) => /^assets\/.+-[\w-]{8}\.\w+$/.test(url);
    // An entry is wrong when both sides agree: hashed with a revision, or unhashed without one.
    // `assets/1-abcdefgh.mp4` with a null revision gives true against false and passes.
    expect(entries.filter((e) => hashed(e.url) === !!e.revision)).toEqual([]);
  });
});
