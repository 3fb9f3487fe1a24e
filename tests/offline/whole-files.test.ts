/*
 * Exercises the checks that `keepWholeFiles` puts around the offline copy, with made-up responses
 * and no network. `listedSizes` supplies the expected byte count of an address, and the plugin
 * measures answers against it when storing and when serving. The helpers build a whole answer and
 * a truncated one that carry the same headers, so only the body tells them apart. Each test makes
 * its own plugin, which keeps the record of repeated fetches separate.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { keepWholeFiles, listedSizes, readInRanges } from '../../src/platform/dom/whole-files';

const BASE = 'https://app.test/';
const SIZE = 10_000;
/**
 * The pattern repeats every 251 bytes, which does not divide 4096 or 100, so bytes taken from a
 * wrong offset rarely look right: byte 256 holds 5, not 0.
 */
const file = Uint8Array.from({ length: SIZE }, (_, i) => i % 251);
const CLIP = `${BASE}assets/1-abcdefgh.mp4`;

/** A 200 with `body` under the whole file's Content-Length, as the browser's cache passes off a part. */
const answer = (body: Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}) =>
  new Response(body, { status: 200, headers: { 'Content-Length': String(SIZE), ...headers } });
/**
 * A function rather than a shared Response, because a body can be read only once and several cases
 * use it.
 */
const whole = () => answer(file);
/**
 * Holds 4096 bytes while its Content-Length still says 10,000.
 */
const head = () => answer(file.slice(0, 4096));

/** The plugin over one listed clip, with every fetch it makes again recorded and answered by `again`. */
function plugin(again: () => Response = whole) {
  const fetched: Request[] = [];
  // The second argument stands in for fetch; it keeps the Request itself, so tests can look at its
  // cache mode as well as the number of calls.
  const checks = keepWholeFiles(listedSizes([{ url: 'assets/1-abcdefgh.mp4', revision: null, bytes: SIZE }], BASE), async (r) => {
    fetched.push(r);
    return again();
  });
  return { checks, fetched };
}

/**
 * Null stays null, which lets a table row expect "nothing stored" and real bytes through the same
 * comparison.
 */
const bodyOf = async (r: Response | null) => (r ? new Uint8Array(await r.arrayBuffer()) : null);

describe('the listed sizes of the built files', () => {
  // The worker's own address is the base, so `index.html` resolves to `/sub/index.html`; the same
  // name at the root is a different file and has no size.
  const sizeOf = listedSizes(
    [
      { url: 'index.html', revision: 'abc', bytes: 900 },
      { url: 'assets/a-12345678.js', revision: null, bytes: 42 },
    ],
    `${BASE}sub/service-worker.js`,
  );

  it.each([
    ['a revisioned file by its stored address', `${BASE}sub/index.html?__WB_REVISION__=abc`, 900],
    ['a revisioned file by its plain address', `${BASE}sub/index.html`, 900],
    ['a hashed file, relative to the worker', `${BASE}sub/assets/a-12345678.js`, 42],
    ['a file outside the list', `${BASE}sub/other.js`, undefined],
    ['a listed name under another folder', `${BASE}index.html`, undefined],
  ])('%s', (_, address, size) => {
    expect(sizeOf(address)).toBe(size);
  });
});

describe('what the offline copy stores at install', () => {
  // Columns: the first answer, what a repeated fetch gives, how many repeats are expected, and the
  // bytes kept, with null for none.
  it.each([
    ['a whole answer, as it came', whole, whole, 0, file],
    ['a part under the whole length, replaced by a fetch past the cache', head, whole, 1, file],
    ['a part twice over: nothing, so the install fails', head, head, 1, null],
    ['a longer answer than the file: nothing', () => answer(new Uint8Array(SIZE + 1)), () => answer(new Uint8Array(SIZE + 1)), 1, null],
    ['an error, fetched again once', () => new Response(null, { status: 404 }), whole, 1, file],
    ['a 206 of the whole file: not a file, fetched again', () => new Response(file, { status: 206 }), whole, 1, file],
  ])('%s', async (_, first, again, fetchedAgain, stored) => {
    const { checks, fetched } = plugin(again);
    const kept = await checks.cacheWillUpdate({ request: new Request(CLIP), response: first() });
    expect(await bodyOf(kept)).toEqual(stored);
    // With 0 expected repeats the filled array is empty, so this also proves that a whole first
    // answer causes no further fetch.
    expect(fetched.map((r) => r.cache)).toEqual(Array(fetchedAgain).fill('no-store'));
  });

  it('counts a compressed answer by its decoded body, not by its Content-Length', async () => {
    const gzip = gzipSync(file);
    // What the worker reads of an encoded answer: the decoded bytes under the encoded headers.
    const encoded = new Response(file, { status: 200, headers: { 'Content-Encoding': 'gzip', 'Content-Length': String(gzip.length) } });
    // A repeated fetch would bring only a part here, so the test cannot pass by way of a second
    // download.
    const { checks, fetched } = plugin(head);
    expect(await bodyOf(await checks.cacheWillUpdate({ request: new Request(CLIP), response: encoded }))).toEqual(file);
    expect(fetched).toEqual([]);
  });

  it.each([
    ['a clip, installing: never what the HTTP cache holds of it, and whole into it', CLIP, 'install', 'reload'],
    ['a clip, served to a page', CLIP, 'fetch', 'default'],
    ['a script, installing: the page has just downloaded it whole', `${BASE}assets/a-12345678.js`, 'install', 'default'],
  ])('fetches %s with cache mode %s', async (_, address, event, mode) => {
    const { checks } = plugin();
    // `reload` skips the HTTP cache but still writes the answer into it, unlike the `no-store` of
    // the repeated fetch above.
    expect((await checks.requestWillFetch({ request: new Request(address), event: new Event(event) })).cache).toBe(mode);
  });

  // The extension at the end of the path decides: a query after it changes nothing, and `mp4`
  // elsewhere in the name does not count.
  it.each([
    ['/assets/1-abcdefgh.mp4', true],
    ['/assets/1-abcdefgh.mp4?x=1', true],
    ['/assets/mp4-abcdefgh.png', false],
    ['/index.html', false],
  ])('%s is read in ranges: %s', (path, expected) => {
    expect(readInRanges(new URL(path, BASE).href)).toBe(expected);
  });
});

describe('what the offline copy serves', () => {
  it.each([
    ['a whole stored file, as stored', whole, {}, 200, file],
    ['a byte range of a whole stored file, from it', whole, { Range: 'bytes=0-99' }, 206, file.slice(0, 100)],
    ['nothing for a stored part, so the network answers', head, {}, null, null],
    ['nothing for a byte range of a stored part', head, { Range: 'bytes=0-99' }, null, null],
  ])('gives %s', async (_, stored, headers, status, body) => {
    const { checks } = plugin();
    const served = await checks.cachedResponseWillBeUsed({ request: new Request(CLIP, { headers }), cachedResponse: stored() });
    // Status and body are compared together, with null for both when nothing is served, so a 206
    // with the wrong bytes fails as surely as a 200.
    expect([served?.status ?? null, await bodyOf(served)]).toEqual([status, body]);
  });

  it('gives nothing when nothing is stored', async () => {
    expect(await plugin().checks.cachedResponseWillBeUsed({ request: new Request(CLIP) })).toBeNull();
  });
});
