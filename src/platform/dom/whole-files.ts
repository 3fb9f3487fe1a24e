// The offline copy keeps only whole files. The browser's HTTP cache can hand the worker a file it
// holds only a part of (a clip's head, read in a range) as a 200 with the whole file's length, and
// a stored part would then be served on every visit, online and off: so every answer is measured
// against the size the build listed for its file.
import { answerRange } from './ranges';

/** A file of the build as its offline copy lists it: a revision when its name carries no content hash, and its size. */
export interface BuiltFile {
  url: string;
  revision: string | null;
  bytes: number;
}

/** The mark the precache adds to the stored address of a file listed with a revision. */
const REVISION_MARK = '__WB_REVISION__';

/** The listed size of a file by any address the copy knows it under (with or without its revision mark). */
export function listedSizes(files: readonly BuiltFile[], base: string): (address: string) => number | undefined {
  const sizes = new Map(files.map((f) => [new URL(f.url, base).href, f.bytes]));
  return (address) => {
    const url = new URL(address);
    url.searchParams.delete(REVISION_MARK);
    return sizes.get(url.href);
  };
}

/**
 * Whether `response` is the whole file of `bytes` bytes: a 200 whose body, as read (decoded, so a
 * compressed answer counts by its file and not by its Content-Length), is exactly that long.
 * Reads a clone, so the response stays unread.
 */
export async function holdsWhole(response: Response, bytes: number): Promise<boolean> {
  return response.status === 200 && (await response.clone().blob()).size === bytes;
}

/** Files the page only ever reads in byte ranges: whatever the browser's cache holds of one may be a part. */
export const readInRanges = (address: string): boolean => /\.mp4$/.test(new URL(address).pathname);

/** The same request, past the browser's HTTP cache both ways. */
const pastHttpCache = (request: Request): Request => new Request(request, { cache: 'no-store' });

/**
 * What to store for `request` given its answer: the answer when whole, else one more fetch past
 * every cache when that one is whole, else nothing (so the install fails and a later visit tries again).
 */
async function wholeAnswer(request: Request, response: Response, bytes: number, fetchAgain: (r: Request) => Promise<Response>): Promise<Response | null> {
  if (await holdsWhole(response, bytes)) return response;
  const again = await fetchAgain(pastHttpCache(request));
  return (await holdsWhole(again, bytes)) ? again : null;
}

/**
 * The offline copy's checks, as a precache plugin: installing, a clip is fetched without reading the
 * browser's HTTP cache and only a whole answer is stored; a stored part counts as not stored, so an install
 * fetches it again and a page gets the network's answer; a byte range is answered from the stored file.
 * A file missing from the list (`sizeOf` undefined) is taken as it comes.
 */
export function keepWholeFiles(sizeOf: (address: string) => number | undefined, fetchAgain: (r: Request) => Promise<Response>) {
  return {
    // From the network, whatever part the HTTP cache holds; the whole clip then goes into that
    // cache, where the first visit's video elements find it instead of downloading it again.
    requestWillFetch: async ({ request, event }: { request: Request; event?: Event }) =>
      event?.type === 'install' && readInRanges(request.url) ? new Request(request, { cache: 'reload' }) : request,
    // Stands in for the precache's own check, which refused only errors.
    cacheWillUpdate: async ({ request, response }: { request: Request; response: Response }) => {
      const bytes = sizeOf(request.url);
      if (bytes === undefined) return response.status === 200 ? response : null;
      return wholeAnswer(request, response, bytes, fetchAgain);
    },
    cachedResponseWillBeUsed: async ({ request, cachedResponse }: { request: Request; cachedResponse?: Response }) => {
      const bytes = sizeOf(request.url);
      if (!cachedResponse || (bytes !== undefined && !(await holdsWhole(cachedResponse, bytes)))) return null;
      return request.headers.has('Range') ? answerRange(request, cachedResponse) : cachedResponse;
    },
  };
}
