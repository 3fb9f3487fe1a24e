/*
 * Drives the built app over real HTTP and compares statuses, headers and bodies with the files in
 * the build directory. Most requests go to one shared server, whose address is injected as
 * baseUrl. The tests on slow connections start servers of their own, since they need other
 * timeouts or must watch the sockets, and close them in a finally block. The last groups check how
 * the listening address is read from the environment and run the start script as a child process.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
const built = (path: string) => readFileSync(join(inject('buildDir'), path));
/** Content-hashed addresses of a few resource files. */
const VIDEO = builtAddress(inject('buildDir'), 'videos/1.mp4');
/**
 * The source name holds a space, and Node's http.request throws on a path with an unescaped one,
 * so the address is encoded before raw gets it.
 */
const IMAGE = encodeURI(builtAddress(inject('buildDir'), 'images/New image.png'));
const FONT = builtAddress(inject('buildDir'), 'fonts/bungee-regular.woff2');
const MUSIC = builtAddress(inject('buildDir'), 'audio/intro-music.mp3');
/**
 * Read from the built page, so it follows whatever name the build gave the script. The "./" stays
 * outside the capture, which lets the result serve both as a path under the build directory and,
 * after a slash, as a request path. A page without such a tag throws here, before any test runs.
 */
const SCRIPT = /<script[^>]*src="\.\/([^"]+)"/.exec(built('index.html').toString())![1]!;

/** A plain request, its path sent as written: fetch would clean the path, mark conditional requests no-cache and decode the body. */
const raw = (path: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
    const { hostname, port } = new URL(base);
    request({ hostname, port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', fail)
      .end();
  });
const rawStatus = async (path: string, headers: Record<string, string> = {}) => (await raw(path, headers)).status;

describe('the preview server', () => {
  const video = built(VIDEO);
  const size = video.length;

  // Both ends of a range are inclusive. For a file of 1000 bytes, "bytes=-10" means 990 to 999,
  // and the last case asks for 995 to 1100 and gets 995 to 999.
  it.each([
    ['bytes=-10', size - 10, size - 1],
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, size - 1],
    [`bytes=${size - 5}-${size + 100}`, size - 5, size - 1],
  ])('answers the range %s with exactly those bytes', async (range, first, last) => {
    const res = await fetch(new URL(VIDEO, base), { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Range')).toBe(`bytes ${first}-${last}/${size}`);
    // subarray leaves out its end, hence last + 1: the range 0-9 is subarray(0, 10), ten bytes.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(video.subarray(first, last + 1));
  });

  it('refuses a range past the end with 416', async () => {
    // Positions count from 0, so in a file of 1000 bytes the last is 999 and a range starting at
    // 1000 holds nothing. Content-Range then gives just the size.
    const res = await fetch(new URL(VIDEO, base), { headers: { Range: `bytes=${size}-` } });
    expect([res.status, res.headers.get('Content-Range')]).toEqual([416, `bytes */${size}`]);
  });

  describe('a range with If-Range', () => {
    type Validators = { etag: string; modified: string };
    const validators = async (): Promise<Validators> => {
      // One byte is enough to get both validators without loading the whole video.
      const { headers } = await raw(`/${VIDEO}`, { Range: 'bytes=0-0' });
      return { etag: String(headers.etag), modified: String(headers['last-modified']) };
    };
    // HTTP dates carry whole seconds, so a shift of 1 is the smallest that shows in the header.
    const shifted = (date: string, seconds: number) => new Date(Date.parse(date) + seconds * 1000).toUTCString();
    // The server's ETags are weak, which If-Range never matches; a date must be the file's to the second.
    it.each([
      ['its ETag', 200, ({ etag }: Validators) => etag],
      ['its ETag made strong', 200, ({ etag }: Validators) => etag.replace(/^W\//, '')],
      ['its Last-Modified', 206, ({ modified }: Validators) => modified],
      ['a second after its Last-Modified', 200, ({ modified }: Validators) => shifted(modified, 1)],
      ['an hour before its Last-Modified', 200, ({ modified }: Validators) => shifted(modified, -3600)],
      ['no validator at all', 200, () => 'yesterday'],
    ])('naming %s gets %i', async (_name, status, ifRange) => {
      // A validator that matches keeps the range, so 10 bytes come back. Otherwise the whole file
      // is sent with 200, which keeps a client from joining parts of two different versions.
      const res = await raw(`/${VIDEO}`, { Range: 'bytes=0-9', 'If-Range': ifRange(await validators()) });
      expect([res.status, res.body.length]).toEqual([status, status === 206 ? 10 : size]);
    });
  });

  describe('content policy', () => {
    const page = built('index.html').toString();
    // Computed with the same function that policy.test.ts checks against written-out policies, so
    // here it only has to match the header sent.
    const pagePolicy = contentPolicy(page);
    // The page has compressed copies only once it is 1 KB or more.
    const pageCodings = existsSync(join(inject('buildDir'), 'index.html.br')) ? ['br', 'gzip'] : ['identity'];
    it.each<[string, string, string]>([
      ['', 'identity', pagePolicy],
      ...pageCodings.map((coding): [string, string, string] => ['index.html', coding, pagePolicy]),
      [SCRIPT, 'br', contentPolicy()],
      [VIDEO, 'identity', contentPolicy()],
      ['service-worker.js', 'identity', contentPolicy()],
      ['manifest.webmanifest', 'identity', contentPolicy()],
    ])('"%s" sent as %s carries the policy for what it holds', async (path, coding, policy) => {
      const res = await raw(`/${path}`, { 'Accept-Encoding': coding });
      // A missing Content-Encoding counts as identity. Comparing the coding as well proves that
      // the policy came with the copy that was asked for, not with a fallback to the plain file.
      expect([res.headers['content-encoding'] ?? 'identity', res.headers['content-security-policy']]).toEqual([coding, policy]);
    });

    it('a page too big to go uncompressed carries its own policy in each of its copies', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'page-copies-'));
      // 200 paragraphs of 12 characters make about 2.4 KB. The inline style matters too: it puts a
      // hash in the policy, so an answer with the policy meant for other files would fail.
      const page = `<!doctype html><html><head><style>html{background:#000}</style></head><body>${'<p>texto</p>'.repeat(200)}</body></html>`;
      writeFileSync(join(dir, 'index.html'), page);
      writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page));
      writeFileSync(join(dir, 'index.html.gz'), gzipSync(page));
      // configFile: false keeps the project's config out, so just the plugin given here is loaded,
      // and port 0 lets the system choose a free port.
      const server = await preview({ configFile: false, logLevel: 'warn', plugins: [previewFiles()], build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1' } });
      try {
        const { port } = server.httpServer.address() as AddressInfo;
        for (const coding of ['br', 'gzip', 'identity']) {
          const res = await fetch(`http://127.0.0.1:${port}/index.html`, { headers: { 'Accept-Encoding': coding } });
          // Reads the body to its end, so no unfinished answer holds the connection when the
          // server closes.
          await res.arrayBuffer();
          expect([res.headers.get('content-encoding') ?? 'identity', res.headers.get('content-security-policy')]).toEqual([coding, contentPolicy(page)]);
        }
      } finally {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it("allows exactly the built page's inline blocks by hash, and nothing broad", () => {
      const hashes = pagePolicy.match(/'sha256-[\w+/=]+'/g) ?? [];
      // One hash is expected for each style tag. An inline script in the page would add a hash and
      // fail this, and so would two identical style blocks, as they share one.
      expect(hashes).toHaveLength(page.match(/<style\b/g)?.length ?? 0);
      expect(pagePolicy).not.toMatch(/unsafe-|\*|data:|blob:|https?:/);
      expect(pagePolicy).toMatch(/^default-src 'self'; .*base-uri 'none'; frame-ancestors 'none'$/);
    });
  });

  it.each(['DELETE', 'POST', 'PUT', 'PATCH'])('answers %s with 405 and no file', async (method) => {
    const res = await fetch(new URL('index.html', base), { method });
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
      // pathname turns the empty path into "/" and gives the leading slash that raw needs.
      expect(await rawStatus(url.pathname, { ...coding, 'If-None-Match': etag! })).toBe(304);
      // Sent without the ETag, because a server ignores If-Modified-Since when If-None-Match is
      // there too, and the date would go untested.
      expect(await rawStatus(url.pathname, { ...coding, 'If-Modified-Since': modified! })).toBe(304);
    },
  );

  it('sends the types a browser needs to run and play the files', async () => {
    // Promise.all returns the results in the order of the paths, whichever answer comes first, so
    // they line up with the list below.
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
    // The keys are the values of the table's last column; "none" is the test's own word for an
    // answer without Content-Encoding.
    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
    it.each(texts.flatMap((path) => [
      [path, 'gzip, deflate, br', 'br'],
      [path, 'gzip', 'gzip'],
      [path, 'br;q=0, gzip;q=0.5', 'gzip'],
      [path, 'identity', 'none'],
      [path, '', 'none'],
    ]))('%s asked with "%s" goes out as %s, the same bytes once decoded', async (path, accept, coding) => {
      // An empty accept sends no Accept-Encoding header at all, since raw adds none of its own.
      const res = await raw(`/${path}`, accept ? { 'Accept-Encoding': accept } : {});
      // Vary is expected on uncompressed answers too; without it a shared cache could hand one
      // client's coding to another that cannot decode it.
      expect([res.status, res.headers['content-encoding'] ?? 'none', res.headers.vary]).toEqual([200, coding, 'Accept-Encoding']);
      expect(decode[coding]!(res.body)).toEqual(built(path));
    });

    it('go out with the type of the file, not of its compressed copy', async () => {
      const res = await raw(`/${SCRIPT}`, { 'Accept-Encoding': 'br' });
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    });
  });

  // The hashed addresses change with their content, so they may be kept for 365 × 24 × 3600 =
  // 31536000 seconds. The others keep their name from build to build, and no-cache makes the
  // browser ask again before using its copy.
  it.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [VIDEO, 'public, max-age=31536000, immutable'],
    [IMAGE, 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['service-worker.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
  ])('sends "%s" to be kept as %s', async (path, cacheControl) => {
    expect((await raw(`/${path}`)).headers['cache-control']).toBe(cacheControl);
  });

  // "%2e%2e" is ".." in escaped form and gets the same 403. "%E0%A4%A" breaks off inside its last
  // escape, so it cannot be decoded and gets 400.
  it.each([
    ['/nothing-here.js', 404],
    ['/../package.json', 403],
    ['/%2e%2e/package.json', 403],
    ['/videos/%E0%A4%A.mp4', 400],
  ])('answers %s with %i and nothing outside the build', async (path, status) => {
    expect(await rawStatus(path)).toBe(status);
  });
});

describe('a connection slow to send its headers', () => {
  // Kept short because the usual wait of 60 s would outlast the 30 s that until allows.
  const WAIT_MS = 400;

  // The options are spread last and replace whole keys: a caller passing its own preview object
  // would lose port 0 and the host along with it. The caller must close the server.
  async function serving(options: Parameters<typeof preview>[0]): Promise<PreviewServer> {
    return preview({ logLevel: 'warn', build: { outDir: inject('buildDir') }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, ...options });
  }

  /**
   * When the server took each connection, last answered on it and closed it, read on its own
   * side: a busy machine may hold the client up, but not move these.
   */
  function connectionTimes(server: PreviewServer): { opened: number; answered?: number; closed?: number }[] {
    const times: { opened: number; answered?: number; closed?: number }[] = [];
    // Finds the record of a request's socket, and being weak it does not keep closed sockets
    // alive.
    const bySocket = new WeakMap<Socket, (typeof times)[number]>();
    const http = server.httpServer as Server;
    // Ahead of the server's own listeners, so `opened` is read before its wait starts.
    http.prependListener('connection', (socket: Socket) => {
      const t: (typeof times)[number] = { opened: performance.now() };
      times.push(t);
      bySocket.set(socket, t);
      socket.once('close', () => (t.closed = performance.now()));
    });
    // Must be set up before a client connects, or the lookup finds no record for its socket. Each
    // answer overwrites the last, so answered ends up as the time of the latest one. A request
    // whose headers never end raises no 'request' event and leaves it undefined.
    http.on('request', (req: IncomingMessage, res: ServerResponse) => {
      res.once('close', () => (bySocket.get(req.socket)!.answered = performance.now()));
    });
    return times;
  }

  async function until(what: string, check: () => boolean, limitMs = 30_000): Promise<void> {
    // The pause sits in the loop's update step, so check runs at once and then about every 20 ms.
    // The limit is looked at only after a failed check, so a condition met during the last pause
    // still counts.
    for (const end = Date.now() + limitMs; !check(); await new Promise((r) => setTimeout(r, 20))) {
      if (Date.now() > end) throw new Error(`waited ${limitMs} ms for ${what}`);
    }
  }

  /** A client that sends `text` and then holds its end of the connection open, whatever the server does. */
  async function client(server: PreviewServer, text: string) {
    const { port } = server.httpServer.address() as AddressInfo;
    // With allowHalfOpen Node does not end this side when the server ends its own, so a close seen
    // by the server is not the client's doing.
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    let received = '';
    socket.on('data', (d) => (received += d));
    // A connection reset raises 'error', which without a listener would be thrown and end the run.
    socket.on('error', () => undefined);
    await new Promise((ok) => socket.once('connect', ok));
    socket.write(text);
    // A function, because the string is replaced with each chunk; a plain property would stay as
    // it was on return.
    return { socket, received: () => received };
  }

  // The last column tells whether an answer is expected before the close, which decides where the
  // wait is measured from.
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
      // until has made sure that closed is set, but answered may still be undefined despite the
      // Required type, so the lines below have to allow for that.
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
      // Only the request line goes out, without the blank line that ends the headers, so the
      // server is still waiting for them during the pause.
      const { socket, received } = await client(server, 'GET /index.html HTTP/1.1\r\n');
      await new Promise((r) => setTimeout(r, 300));
      socket.write('Host: 127.0.0.1\r\nConnection: close\r\n\r\n');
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
      // The constant stands in the list beside the server's two settings, so changing it alone
      // fails as well.
      expect([HEADERS_TIMEOUT_MS, http.headersTimeout, http.keepAliveTimeout]).toEqual([60_000, 60_000, 60_000]);
    } finally {
      await server.close();
    }
  });

  // The 6 s block stays far inside the 60 s for which an idle connection is kept, so the second
  // request must still find it open.
  it('answers a client held up for seconds between two requests on one connection', async () => {
    const server = await serving({ root: fileURLToPath(new URL('../..', import.meta.url)) });
    try {
      const times = connectionTimes(server);
      const { port } = server.httpServer.address() as AddressInfo;
      const ask = `GET /index.html HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
      const { socket, received } = await client(server, ask);
      // Splitting on the closing tag gives one piece more than there are pages: two pages make
      // three pieces.
      const pages = () => received().split('</html>').length - 1;
      // The page can reach the client before the server has recorded its answer as done, so both
      // are awaited before the thread is blocked.
      await until('the first answer', () => pages() === 1 && times[0]?.answered !== undefined);
      // Blocks the thread as a starved process is blocked: no timer of the client (nor of this server) runs meanwhile.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 6000);
      socket.write(ask);
      // Also stops on a close, so a dropped connection fails at once on the values below instead
      // of running into the time limit.
      await until('the second answer', () => pages() === 2 || times[0]?.closed !== undefined);
      // A single record shows that both pages came over the same connection, not over a new one.
      expect([pages(), times.length, times[0]!.closed]).toEqual([2, 1, undefined]);
      socket.destroy();
    } finally {
      await server.close();
    }
  }, 30_000);
});

describe('listenAddress', () => {
  // An empty HOST counts as not set and falls back to the default, while an empty PORT is refused
  // by the next test.
  it.each([
    [{}, { port: 4173, host: '127.0.0.1' }],
    [{ PORT: '8080' }, { port: 8080, host: '127.0.0.1' }],
    [{ PORT: '0', HOST: '0.0.0.0' }, { port: 0, host: '0.0.0.0' }],
    [{ HOST: '' }, { port: 4173, host: '127.0.0.1' }],
  ])('reads %o as %o', (env, address) => {
    expect(listenAddress(env)).toEqual(address);
  });

  // Number() would read "" as 0 and "8080 " as 8080, so converting the text is not enough to tell
  // a valid port; 65536 is one past the highest.
  it.each(['abc', '', '-1', '80.5', '65536', '8080 '])('refuses PORT=%j', (port) => {
    expect(() => listenAddress({ PORT: port })).toThrow(`PORT must be a whole number from 0 to 65535, not "${port}"`);
  });
});

describe('npm start', () => {
  const root = new URL('../..', import.meta.url);
  // Strips terminal colour codes, which may stand in the middle of an address or a message and
  // break the match.
  const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '');

  /** Runs the start script until it prints an address or ends. */
  function start(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string; url?: string }> {
    return new Promise((ok) => {
      const child = spawn(join(root.pathname, 'node_modules/.bin/tsx'), ['scripts/serve/start.ts'], {
        cwd: root,
        env: { ...process.env, ...env },
      });
      let out = '';
      let err = '';
      let url: string | undefined;
      child.stderr.on('data', (d) => (err += d));
      child.stdout.on('data', (d) => {
        out += d;
        // The whole output is searched each time, as a chunk may end inside the address. The
        // closing slash in the pattern makes sure the port has arrived in full, and ??= keeps the
        // first address found.
        url ??= /http:\/\/[^\s/]+\//.exec(plain(out))?.[0];
        // Serving: stop it, the address is what this wanted.
        if (url) child.kill();
      });
      // The promise settles only when the process is gone. After an address was seen the exit
      // comes from the kill, so its code says nothing and null is given instead.
      child.once('exit', (code) => ok({ code: url ? null : code, out, err, url }));
    });
  }

  it('prints the address it serves on', async () => {
    const run = await start({ PORT: '0', HOST: '127.0.0.1' });
    expect(run.err).toBe('');
    expect(run.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  }, 30_000);

  it('ends with one line on a busy port', async () => {
    // This server takes a free port and holds it, so the script is sent to one that is certainly
    // in use.
    const busy = createServer().listen(0, '127.0.0.1');
    await new Promise((ok) => busy.once('listening', ok));
    const { port } = busy.address() as AddressInfo;
    try {
      const run = await start({ PORT: String(port), HOST: '127.0.0.1' });
      expect([run.code, plain(run.err)]).toEqual([1, `Cannot serve the app: Port ${port} is already in use\n`]);
    } finally {
      busy.close();
    }
  }, 30_000);

  it('ends with one line on a PORT that is not a number', async () => {
    const run = await start({ PORT: 'eighty' });
    expect([run.code, run.out, run.err]).toEqual([1, '', 'Cannot serve the app: PORT must be a whole number from 0 to 65535, not "eighty"\n']);
  }, 30_000);
});
