/*
 * Tests range parsing alone with askedRange, then the full response from answerRange, both over
 * the same table of headers. A second table varies the stored ETag and the If-Range header to see
 * when a range is honoured.
 */
import { describe, expect, it } from 'vitest';
import { answerRange, askedRange } from '../../src/platform/dom/ranges';
import { rangeForms } from './range-forms';

const SIZE = 1000;
/**
 * The values repeat only every 251 bytes, so a part cut a few bytes off its place differs from the
 * expected one.
 */
const file = Uint8Array.from({ length: SIZE }, (_, i) => i % 251);
const WEAK = 'W/"3e8-abc"';
const STRONG = '"3e8-abc"';
const MODIFIED = 'Mon, 07 Dec 2026 10:00:00 GMT';

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
const stored = (etag: string) =>
  new Response(file, { status: 200, headers: { 'Content-Type': 'video/mp4', ETag: etag, 'Last-Modified': MODIFIED, 'Content-Length': String(SIZE) } });

/**
 * Flattens the response into plain values, so one toEqual covers status, headers and bytes
 * together.
 */
async function answer(headers: Record<string, string>, etag = WEAK) {
  const res = await answerRange(new Request('https://app.test/videos/1.mp4', { headers }), stored(etag));
  return {
    status: res.status,
    range: res.headers.get('Content-Range'),
    length: res.headers.get('Content-Length'),
    type: res.headers.get('Content-Type'),
    body: new Uint8Array(await res.arrayBuffer()),
  };
}

describe('byte ranges from the stored copy', () => {
  it.each(rangeForms(SIZE))('$header asks for $asked', ({ header, asked }) => {
    expect(askedRange(header, SIZE)).toEqual(asked);
  });

  it.each(rangeForms(SIZE))('$header is answered with that part, 416 or the whole file', async ({ header, asked }) => {
    const got = await answer({ Range: header });
    if (asked === null) {
      expect(got).toEqual({ status: 200, range: null, length: String(SIZE), type: 'video/mp4', body: file });
    } else if (asked === 'unsatisfiable') {
      expect([got.status, got.range, got.body.length]).toEqual([416, `bytes */${SIZE}`, 0]);
    } else {
      const { start, end } = asked;
      // The range's end is inclusive while subarray's is exclusive: 0 to 9 gives length 10 and
      // subarray(0, 10).
      expect(got).toEqual({ status: 206, range: `bytes ${start}-${end}/${SIZE}`, length: String(end - start + 1), type: 'video/mp4', body: file.subarray(start, end + 1) });
    }
  });

  // A range is taken only against the very version it names: a strong tag equal to the
  // stored one, or the stored Last-Modified to the second. Anything else gets the whole file.
  it.each([
    [STRONG, STRONG, 206],
    [STRONG, ` ${STRONG} `, 206],
    [STRONG, WEAK, 200],
    [STRONG, '"other"', 200],
    [STRONG, `"x", ${STRONG}`, 200],
    [WEAK, WEAK, 200],
    [WEAK, STRONG, 200],
    [WEAK, MODIFIED, 206],
    [WEAK, 'Mon, 07 Dec 2026 09:00:00 GMT', 200],
    [WEAK, 'Mon, 07 Dec 2026 11:00:00 GMT', 200],
    [WEAK, 'not a date', 200],
  ])('stored ETag %s, If-Range %s: %i', async (etag, ifRange, status) => {
    const got = await answer({ Range: 'bytes=0-9', 'If-Range': ifRange }, etag);
    // An honoured range gives the 10 bytes asked for; a refused one gives all 1000, not an error.
    expect([got.status, got.body.length]).toEqual([status, status === 206 ? 10 : SIZE]);
  });

  it('an empty file has no satisfiable range', () => {
    // With no bytes there is neither a first byte to start from nor a last part to take.
    expect([askedRange('bytes=0-', 0), askedRange('bytes=-5', 0)]).toEqual(['unsatisfiable', 'unsatisfiable']);
  });
});
