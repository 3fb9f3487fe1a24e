import { describe, expect, it } from 'vitest';
import { answerRange, askedRange } from '../../src/platform/dom/ranges';
import { rangeForms } from './range-forms';

const SIZE = 1000;
const file = Uint8Array.from({ length: SIZE }, (_, i) => i % 251);
const ETAG = 'W/"3e8-abc"';
const MODIFIED = 'Mon, 07 Dec 2026 10:00:00 GMT';

const stored = () =>
  new Response(file, { status: 200, headers: { 'Content-Type': 'video/mp4', ETag: ETAG, 'Last-Modified': MODIFIED, 'Content-Length': String(SIZE) } });

async function answer(headers: Record<string, string>) {
  const res = await answerRange(new Request('https://app.test/videos/1.mp4', { headers }), stored());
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
      expect(got).toEqual({ status: 206, range: `bytes ${start}-${end}/${SIZE}`, length: String(end - start + 1), type: 'video/mp4', body: file.subarray(start, end + 1) });
    }
  });

  it.each([
    [ETAG, 206],
    ['"other"', 200],
    [MODIFIED, 206],
    ['Mon, 07 Dec 2026 09:00:00 GMT', 200],
    ['not a date', 200],
  ])('If-Range %s gets %i', async (ifRange, status) => {
    expect((await answer({ Range: 'bytes=0-9', 'If-Range': ifRange })).status).toBe(status);
  });

  it('an empty file has no satisfiable range', () => {
    expect([askedRange('bytes=0-', 0), askedRange('bytes=-5', 0)]).toEqual(['unsatisfiable', 'unsatisfiable']);
  });
});
