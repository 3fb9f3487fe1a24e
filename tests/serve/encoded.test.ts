import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressed } from '../../scripts/serve/encoded';

const dir = mkdtempSync(join(tmpdir(), 'encoded-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Writes a file with the given age in seconds. */
function put(name: string, ageSeconds: number): void {
  writeFileSync(join(dir, name), name);
  const when = Date.now() / 1000 - ageSeconds;
  utimesSync(join(dir, name), when, when);
}
put('app.js', 10);
put('app.js.br', 5);
put('app.js.gz', 5);
put('index.html', 10);
put('index.html.gz', 5);
// Changed after the build: its copies are older than it.
put('edited.js', 1);
put('edited.js.br', 5);
// Removed after the build, its copy left behind.
put('gone.js.br', 5);

/** Where the middleware points a request, and the coding it says the answer has. */
function route(url: string, accept: string, method = 'GET'): { url: string; coding: string | undefined; vary: string | undefined } {
  const headers = new Map<string, string>();
  const req = { url, method, headers: { 'accept-encoding': accept } } as unknown as IncomingMessage;
  const res = { setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), value) } as unknown as ServerResponse;
  let passed = false;
  precompressed(dir)(req, res, () => (passed = true));
  expect(passed).toBe(true);
  return { url: req.url!, coding: headers.get('content-encoding'), vary: headers.get('vary') };
}

describe('precompressed copies', () => {
  it.each([
    ['/app.js', 'gzip, br', { url: '/app.js.br', coding: 'br', vary: 'Accept-Encoding' }],
    ['/app.js?v=1', 'gzip', { url: '/app.js.gz?v=1', coding: 'gzip', vary: 'Accept-Encoding' }],
    ['/app.js', 'br;q=0', { url: '/app.js', coding: undefined, vary: 'Accept-Encoding' }],
    ['/', 'br, gzip', { url: '/index.html.gz', coding: 'gzip', vary: 'Accept-Encoding' }],
    ['/edited.js', 'br', { url: '/edited.js', coding: undefined, vary: undefined }],
    ['/gone.js', 'br', { url: '/gone.js', coding: undefined, vary: undefined }],
    ['/../app.js', 'br', { url: '/../app.js', coding: undefined, vary: undefined }],
    ['/%E0%A4%A.js', 'br', { url: '/%E0%A4%A.js', coding: undefined, vary: undefined }],
  ])('%s asked with "%s"', (url, accept, routed) => {
    expect(route(url, accept)).toEqual(routed);
  });

  it.each(['HEAD', 'POST', 'PUT', 'DELETE'])('%s: only reads are pointed at a copy, so a refusal is never labelled as compressed', (method) => {
    const read = method === 'HEAD';
    expect(route('/app.js', 'br', method)).toEqual(read ? { url: '/app.js.br', coding: 'br', vary: 'Accept-Encoding' } : { url: '/app.js', coding: undefined, vary: undefined });
  });
});
