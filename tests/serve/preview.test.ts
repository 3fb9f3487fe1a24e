/*
 * Checks the built app's preview server from the outside, by what it answers to real connections,
 * and the `npm start` script by what it prints and how it ends. The first group shares one running
 * server at `base` and compares its answers with bytes read straight from the same build folder.
 * Tests that need other files or timeouts start their own preview on port 0 and close it in a
 * `finally`. Requests go through `fetch` where its tidying does no harm, through `raw` where path,
 * headers or undecoded body matter, and through `exchange` where the text itself is malformed. The
 * last group spawns `npm start` in its own process group, waits by polling with `until`, and kills
 * whatever is left.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { request, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { preview, type PreviewServer } from 'vite';
import { describe, expect, inject, it } from 'vitest';
import { listenAddress } from '../../scripts/serve/address';
import { HEADERS_TIMEOUT_MS, previewFiles } from '../../scripts/serve/files';
import { contentPolicy } from '../../scripts/serve/policy';
import { builtAddress } from './built';

// The browser tests' server: the build served by the same preview config as `npm start`.
const base = inject('baseUrl');
/**
 * Bytes of a build file, by its path relative to the build folder. Constants below call this while
 * the module loads, so the build has to exist before the tests are collected.
 */
const built = (path: string) => readFileSync(join(inject('buildDir'), path));
/** Content-hashed addresses of a few resource files. */
const VIDEO = builtAddress(inject('buildDir'), 'videos/1.mp4');
/**
 * The resource's name has a space, which the built name can keep, so the address is encoded for
 * use in a request line; encodeURI leaves the slash alone. This makes IMAGE a URL path and not a
 * file path: it is not meant for `built`.
 */
const IMAGE = encodeURI(builtAddress(inject('buildDir'), 'images/New image.png'));
const FONT = builtAddress(inject('buildDir'), 'fonts/bungee-regular.woff2');
const MUSIC = builtAddress(inject('buildDir'), 'audio/intro-music.mp3');
/**
 * The page's first script with a `./` address. The capture leaves the `./` out, so the value works
 * both as a path in the build folder and after a slash in a request. A page without such a script
 * throws here and fails the whole module.
 */
const SCRIPT = /<script[^>]*src="\.\/([^"]+)"/.exec(built('index.html').toString())![1]!;

/** A plain request, its path sent as written: fetch would clean the path, mark conditional requests no-cache and decode the body. */
const raw = (path: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
    // Host and port are all that is taken from `base`, so `path` has to be the complete request
    // path with its leading slash.
    const { hostname, port } = new URL(base);
    request({ hostname, port, path, headers }, (res) => {
      // Kept as buffers and joined at the end: bodies may be compressed or binary, and the tests
      // compare their exact bytes and lengths.
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', fail)
      .end();
  });
const rawStatus = async (path: string, headers: Record<string, string> = {}) => (await raw(path, headers)).status;

/** Sends `text` on a connection of its own and reads the answer's status and headers once the server closes it. */
const exchange = (text: string) =>
  new Promise<{ status: number; headers: Record<string, string> }>((ok, fail) => {
    // The promise settles when the connection closes, so `text` should ask for `Connection:
    // close`, or be something the server hangs up on by itself; otherwise a kept-alive connection
    // leaves the test waiting.
    const { hostname, port } = new URL(base);
    const socket = connect({ host: hostname, port: Number(port) });
    let received = '';
    socket.on('data', (part) => (received += part));
    // A server that answers before reading the whole request may reset the connection after its answer.
    socket.on('error', (error) => received.includes('\r\n\r\n') || fail(error));
    // Runs after an error too, where a second settling of the promise has no effect. A connection
    // closed without any answer gives the status NaN, which equals none of the expected ones.
    socket.on('close', () => {
      // `HTTP/1.1 404 Not Found` splits at its spaces and gives 404. Whatever follows the first
      // blank line is body and is dropped.
      const [statusLine = '', ...lines] = received.slice(0, received.indexOf('\r\n\r\n')).split('\r\n');
      // Each line is cut at its first colon, so values holding colons stay whole. A header sent
      // twice keeps its last value.
      const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
      ok({ status: Number(statusLine.split(' ')[1]), headers });
    });
    socket.write(text);
  });

/** Waits until `check` holds, looking every 20 ms, for at most `limitMs`. */
async function until(what: string, check: () => boolean | Promise<boolean>, limitMs = 30_000): Promise<void> {
  // The check runs before the clock is looked at, so a condition that already holds returns
  // without a pause, and one that comes true during the last pause still counts. A check that
  // never settles is not interrupted by the limit.
  for (const end = Date.now() + limitMs; !(await check()); await new Promise((r) => setTimeout(r, 20))) {
    if (Date.now() > end) throw new Error(`waited ${limitMs} ms for ${what}`);
  }
}

describe('the preview server', () => {
  const video = built(VIDEO);
  const size = video.length;

  // For a file of 1000 bytes the rows expect 990-999, 0-9, 100-999 and 995-999: a suffix counts
  // from the end, and an end beyond the file is cut back to its last byte.
  it.each([
    ['bytes=-10', size - 10, size - 1],
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, size - 1],
    [`bytes=${size - 5}-${size + 100}`, size - 5, size - 1],
  ])('answers the range %s with exactly those bytes', async (range, first, last) => {
    const res = await fetch(new URL(VIDEO, base), { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Range')).toBe(`bytes ${first}-${last}/${size}`);
    // Range ends are inclusive and `subarray` ends are not, hence the + 1: 0-9 is ten bytes.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(video.subarray(first, last + 1));
  });

  // Positions count from 0, so one equal to the size is the first that does not exist. The refusal
  // still states the size, from which a client can ask again.
  it('refuses a range past the end with 416', async () => {
    const res = await fetch(new URL(VIDEO, base), { headers: { Range: `bytes=${size}-` } });
    expect([res.status, res.headers.get('Content-Range')]).toEqual([416, `bytes */${size}`]);
  });

  describe('a range with If-Range', () => {
    // `whole` is the length as sent, so for a compressed answer it is the compressed length and
    // not the file's.
    type Validators = { etag: string; modified: string; whole: number };
    /** What the server gives `path` sent in `coding`: its validators and the whole answer's length. */
    const validators = async (path: string, coding: string): Promise<Validators> => {
      const { headers, body } = await raw(`/${path}`, { 'Accept-Encoding': coding });
      return { etag: String(headers.etag), modified: String(headers['last-modified']), whole: body.length };
    };
    // Moves an HTTP date by whole seconds. `toUTCString` writes the same GMT form that HTTP
    // headers use, so the result differs from the original in its time alone.
    const shifted = (date: string, seconds: number) => new Date(Date.parse(date) + seconds * 1000).toUTCString();
    // A tag is compared strongly, as a whole; a date must be the file's to the second.
    const IF_RANGES: [string, number, (v: Validators) => string][] = [
      ['its ETag', 206, ({ etag }) => etag],
      ['its ETag made weak', 200, ({ etag }) => `W/${etag}`],
      ['another ETag', 200, () => '"other"'],
      ['its ETag in a list', 200, ({ etag }) => `"other", ${etag}`],
      ['its Last-Modified', 206, ({ modified }) => modified],
      ['a second after its Last-Modified', 200, ({ modified }) => shifted(modified, 1)],
      ['an hour before its Last-Modified', 200, ({ modified }) => shifted(modified, -3600)],
      ['no validator at all', 200, () => 'yesterday'],
    ];
    // One file sent as it is and one sent as a compressed copy, because the two have validators of
    // their own.
    const SENT = [['a video', VIDEO, 'identity'], ['the script', SCRIPT, 'br']] as const;
    // Every file is paired with every If-Range form, 2 × 8 = 16 cases. The title's placeholders
    // take the arguments in order, so the path and the function stand last, where they are not
    // printed.
    it.each(SENT.flatMap(([what, path, coding]) => IF_RANGES.map(([name, status, ifRange]) => [what, coding, name, status, path, ifRange] as const)))(
      '%s sent as %s, naming %s, gets %i',
      async (_what, coding, _name, status, path, ifRange) => {
        // Validators are fetched in the same coding as the range below; those of another coding
        // would belong to a different version and turn each expected 206 into a 200.
        const known = await validators(path, coding);
        const res = await raw(`/${path}`, { 'Accept-Encoding': coding, Range: 'bytes=0-9', 'If-Range': ifRange(known) });
        // The body length tells the two outcomes apart: ten bytes for `0-9`, or everything. For
        // the script those ten are bytes of the compressed copy, not of the script's text.
        expect([res.status, res.body.length]).toEqual([status, status === 206 ? 10 : known.whole]);
      },
    );

    it('a copy in a coding has a tag of its own: naming the tag of the file as it is gets the whole copy', async () => {
      const [plain, copy] = [await validators(SCRIPT, 'identity'), await validators(SCRIPT, 'br')];
      expect(plain.etag).not.toBe(copy.etag);
      // If this tag were accepted, a client holding part of the plain script would join compressed
      // bytes to it.
      const res = await raw(`/${SCRIPT}`, { 'Accept-Encoding': 'br', Range: 'bytes=0-9', 'If-Range': plain.etag });
      expect([res.status, res.headers['content-encoding'], res.body.length]).toEqual([200, 'br', copy.whole]);
    });

    it('a tag follows the bytes: kept when the file is touched, another when it is rewritten in the same size and time', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tags-'));
      const file = join(dir, 'clip.mp4');
      // The times are set after the write, since writing moves them to now. Both texts used here
      // are 13 bytes long, so the size cannot tell the versions apart.
      const written = (bytes: string, seconds: number) => (writeFileSync(file, bytes), utimesSync(file, seconds, seconds));
      written('first version', 1_000_000);
      // Without a config file the server has just this plugin, and port 0 lets the system pick a
      // free port, read back below.
      const server = await preview({ configFile: false, logLevel: 'warn', plugins: [previewFiles()], build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1' } });
      try {
        const { port } = server.httpServer.address() as AddressInfo;
        const tag = async () => (await fetch(`http://127.0.0.1:${port}/clip.mp4`, { method: 'HEAD' })).headers.get('etag');
        const first = await tag();
        utimesSync(file, 2_000_000, 2_000_000);
        const touched = await tag();
        // Size and time now equal those of the touched file, which leaves the bytes as the one
        // difference. The touched tag has to be read before this line.
        written('other version', 2_000_000);
        const rewritten = await tag();
        // A strong tag, quotes and all: a weak one would begin with `W/`, and If-Range does not
        // accept weak tags.
        expect(first).toMatch(/^"[^"]+"$/);
        expect([touched, rewritten === first]).toEqual([first, false]);
      } finally {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it('a head read first and resumed from where it ended, as a browser keeps a partial clip, gets the rest', async () => {
      const head = await raw(`/${VIDEO}`, { Range: 'bytes=0-4095' });
      // 0-4095 is 4096 bytes, so the rest begins at 4096. The tag comes from the partial answer
      // itself, which has to carry the same one as a whole answer for the resumption to work.
      const rest = await raw(`/${VIDEO}`, { Range: 'bytes=4096-', 'If-Range': String(head.headers.etag) });
      expect([head.status, rest.status, rest.headers['content-range']]).toEqual([206, 206, `bytes 4096-${size - 1}/${size}`]);
      expect(Buffer.concat([head.body, rest.body])).toEqual(video);
    });
  });

  describe('content policy', () => {
    const page = built('index.html').toString();
    // Given a page, the policy also covers that page's inline blocks; called without one, it is
    // the policy expected of everything that is not the page.
    const pagePolicy = contentPolicy(page);
    // The page has compressed copies only once it is 1 KB or more.
    const pageCodings = existsSync(join(inject('buildDir'), 'index.html.br')) ? ['br', 'gzip'] : ['identity'];
    // The coding of a row is both what the request accepts and what the answer must have, so a
    // copy that is not sent fails the row even if its policy is right.
    it.each<[string, string, string]>([
      ['', 'identity', pagePolicy],
      ...pageCodings.map((coding): [string, string, string] => ['index.html', coding, pagePolicy]),
      [SCRIPT, 'br', contentPolicy()],
      [VIDEO, 'identity', contentPolicy()],
      ['service-worker.js', 'identity', contentPolicy()],
      ['manifest.webmanifest', 'identity', contentPolicy()],
    ])('"%s" sent as %s carries the policy for what it holds', async (path, coding, policy) => {
      const res = await raw(`/${path}`, { 'Accept-Encoding': coding });
      expect([res.headers['content-encoding'] ?? 'identity', res.headers['content-security-policy']]).toEqual([coding, policy]);
    });

    it('a page too big to go uncompressed carries its own policy in each of its copies', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'page-copies-'));
      // The paragraph is 12 characters, repeated 200 times: 2400, comfortably over the 1 KB from
      // which pages have copies.
      const page = `<!doctype html><html><head><style>html{background:#000}</style></head><body>${'<p>texto</p>'.repeat(200)}</body></html>`;
      writeFileSync(join(dir, 'index.html'), page);
      writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page));
      writeFileSync(join(dir, 'index.html.gz'), gzipSync(page));
      const server = await preview({ configFile: false, logLevel: 'warn', plugins: [previewFiles()], build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1' } });
      try {
        const { port } = server.httpServer.address() as AddressInfo;
        for (const coding of ['br', 'gzip', 'identity']) {
          const res = await fetch(`http://127.0.0.1:${port}/index.html`, { headers: { 'Accept-Encoding': coding } });
          await res.arrayBuffer();
          // Fetch decodes the body but leaves the Content-Encoding header readable. The expected
          // policy is built from the uncompressed page in all three cases, because a browser
          // hashes the inline style after decoding.
          expect([res.headers.get('content-encoding') ?? 'identity', res.headers.get('content-security-policy')]).toEqual([coding, contentPolicy(page)]);
        }
      } finally {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it("allows exactly the built page's inline blocks by hash, and nothing broad", () => {
      const hashes = pagePolicy.match(/'sha256-[\w+/=]+'/g) ?? [];
      // Counts `<style>` tags alone, so a hash allowed for any other inline block would make the
      // numbers differ.
      expect(hashes).toHaveLength(page.match(/<style\b/g)?.length ?? 0);
      // Looks for unsafe keywords, wildcards and whole schemes. Base64 has no hyphen, asterisk or
      // colon, so a hash cannot match by chance.
      expect(pagePolicy).not.toMatch(/unsafe-|\*|data:|blob:|https?:/);
      // `base-uri` and `frame-ancestors` do not fall back to `default-src`, so the policy has to
      // name them itself.
      expect(pagePolicy).toMatch(/^default-src 'self'; .*base-uri 'none'; frame-ancestors 'none'$/);
    });
  });

  it.each(['DELETE', 'POST', 'PUT', 'PATCH'])('answers %s with 405 and no file', async (method) => {
    const res = await fetch(new URL('index.html', base), { method });
    // The file exists, so the refusal comes from the method and not from a missing path.
    expect([res.status, res.headers.get('Allow'), await res.text()]).toEqual([405, 'GET, HEAD', '']);
  });

  it.each(['', 'index.html', VIDEO, 'service-worker.js', IMAGE])(
    'sends "%s" with cache validators and nosniff, and 304 when it has not changed',
    async (path) => {
      const url = new URL(path, base);
      const res = await fetch(url);
      expect(res.status).toBe(200);
      const etag = res.headers.get('ETag');
      const modified = res.headers.get('Last-Modified');
      expect(etag).toBeTruthy();
      expect(modified).toBeTruthy();
      expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
      // Asked in the same coding: each coding of a file is a version of its own.
      const coding = { 'Accept-Encoding': res.headers.get('Content-Encoding') ?? 'identity' };
      expect(await rawStatus(url.pathname, { ...coding, 'If-None-Match': etag! })).toBe(304);
      // If-None-Match compares weakly.
      expect(await rawStatus(url.pathname, { ...coding, 'If-None-Match': `W/${etag}` })).toBe(304);
      // Sent without If-None-Match, which takes precedence over the date when both are present and
      // would leave the date untested.
      expect(await rawStatus(url.pathname, { ...coding, 'If-Modified-Since': modified! })).toBe(304);
    },
  );

  // With nosniff set, a browser does not run a script sent with a wrong type, so these have to be
  // right and not merely close.
  it('sends the types a browser needs to run and play the files', async () => {
    const types = await Promise.all(
      ['', 'service-worker.js', 'manifest.webmanifest', VIDEO, FONT, MUSIC].map(
        async (path) => (await fetch(new URL(path, base))).headers.get('Content-Type'),
      ),
    );
    expect(types).toEqual([
      'text/html; charset=utf-8',
      'text/javascript; charset=utf-8',
      'application/manifest+json; charset=utf-8',
      'video/mp4',
      'font/woff2',
      'audio/mpeg',
    ]);
  });

  describe('text files of 1 KB or more', () => {
    const texts = [SCRIPT, 'service-worker.js', 'manifest.webmanifest', 'fonts/bungee-LICENSE.txt'];
    // `none` is this table's own word for an answer without Content-Encoding, whose bytes are
    // compared as they are.
    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
    it.each(texts.flatMap((path) => [
      [path, 'gzip, deflate, br', 'br'],
      [path, 'gzip', 'gzip'],
      [path, 'br;q=0, gzip;q=0.5', 'gzip'],
      [path, 'identity', 'none'],
      [path, '', 'none'],
    ]))('%s asked with "%s" goes out as %s, the same bytes once decoded', async (path, accept, coding) => {
      const res = await raw(`/${path}`, accept ? { 'Accept-Encoding': accept } : {});
      // Vary is expected on uncompressed answers too: without it a shared cache could hand one
      // client's version to another that accepts different codings.
      expect([res.status, res.headers['content-encoding'] ?? 'none', res.headers.vary]).toEqual([200, coding, 'Accept-Encoding']);
      expect(decode[coding]!(res.body)).toEqual(built(path));
    });

    // The copy's name ends in its coding, so a type looked up from that name would be wrong for
    // the script inside.
    it('go out with the type of the file, not of its compressed copy', async () => {
      const res = await raw(`/${SCRIPT}`, { 'Accept-Encoding': 'br' });
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    });
  });

  it.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [VIDEO, 'public, max-age=31536000, immutable'],
    [IMAGE, 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['service-worker.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
  ])('sends "%s" to be kept as %s', async (path, cacheControl) => {
    // Files with a hash in their name can be kept for a year (31536000 s), since new content gets
    // a new address. The others keep their address from build to build; `no-cache` lets them be
    // stored but has them checked before each use.
    expect((await raw(`/${path}`)).headers['cache-control']).toBe(cacheControl);
  });

  // `%2e%2e` decodes to `..` and is refused in the same way. `%E0%A4%A` ends in half an escape, so
  // it cannot be decoded at all and is a bad request, not a missing file.
  it.each([
    ['/nothing-here.js', 404],
    ['/../package.json', 403],
    ['/%2e%2e/package.json', 403],
    ['/videos/%E0%A4%A.mp4', 400],
    ['/index.html/', 404],
    ['/index.html/x', 404],
    ['/%00', 400],
    ['/a%00b', 400],
  ])('answers %s with %i and nothing outside the build', async (path, status) => {
    expect(await rawStatus(path)).toBe(status);
  });

  describe('answers other than the file', () => {
    const { host } = new URL(base);
    // Leaves the headers open, without the blank line that ends them: the test appends its own
    // last header first.
    const GET = (path: string, ...headers: string[]) => [`GET ${path} HTTP/1.1`, `Host: ${host}`, ...headers].join('\r\n');
    // Each a request as it goes on the wire, unchecked by any client; the last ones the HTTP parser refuses.
    it.each([
      ['a NUL in the path', 400, GET('/a%00b')],
      ['a path outside the build', 403, GET('/../package.json')],
      ['a host the server is not', 403, GET('/index.html').replace(host, 'elsewhere.example')],
      ['a path through a file', 404, GET('/index.html/x')],
      ['a folder of the build', 404, GET('/assets')],
      ['a method other than a read', 405, GET('/index.html').replace('GET', 'DELETE')],
      ['a range past the end', 416, GET(`/${VIDEO}`, `Range: bytes=${size}-`)],
      ['an If-Match naming another version', 412, GET('/manifest.webmanifest', 'If-Match: "other"')],
      ['a file not changed since', 304, GET('/manifest.webmanifest', 'If-Modified-Since: Fri, 01 Jan 2100 00:00:00 GMT')],
      ['headers too big', 431, GET('/', `X-Big: ${'a'.repeat(20_000)}`)],
      ['a request line that is not HTTP', 400, 'NOT HTTP'],
      ['a header without a colon', 400, GET('/', 'Broken header')],
    ])('%s: %i, with the security headers every answer has', async (_name, status, request) => {
      // `Connection: close` makes the server hang up after answering, which is what `exchange`
      // waits for. The blank line completes the request, the malformed ones included.
      const answer = await exchange(`${request}\r\nConnection: close\r\n\r\n`);
      // The policy expected is the one without a page, as none of these answers holds the page.
      expect([answer.status, answer.headers['content-security-policy'], answer.headers['x-content-type-options'], answer.headers.connection]).toEqual([
        status,
        contentPolicy(),
        'nosniff',
        'close',
      ]);
    });
  });
});

describe('a connection slow to send its headers', () => {
  const WAIT_MS = 400;

  // `options` is spread last and replaces whole top-level keys, so passing `preview` would also
  // drop the free port and the host. Unless `configFile: false` is given, Vite loads the config it
  // finds in the root.
  async function serving(options: Parameters<typeof preview>[0]): Promise<PreviewServer> {
    return preview({ logLevel: 'warn', build: { outDir: inject('buildDir') }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, ...options });
  }

  /**
   * When the server took each connection, last answered on it and closed it, read on its own
   * side: a busy machine may hold the client up, but not move these.
   */
  function connectionTimes(server: PreviewServer): { opened: number; answered?: number; closed?: number }[] {
    // Filled in by the listeners below as things happen: the caller gets this very array and sees
    // later changes. A field stays absent until its event has come.
    const times: { opened: number; answered?: number; closed?: number }[] = [];
    const bySocket = new WeakMap<Socket, (typeof times)[number]>();
    const http = server.httpServer as Server;
    // Ahead of the server's own listeners, so `opened` is read before its wait starts.
    http.prependListener('connection', (socket: Socket) => {
      const t: (typeof times)[number] = { opened: performance.now() };
      times.push(t);
      bySocket.set(socket, t);
      socket.once('close', () => (t.closed = performance.now()));
    });
    http.on('request', (req: IncomingMessage, res: ServerResponse) => {
      // Each finished response overwrites the time, leaving that of the last one. The lookup needs
      // the connection to have been recorded, so `connectionTimes` has to be called before any
      // client connects.
      res.once('close', () => (bySocket.get(req.socket)!.answered = performance.now()));
    });
    return times;
  }

  /** A client that sends `text` and then holds its end of the connection open, whatever the server does. */
  async function client(server: PreviewServer, text: string) {
    const { port } = server.httpServer.address() as AddressInfo;
    // With half-open allowed, Node does not end this side when the server ends its own, so a full
    // close is the server's doing.
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    let received = '';
    socket.on('data', (d) => (received += d));
    // A reset is expected when the server drops the connection, and an `error` event without a
    // listener would throw.
    socket.on('error', () => undefined);
    await new Promise((ok) => socket.once('connect', ok));
    socket.write(text);
    // A function, because the string is replaced as data arrives; returned as a value it would
    // stay as it was at this moment.
    return { socket, received: () => received };
  }

  it.each([
    ['nothing', '', false],
    ['half a request line', 'GET / HT', false],
    ['headers without their end', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', false],
    ['a whole request, then half of the next', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\nGET / HT', true],
  ])('sending %s is closed once it has waited its time, not before', async (_name, text, answered) => {
    const server = await serving({ configFile: false, plugins: [previewFiles({ headersTimeoutMs: WAIT_MS })] });
    try {
      const times = connectionTimes(server);
      const { socket } = await client(server, text);
      await until('the server to close the connection', () => times[0]?.closed !== undefined);
      // The cast removes `undefined` from the types, but `answered` can still be missing here, as
      // the next line checks.
      const [{ opened, answered: lastAnswer, closed }] = times as [Required<(typeof times)[number]>];
      expect(lastAnswer !== undefined).toBe(answered);
      // The wait runs from the last answer, else from the connecting; timers run a little early on a busy loop's clock.
      expect(closed - (lastAnswer ?? opened)).toBeGreaterThanOrEqual(WAIT_MS - 10);
      socket.destroy();
    } finally {
      await server.close();
    }
  });

  it('headers that arrive slowly but in time are answered', async () => {
    // A wait long beside the pause, so a client held up by a busy machine still sends in time.
    const server = await serving({ configFile: false, plugins: [previewFiles({ headersTimeoutMs: 10_000 })] });
    try {
      const { socket, received } = await client(server, 'GET /index.html HTTP/1.1\r\n');
      await new Promise((r) => setTimeout(r, 300));
      socket.write('Host: 127.0.0.1\r\nConnection: close\r\n\r\n');
      // The request names no accepted coding, so the page comes uncompressed and its end can be
      // found in the received text.
      await until('the whole page', () => received().includes('</html>'));
      expect(received()).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*<\/html>/);
      socket.destroy();
    } finally {
      await server.close();
    }
  });

  it(`waits ${HEADERS_TIMEOUT_MS / 1000} s when served as npm start serves, and keeps an idle connection as long`, async () => {
    const server = await serving({ root: fileURLToPath(new URL('../..', import.meta.url)) });
    try {
      const http = server.httpServer as Server;
      // The number is written out beside the constant, so changing the constant alone fails here
      // too.
      expect([HEADERS_TIMEOUT_MS, http.headersTimeout, http.keepAliveTimeout]).toEqual([60_000, 60_000, 60_000]);
    } finally {
      await server.close();
    }
  });

  it('answers a client held up for seconds between two requests on one connection', async () => {
    const server = await serving({ root: fileURLToPath(new URL('../..', import.meta.url)) });
    try {
      const times = connectionTimes(server);
      const { port } = server.httpServer.address() as AddressInfo;
      const ask = `GET /index.html HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
      const { socket, received } = await client(server, ask);
      // Splitting at a text that occurs twice gives three pieces, so the pieces less one are the
      // complete pages received.
      const pages = () => received().split('</html>').length - 1;
      await until('the first answer', () => pages() === 1 && times[0]?.answered !== undefined);
      // Blocks the thread as a starved process is blocked: no timer of the client (nor of this server) runs meanwhile.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 6000);
      // Six seconds have passed with nothing handled, so a server with a 5 s keep-alive would find
      // its timer overdue and close the connection. The 60 s wait is far from over.
      socket.write(ask);
      // A close also ends the waiting, so a failure shows up at once in the values compared below.
      await until('the second answer', () => pages() === 2 || times[0]?.closed !== undefined);
      // One recorded connection shows that the second answer came over the same one and not over a
      // reconnection.
      expect([pages(), times.length, times[0]!.closed]).toEqual([2, 1, undefined]);
      socket.destroy();
    } finally {
      await server.close();
    }
  }, 30_000);
});

describe('listenAddress', () => {
  it.each([
    [{}, { port: 4173, host: '127.0.0.1' }],
    [{ PORT: '8080' }, { port: 8080, host: '127.0.0.1' }],
    [{ PORT: '0', HOST: '0.0.0.0' }, { port: 0, host: '0.0.0.0' }],
    [{ HOST: '' }, { port: 4173, host: '127.0.0.1' }],
  ])('reads %o as %o', (env, address) => {
    expect(listenAddress(env)).toEqual(address);
  });

  it.each(['abc', '', '-1', '80.5', '65536', '8080 '])('refuses PORT=%j', (port) => {
    // `80.5` and `8080 ` begin with valid digits, so a parser that stops at the first odd
    // character would accept them; 65536 is one past the highest port.
    expect(() => listenAddress({ PORT: port })).toThrow(`PORT must be a whole number from 0 to 65535, not "${port}"`);
  });
});

describe('npm start', () => {
  const root = new URL('../..', import.meta.url);
  const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '');
  /** What npm prints before running the script. */
  const HEADING = /^\n?> .*\n> .*\n\n/;

  /** `npm start` in a process group of its own, so a test can end whatever it left running. */
  function npmStart(env: Record<string, string>) {
    // `detached` makes npm the leader of a new group whose id is its pid, which is why negative
    // pids below reach the whole run. The test's variables come last and win over inherited ones.
    const child = spawn('npm', ['start'], { cwd: root, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const run = { out: '', err: '', url: undefined as string | undefined, ended: undefined as { code: number | null; signal: string | null } | undefined };
    child.stderr.on('data', (d) => (run.err += d));
    child.stdout.on('data', (d) => {
      run.out += d;
      run.url ??= /http:\/\/[^\s/]+\//.exec(plain(run.out))?.[0];
    });
    child.once('exit', (code, signal) => (run.ended = { code, signal }));
    const groupAlive = () => {
      try {
        // Signal 0 sends nothing and just tests for existence. It throws once the group has no
        // process left, and stays true while any member lives, even after npm itself has ended.
        return process.kill(-child.pid!, 0);
      } catch {
        return false;
      }
    };
    const killGroup = () => groupAlive() && process.kill(-child.pid!, 'SIGKILL');
    return { child, run, groupAlive, killGroup };
  }

  /** Whether something accepts connections on the port. */
  const listening = (port: number) =>
    new Promise<boolean>((ok) => {
      const socket = connect({ port, host: '127.0.0.1' });
      socket.once('connect', () => (socket.destroy(), ok(true)));
      socket.once('error', () => ok(false));
    });

  /** A port nothing listens on now. */
  const freePort = () =>
    new Promise<number>((ok) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        // The port is handed out after the probe has fully closed, so the server under test can
        // bind it.
        probe.close(() => ok(port));
      });
    });

  /** Runs the start script until it prints an address or ends. */
  async function start(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string; url?: string }> {
    const { run, killGroup } = npmStart(env);
    try {
      await until('an address or the end', () => run.url !== undefined || run.ended !== undefined, 60_000);
      // The code is null while the script is still serving. npm's heading is cut off so that `out`
      // holds what the script itself printed.
      return { code: run.url ? null : run.ended!.code, out: plain(run.out).replace(HEADING, ''), err: run.err, url: run.url };
    } finally {
      // Serving: stop it, the address is what this wanted.
      killGroup();
    }
  }

  it('prints the address it serves on', async () => {
    const run = await start({ PORT: '0', HOST: '127.0.0.1' });
    expect(run.err).toBe('');
    expect(run.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  }, 90_000);

  it('ends with one line on a busy port', async () => {
    // Bound to the same address as the script's HOST below, so that the two really collide.
    const busy = createServer().listen(0, '127.0.0.1');
    await new Promise((ok) => busy.once('listening', ok));
    const { port } = busy.address() as AddressInfo;
    try {
      const run = await start({ PORT: String(port), HOST: '127.0.0.1' });
      expect([run.code, plain(run.err)]).toEqual([1, `Cannot serve the app: Port ${port} is already in use\n`]);
    } finally {
      busy.close();
    }
  }, 90_000);

  it('ends with one line on a PORT that is not a number', async () => {
    const run = await start({ PORT: 'eighty' });
    expect([run.code, run.out, run.err]).toEqual([1, '', 'Cannot serve the app: PORT must be a whole number from 0 to 65535, not "eighty"\n']);
  }, 90_000);

  // A process manager signals npm alone, which passes the signal on; a terminal's Ctrl-C signals every process of the run.
  it.each([
    ['SIGTERM', 'npm'],
    ['SIGINT', 'npm'],
    ['SIGINT', 'every process of the run'],
  ] as const)('%s to %s closes the server, frees its port and ends every process it started', async (signal, to) => {
    // A known port instead of 0, because the test connects to it both before and after the signal.
    const port = await freePort();
    const { child, run, groupAlive, killGroup } = npmStart({ PORT: String(port), HOST: '127.0.0.1' });
    try {
      await until('the server to answer', () => run.ended !== undefined || listening(port), 60_000);
      // The wait above also ends if the script dies early; this tells that apart from a server
      // that answers.
      expect(run.ended).toBeUndefined();
      process.kill(to === 'npm' ? child.pid! : -child.pid!, signal);
      await until('npm to end', () => run.ended !== undefined, 20_000);
      // Ended by the server's own handler, which exits as a process stopped by that signal does.
      expect(run.ended).toEqual({ code: 128 + constants.signals[signal], signal: null });
      expect(await listening(port)).toBe(false);
      // Processes that npm started may outlive it briefly, so the group is polled and not checked
      // once.
      await until('every process of the run to end', () => !groupAlive(), 20_000);
    } finally {
      killGroup();
    }
  }, 120_000);
});
