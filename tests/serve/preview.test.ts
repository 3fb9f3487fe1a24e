import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { preview, type PreviewServer } from 'vite';
import { describe, expect, inject, it } from 'vitest';
import { listenAddress } from '../../scripts/serve/address';
import { HEADERS_TIMEOUT_MS, previewFiles } from '../../scripts/serve/files';
import { builtAddress } from './built';

// The browser tests' server: the build served by the same preview config as `npm start`.
const base = inject('baseUrl');
const built = (path: string) => readFileSync(join(inject('buildDir'), path));
/** Content-hashed addresses of a few resource files. */
const VIDEO = builtAddress(inject('buildDir'), 'videos/1.mp4');
const IMAGE = encodeURI(builtAddress(inject('buildDir'), 'images/New image.png'));
const FONT = builtAddress(inject('buildDir'), 'fonts/bungee-regular.woff2');
const MUSIC = builtAddress(inject('buildDir'), 'audio/intro-music.mp3');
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

  it.each([
    ['bytes=-10', size - 10, size - 1],
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, size - 1],
    [`bytes=${size - 5}-${size + 100}`, size - 5, size - 1],
  ])('answers the range %s with exactly those bytes', async (range, first, last) => {
    const res = await fetch(new URL(VIDEO, base), { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Range')).toBe(`bytes ${first}-${last}/${size}`);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(video.subarray(first, last + 1));
  });

  it('refuses a range past the end with 416', async () => {
    const res = await fetch(new URL(VIDEO, base), { headers: { Range: `bytes=${size}-` } });
    expect([res.status, res.headers.get('Content-Range')]).toEqual([416, `bytes */${size}`]);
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
      expect(await rawStatus(url.pathname, { ...coding, 'If-None-Match': etag! })).toBe(304);
      expect(await rawStatus(url.pathname, { ...coding, 'If-Modified-Since': modified! })).toBe(304);
    },
  );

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
    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
    it.each(texts.flatMap((path) => [
      [path, 'gzip, deflate, br', 'br'],
      [path, 'gzip', 'gzip'],
      [path, 'br;q=0, gzip;q=0.5', 'gzip'],
      [path, 'identity', 'none'],
      [path, '', 'none'],
    ]))('%s asked with "%s" goes out as %s, the same bytes once decoded', async (path, accept, coding) => {
      const res = await raw(`/${path}`, accept ? { 'Accept-Encoding': accept } : {});
      expect([res.status, res.headers['content-encoding'] ?? 'none', res.headers.vary]).toEqual([200, coding, 'Accept-Encoding']);
      expect(decode[coding]!(res.body)).toEqual(built(path));
    });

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
    expect((await raw(`/${path}`)).headers['cache-control']).toBe(cacheControl);
  });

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
  const WAIT_MS = 400;
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  async function serving(options: Parameters<typeof preview>[0]): Promise<PreviewServer> {
    return preview({ logLevel: 'warn', build: { outDir: inject('buildDir') }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, ...options });
  }

  const held = (server: PreviewServer) => new Promise<number>((ok, fail) => (server.httpServer as Server).getConnections((e, n) => (e ? fail(e) : ok(n))));

  /** A client that sends `text` and then holds its end of the connection open, whatever the server does. */
  async function client(server: PreviewServer, text: string) {
    const { port } = server.httpServer.address() as AddressInfo;
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    let received = '';
    socket.on('data', (d) => (received += d));
    socket.on('error', () => undefined);
    await new Promise((ok) => socket.once('connect', ok));
    socket.write(text);
    return { socket, received: () => received };
  }

  it.each([
    ['nothing', ''],
    ['half a request line', 'GET / HT'],
    ['headers without their end', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a whole request, then half of the next', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\nGET / HT'],
  ])('sending %s is closed once it has waited its time, not before', async (_name, text) => {
    const server = await serving({ configFile: false, plugins: [previewFiles({ headersTimeoutMs: WAIT_MS })] });
    try {
      const { socket } = await client(server, text);
      await pause(WAIT_MS / 4);
      expect(await held(server)).toBe(1);
      for (let t = 0; t < 5000 && (await held(server)) > 0; t += 50) await pause(50);
      expect(await held(server)).toBe(0);
      socket.destroy();
    } finally {
      await server.close();
    }
  });

  it('headers that arrive slowly but in time are answered', async () => {
    const server = await serving({ configFile: false, plugins: [previewFiles({ headersTimeoutMs: WAIT_MS })] });
    try {
      const { socket, received } = await client(server, 'GET /index.html HTTP/1.1\r\n');
      await pause(WAIT_MS / 2);
      socket.write('Host: 127.0.0.1\r\nConnection: close\r\n\r\n');
      for (let t = 0; t < 5000 && !received().includes('</html>'); t += 50) await pause(50);
      expect(received()).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*<\/html>/);
      socket.destroy();
    } finally {
      await server.close();
    }
  });

  it(`waits ${HEADERS_TIMEOUT_MS / 1000} s when served as npm start serves`, async () => {
    const server = await serving({ root: fileURLToPath(new URL('../..', import.meta.url)) });
    try {
      expect([HEADERS_TIMEOUT_MS, (server.httpServer as Server).headersTimeout]).toEqual([60_000, 60_000]);
    } finally {
      await server.close();
    }
  });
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
    expect(() => listenAddress({ PORT: port })).toThrow(`PORT must be a whole number from 0 to 65535, not "${port}"`);
  });
});

describe('npm start', () => {
  const root = new URL('../..', import.meta.url);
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
        url ??= /http:\/\/[^\s/]+\//.exec(plain(out))?.[0];
        // Serving: stop it, the address is what this wanted.
        if (url) child.kill();
      });
      child.once('exit', (code) => ok({ code: url ? null : code, out, err, url }));
    });
  }

  it('prints the address it serves on', async () => {
    const run = await start({ PORT: '0', HOST: '127.0.0.1' });
    expect(run.err).toBe('');
    expect(run.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  }, 30_000);

  it('ends with one line on a busy port', async () => {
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
