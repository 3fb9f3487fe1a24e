import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressed, weight } from '../../scripts/serve/encoded';

const dir = mkdtempSync(join(tmpdir(), 'encoded-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const text = (name: string, edit = 0) => `/* ${name} */ ${'console.log(1);'.repeat(20 + edit)}`;
const COPIES = { '.br': brotliCompressSync, '.gz': gzipSync };

/** Writes a file, dated `ageSeconds` ago. */
function put(name: string, content: string | Buffer, ageSeconds = 10): void {
  writeFileSync(join(dir, name), content);
  const when = Date.now() / 1000 - ageSeconds;
  utimesSync(join(dir, name), when, when);
}
/** Writes compressed copies of `content` beside `name`. */
function copies(name: string, content: string, ageSeconds = 10, endings: (keyof typeof COPIES)[] = ['.br', '.gz']): void {
  for (const ending of endings) put(name + ending, COPIES[ending](Buffer.from(content)), ageSeconds);
}

put('app.js', text('app'));
copies('app.js', text('app'), 5);
put('index.html', text('index'));
copies('index.html', text('index'), 5, ['.gz']);
// Copies of an earlier version, written after the file: newer, but not of this file.
put('stale.js', text('stale'), 20);
copies('stale.js', text('stale', 1), 5);
// The file's time moved on after its copies were made (copied or touched), its bytes the same.
put('touched.js', text('touched'), 1);
copies('touched.js', text('touched'), 30);
// Copies of another text of the very same length: only their bytes tell.
put('same-length.js', text('same'));
copies('same-length.js', text('SAME'), 5);
// One copy that is not in its coding at all.
put('broken.js', text('broken'));
copies('broken.js', text('broken'), 5, ['.gz']);
put('broken.js.br', 'not brotli', 5);
// Removed after the build, its copy left behind.
copies('gone.js', text('gone'), 5, ['.br']);
put('picture.png', 'png');

/** Where the middleware points a request, and the coding it says the answer has. */
function route(url: string, accept: string, method = 'GET'): { url: string; coding: string | undefined; vary: string | undefined } {
  const headers = new Map<string, string>();
  const req = { url, method, headers: { 'accept-encoding': accept } } as unknown as IncomingMessage;
  const res = { setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), value) } as unknown as ServerResponse;
  let passed = false;
  serve(req, res, () => (passed = true));
  expect(passed).toBe(true);
  return { url: req.url!, coding: headers.get('content-encoding'), vary: headers.get('vary') };
}
// Files without copies looked at on every request, as the changes below need.
const serve = precompressed(dir, { recheckMs: 0 });

const sent = (url: string, coding: string) => ({ url, coding, vary: 'Accept-Encoding' });
const plain = (url: string, vary?: string) => ({ url, coding: undefined, vary });

describe('precompressed copies', () => {
  it.each([
    ['/app.js', 'gzip, br', sent('/app.js.br', 'br')],
    ['/app.js?v=1', 'gzip', sent('/app.js.gz?v=1', 'gzip')],
    ['/', 'br, gzip', sent('/index.html.gz', 'gzip')],
    ['/stale.js', 'br, gzip', plain('/stale.js')],
    ['/same-length.js', 'br, gzip', plain('/same-length.js')],
    ['/touched.js', 'br, gzip', sent('/touched.js.br', 'br')],
    ['/broken.js', 'br, gzip', sent('/broken.js.gz', 'gzip')],
    ['/broken.js', 'br', plain('/broken.js', 'Accept-Encoding')],
    ['/gone.js', 'br', plain('/gone.js')],
    ['/picture.png', 'br, gzip', plain('/picture.png')],
    ['/../app.js', 'br', plain('/../app.js')],
    ['/%E0%A4%A.js', 'br', plain('/%E0%A4%A.js')],
  ])('%s asked with "%s": only a copy made from the file as it is now', (url, accept, routed) => {
    expect(route(url, accept)).toEqual(routed);
  });

  it.each([
    ['br;q=0', undefined],
    ['br;Q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['gzip ; q=0.8, br ; q=0.2', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0.000', undefined],
    ['br;q=abc, gzip;q=0.1', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', (accept, coding) => {
    expect(route('/app.js', accept)).toEqual(coding ? sent(`/app.js.${coding === 'br' ? 'br' : 'gz'}`, coding) : plain('/app.js', 'Accept-Encoding'));
  });

  it('reads q-values as weights from 0 to 1, whatever their case and spacing', () => {
    expect(['br;q=0.3', 'br; Q=0.3', 'br;q=7', 'br;q=-1', 'gzip', 'gzip, *;q=0.2'].map((h) => weight(h, 'br'))).toEqual([0.3, 0.3, 1, 0, 0, 0.2]);
  });

  it('follows the file and its copies as they change while serving', () => {
    put('live.js', text('live'));
    copies('live.js', text('live'), 5);
    expect(route('/live.js', 'br, gzip')).toEqual(sent('/live.js.br', 'br'));
    // The file rebuilt, its copies not yet.
    put('live.js', text('live', 2), 0);
    expect(route('/live.js', 'br, gzip')).toEqual(plain('/live.js'));
    copies('live.js', text('live', 2), 0);
    expect(route('/live.js', 'br, gzip')).toEqual(sent('/live.js.br', 'br'));
    // One copy written over with something else: the other is sent.
    put('live.js.br', brotliCompressSync(Buffer.from(text('other'))), 0);
    expect(route('/live.js', 'br, gzip')).toEqual(sent('/live.js.gz', 'gzip'));
  });

  it.each(['HEAD', 'POST', 'PUT', 'DELETE'])('%s: only reads are pointed at a copy, so a refusal is never labelled as compressed', (method) => {
    const read = method === 'HEAD';
    expect(route('/app.js', 'br', method)).toEqual(read ? sent('/app.js.br', 'br') : plain('/app.js'));
  });
});
