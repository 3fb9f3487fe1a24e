import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Connect } from 'vite';
import { TEXT_TYPES } from '../build/files.ts';

/** Precompressed copies the build writes, best first: the coding and the file ending. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** A file's modification time, or -Infinity when there is no such file. */
function modified(path: string): number {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -Infinity;
  }
}

/** Whether the request's Accept-Encoding takes `coding` (a q of 0 refuses it). */
function accepts(header: string | undefined, coding: string): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name!.trim().toLowerCase() !== coding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/**
 * Sends a file's precompressed copy to a browser that takes its coding, by pointing the
 * request at it before the static handler runs; `Vary` tells caches the answer depends on it.
 */
export function precompressed(dir: string, index = 'index.html'): Connect.NextHandleFunction {
  return (req, res, next) => {
    // Only reads are answered with a file; anything else gets the static handler's refusal, not an encoding.
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const [path = '/', query] = (req.url ?? '/').split('?');
    let file: string;
    try {
      file = decodeURIComponent(path.endsWith('/') ? path + index : path);
    } catch {
      return next();
    }
    // A path that leaves the build is the static handler's to refuse.
    if (file.split('/').includes('..')) return next();
    const original = modified(join(dir, file));
    // No file, no copy of it; and a copy older than its file (changed after the build) is stale.
    if (original === -Infinity) return next();
    const variants = ENCODINGS.filter(([, suffix]) => modified(join(dir, file + suffix)) >= original);
    if (variants.length === 0) return next();
    res.setHeader('Vary', 'Accept-Encoding');
    const chosen = variants.find(([coding]) => accepts(req.headers['accept-encoding'], coding));
    if (!chosen) return next();
    res.setHeader('Content-Encoding', chosen[0]);
    res.setHeader('Content-Type', TEXT_TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream');
    req.url = `${encodeURI(file + chosen[1])}${query === undefined ? '' : `?${query}`}`;
    next();
  };
}

/** Content-hashed files never change: kept a year. Every other file is checked each time. */
export function cacheControl(relativePath: string): string {
  return /^assets\//.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
