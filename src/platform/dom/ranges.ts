// Byte ranges answered from the offline copy exactly as the preview server answers them, so a
// video plays the same from either: one satisfiable range (overlapping or touching ranges
// joined) gets 206, none gets 416 with the size, and any other header the whole file.

export type AskedRange = { start: number; end: number } | 'unsatisfiable' | null;

/** Reads a Range header for a file of `size` bytes: one range, unsatisfiable, or null for the whole file. */
export function askedRange(header: string | null, size: number): AskedRange {
  if (header === null || !/^ *bytes=/.test(header)) return null;
  const ranges: { start: number; end: number }[] = [];
  for (const part of header.slice(header.indexOf('=') + 1).split(',')) {
    const dash = part.indexOf('-');
    if (dash === -1) return null;
    const first = part.slice(0, dash).trim();
    const last = part.slice(dash + 1).trim();
    let start = position(first);
    let end = position(last);
    if (first === '') {
      // A suffix: the last `end` bytes.
      start = size - end;
      end = size - 1;
    } else if (last === '') {
      end = size - 1;
    }
    end = Math.min(end, size - 1);
    if (Number.isNaN(start) || Number.isNaN(end)) return null;
    if (start <= end && start >= 0) ranges.push({ start, end });
  }
  if (ranges.length === 0) return 'unsatisfiable';
  const joined = join(ranges);
  return joined.length === 1 ? joined[0]! : null;
}

function position(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/** Joins ranges that overlap or touch; what stays apart is a multi-range, which is answered whole. */
function join(ranges: { start: number; end: number }[]): { start: number; end: number }[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const joined = [{ ...sorted[0]! }];
  for (const r of sorted.slice(1)) {
    const current = joined[joined.length - 1]!;
    if (r.start > current.end + 1) joined.push({ ...r });
    else current.end = Math.max(current.end, r.end);
  }
  return joined;
}

/**
 * Whether an If-Range lets a Range stand against the file's validators: an entity tag only by
 * strong comparison (a weak tag never matches), a date only when it is exactly the file's
 * Last-Modified. Anything else asks for the whole file.
 */
export function rangeStillFresh(ifRange: string | null, etag: string | null, lastModified: string | null): boolean {
  if (ifRange === null) return true;
  const tag = ifRange.trim();
  if (tag.startsWith('"') || tag.startsWith('W/')) return !tag.startsWith('W/') && etag !== null && !etag.startsWith('W/') && tag === etag.trim();
  const asked = Date.parse(tag);
  return lastModified !== null && Number.isFinite(asked) && asked === Date.parse(lastModified);
}

/** The answer to `request` from the stored whole-file answer `stored`. */
export async function answerRange(request: Request, stored: Response): Promise<Response> {
  const header = request.headers.get('Range');
  if (header === null || stored.status !== 200 || !rangeStillFresh(request.headers.get('If-Range'), stored.headers.get('ETag'), stored.headers.get('Last-Modified'))) return stored;
  const body = await stored.blob();
  const asked = askedRange(header, body.size);
  if (asked === null) return new Response(body, { status: 200, statusText: stored.statusText, headers: stored.headers });
  if (asked === 'unsatisfiable') {
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers: { 'Content-Range': `bytes */${body.size}` } });
  }
  const headers = new Headers(stored.headers);
  headers.set('Content-Range', `bytes ${asked.start}-${asked.end}/${body.size}`);
  headers.set('Content-Length', String(asked.end - asked.start + 1));
  return new Response(body.slice(asked.start, asked.end + 1), { status: 206, statusText: 'Partial Content', headers });
}
