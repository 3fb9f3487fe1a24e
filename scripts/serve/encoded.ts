import { createHash } from 'node:crypto';
import { readFileSync, statSync, type Stats } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { IncomingMessage } from 'node:http';
import type { Connect } from 'vite';
import { rangeStillFresh } from '../../src/platform/dom/ranges.ts';
import { TEXT_TYPES } from '../build/files.ts';

/** Precompressed copies the build writes, best first: the coding, the file ending and how to read it back. */
const ENCODINGS = [
  ['br', '.br', brotliDecompressSync],
  ['gzip', '.gz', gunzipSync],
] as const;
type Coding = (typeof ENCODINGS)[number][0];

/** A file's bytes, decoded when it is one of the build's compressed copies. */
export function decodedFile(path: string): Buffer {
  const bytes = readFileSync(path);
  const decode = ENCODINGS.find(([, suffix]) => path.endsWith(suffix))?.[2];
  return decode ? decode(bytes) : bytes;
}

/** What a stat says of a file; a rewrite changes it. */
export const versionOf = (stat: Stats) => `${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;

/**
 * The stat of the file at `path`; undefined when there is none, without the cost of a thrown
 * error for a missing one. A path no file can have (through a file, or with a NUL) is none.
 */
function fileStat(path: string): Stats | undefined {
  try {
    const stat = statSync(path, { throwIfNoEntry: false });
    return stat?.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/** The version of the file at `path`; undefined when there is none. */
function version(path: string): string | undefined {
  const stat = fileStat(path);
  return stat && versionOf(stat);
}

/** `read` of a file, made again only when the file's version changes (or when asked to). */
export function perVersion<T>(read: (path: string) => T): (path: string, version: string, again?: boolean) => T {
  const known = new Map<string, { version: string; value: T }>();
  return (path, version, again = false) => {
    let entry = known.get(path);
    if (again || entry?.version !== version) known.set(path, (entry = { version, value: read(path) }));
    return entry.value;
  };
}

/** Files' strong ETags: a hash of the file's bytes, made once per version of the file. */
export type EntityTags = (path: string, version: string) => string;
export const entityTags = (): EntityTags => perVersion((path) => `"${createHash('sha256').update(readFileSync(path)).digest('base64url').slice(0, 27)}"`);

/**
 * How much the request's Accept-Encoding wants `coding`, from 0 (refused) to 1: its own entry,
 * else `*`'s, else 0. Codings and the q parameter are case-insensitive; a q that is not a
 * number refuses.
 */
export function weight(header: string | undefined, coding: string): number {
  let any = 0;
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';');
    const q = params.map((p) => p.split('=')).find(([key]) => key!.trim().toLowerCase() === 'q');
    const value = q ? Number(q[1]?.trim() || NaN) : 1;
    const w = Number.isNaN(value) ? 0 : Math.min(Math.max(value, 0), 1);
    const named = name.trim().toLowerCase();
    if (named === coding) return w;
    if (named === '*') any = w;
  }
  return any;
}

/** The coding to send among those a file has copies in: the most wanted, ties to the best; none when all are refused. */
function chooseCoding(header: string | undefined, codings: readonly Coding[]): Coding | undefined {
  let chosen: Coding | undefined;
  let best = 0;
  for (const coding of codings) {
    const w = weight(header, coding);
    if (w > best) [chosen, best] = [coding, w];
  }
  return chosen;
}

/** `chooseCoding`, kept for the few headers a server sees: a browser sends the same one with every request. */
function choosing(): typeof chooseCoding {
  const chosen = new Map<string, Coding | undefined>();
  return (header, codings) => {
    const key = `${codings.join()};${header ?? ''}`;
    if (chosen.has(key)) return chosen.get(key);
    if (chosen.size >= 64) chosen.clear();
    const coding = chooseCoding(header, codings);
    chosen.set(key, coding);
    return coding;
  };
}

/**
 * The copies of `path` made from the file as it is now: each is read back once per version of
 * the file and of itself and compared with the file, so a copy left from another build, or
 * written over, is never sent whatever its date.
 */
function checkedCopies(path: string): Map<Coding, string> {
  const copies = new Map<Coding, string>();
  let original: Buffer | undefined;
  for (const [coding, suffix] of ENCODINGS) {
    const copyVersion = version(path + suffix);
    if (copyVersion === undefined) continue;
    try {
      original ??= readFileSync(path);
      if (decodedFile(path + suffix).equals(original)) copies.set(coding, copyVersion);
    } catch {
      // Unreadable or not in its coding: not a copy of this file.
    }
  }
  return copies;
}

/** The build's file a request's path names, with its query; undefined for a path that cannot be one. */
function requested(url: string | undefined, index = 'index.html'): { file: string; query: string | undefined } | undefined {
  const [path = '/', query] = (url ?? '/').split('?');
  let file: string;
  try {
    file = decodeURIComponent(path.endsWith('/') ? path + index : path);
  } catch {
    return undefined;
  }
  // A path that leaves the build is the static handler's to refuse.
  return file.split('/').includes('..') ? undefined : { file, query };
}

/**
 * Drops a Range whose If-Range names another version than the file about to be sent, so the
 * whole file goes out: only that file's own strong ETag, or its Last-Modified to the second,
 * keeps it. The static handler's own check would take any If-Range holding the tag, or any
 * later date.
 */
function dropStaleRange(req: IncomingMessage, path: string, tags: EntityTags): void {
  const ifRange = req.headers['if-range'];
  if (ifRange === undefined || req.headers.range === undefined) return;
  const stat = fileStat(path);
  if (stat && !rangeStillFresh([ifRange].flat().join(', '), tags(path, versionOf(stat)), stat.mtime.toUTCString())) delete req.headers.range;
}

/**
 * Sends a file's precompressed copy to a browser that takes its coding, by pointing the
 * request at it before the static handler runs; `Vary` tells caches the answer depends on it.
 * A range goes only to the version its If-Range names (of the copy, when one is sent), by the
 * ETags of `tags`, the ones the answers carry.
 */
export function precompressed(dir: string, { recheckMs = 1000, tags = entityTags() } = {}): Connect.NextHandleFunction {
  const copiesOf = perVersion(checkedCopies);
  const choose = choosing();
  // A file found without copies is looked at again only after `recheckMs`, which spares most
  // requests a look at the disk: a copy written meanwhile is only missed, never sent stale.
  const without = new Map<string, number>();
  return (req, res, next) => {
    // Only reads are answered with a file; anything else gets the static handler's refusal, not an encoding.
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const asked = requested(req.url);
    if (!asked) return next();
    const { file, query } = asked;
    const path = join(dir, file);
    const sending = (sent: string) => (dropStaleRange(req, sent, tags), next());
    const now = performance.now();
    const foundWithout = without.get(path);
    if (foundWithout !== undefined && now - foundWithout < recheckMs) return sending(path);
    const fileVersion = version(path);
    if (fileVersion === undefined) return sending(path);
    let copies = copiesOf(path, fileVersion, foundWithout !== undefined);
    without.delete(path);
    if (copies.size === 0) return without.set(path, now), sending(path);
    res.setHeader('Vary', 'Accept-Encoding');
    let coding = choose(req.headers['accept-encoding'], [...copies.keys()]);
    // The chosen copy written over since it was checked: check the file's copies again.
    if (coding && version(path + suffixOf(coding)) !== copies.get(coding)) {
      copies = copiesOf(path, fileVersion, true);
      coding = choose(req.headers['accept-encoding'], [...copies.keys()]);
    }
    if (!coding) return sending(path);
    res.setHeader('Content-Encoding', coding);
    res.setHeader('Content-Type', TEXT_TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream');
    req.url = `${encodeURI(file + suffixOf(coding))}${query === undefined ? '' : `?${query}`}`;
    sending(path + suffixOf(coding));
  };
}

const suffixOf = (coding: Coding) => ENCODINGS.find(([c]) => c === coding)![1];

/** Content-hashed files never change: kept a year. Every other file is checked each time. */
export function cacheControl(relativePath: string): string {
  return /^assets\//.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
