import type { Stats } from 'node:fs';
import { STATUS_CODES, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import serveStatic from 'serve-static';
import type { Connect, Plugin } from 'vite';
import { cacheControl, decodedFile, entityTags, perVersion, precompressed, versionOf } from './encoded.ts';
import { contentPolicy } from './policy.ts';

/** How long a connection may take to send a request's headers, as nginx allows. */
export const HEADERS_TIMEOUT_MS = 60_000;

/**
 * Closes a connection once it has waited `ms` for a request's headers: after its first
 * connecting, or after its last answer. Node's own check answers 408 but leaves the socket
 * open for as long as the client holds it, and looks only every 30 s.
 * An idle connection is kept that long too, and clients are told so (Keep-Alive: timeout):
 * with Node's 5 s, barely above what clients keep a connection for themselves, a client held
 * up for a second or two sends its next request on a connection the server has just closed.
 */
export function closeSlowHeaders(server: Server, ms: number): void {
  server.headersTimeout = ms;
  server.keepAliveTimeout = ms;
  const waiting = new WeakMap<Socket, { timer?: NodeJS.Timeout; answering: number }>();
  const wait = (socket: Socket) => {
    const state = waiting.get(socket)!;
    clearTimeout(state.timer);
    if (state.answering === 0 && !socket.destroyed) state.timer = setTimeout(() => socket.destroy(), ms).unref();
  };
  server.on('connection', (socket: Socket) => {
    waiting.set(socket, { answering: 0 });
    wait(socket);
    socket.once('close', () => clearTimeout(waiting.get(socket)!.timer));
  });
  server.on('request', (req, res) => {
    const state = waiting.get(req.socket);
    if (!state) return;
    state.answering++;
    clearTimeout(state.timer);
    res.once('close', () => {
      state.answering--;
      wait(req.socket);
    });
  });
}

/** The status the HTTP parser's error on a connection is answered with, as Node would answer it. */
function parserErrorStatus(code: string | undefined): number {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return 413;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    default:
      return 400;
  }
}

/**
 * Gives every answer `headers`, errors included: set as each request comes in, ahead of every
 * handler (the host check among them), for a handler to replace. A request the HTTP parser
 * refuses never reaches a handler: its answer is written here, straight onto the connection,
 * with the same headers, and the connection closed. A connection already sending an answer is
 * only closed, as Node does, so no bytes land in the middle of that answer.
 */
export function headersOnEveryAnswer(server: Server, headers: OutgoingHttpHeaders): void {
  const entries = Object.entries(headers).filter((entry): entry is [string, string | number | string[]] => entry[1] !== undefined);
  const latest = new WeakMap<Socket, ServerResponse>();
  server.prependListener('request', (req, res) => {
    latest.set(req.socket, res);
    for (const [name, value] of entries) res.setHeader(name, value);
  });
  // Ahead of Vite's own listener, which writes a bare status; it leaves a closed connection alone.
  server.prependListener('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    const answering = latest.get(socket);
    if (error.code === 'ECONNRESET' || !socket.writable || (answering?.headersSent && !answering.writableFinished)) return void socket.destroy();
    const status = parserErrorStatus(error.code);
    const lines = [`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...entries.map(([name, value]) => `${name}: ${String(value)}`)];
    socket.end(`${[...lines, `Date: ${new Date().toUTCString()}`, 'Content-Length: 0', 'Connection: close'].join('\r\n')}\r\n\r\n`);
  });
}

/**
 * The policy for a file about to be sent (its path, its stat and the coding it is sent in): a
 * page's own, read again when the page changes; the one without inline blocks for any other file.
 */
function policies(): (path: string, stat: Stats, coding: unknown) => string {
  const plain = contentPolicy();
  const ofPage = perVersion((path) => contentPolicy(decodedFile(path).toString('utf8')));
  return (path, stat, coding) => ((coding ? path.slice(0, path.lastIndexOf('.')) : path).endsWith('.html') ? ofPage(path, versionOf(stat)) : plain);
}

/**
 * Answers every preview request from the build folder with `serve-static`, ahead of Vite's own
 * file handler, which reads "bytes=-10" as the first 11 bytes and serves a file to any method.
 * It sends Last-Modified and a strong ETag of the bytes sent, answers 405 to methods other than
 * GET and HEAD, and gives every answer the preview's configured headers and a content policy:
 * a page's allows exactly its own inline blocks, any other answer's none. Text goes out in the
 * build's precompressed copies, and a range only against the version its If-Range names. A
 * connection slow to send its headers is closed.
 */
export function previewFiles({ headersTimeoutMs = HEADERS_TIMEOUT_MS } = {}): Plugin {
  return {
    name: 'preview-files',
    configurePreviewServer(server) {
      const { root, build, preview } = server.config;
      closeSlowHeaders(server.httpServer as Server, headersTimeoutMs);
      headersOnEveryAnswer(server.httpServer as Server, { ...preview.headers, 'Content-Security-Policy': contentPolicy() });
      const dir = resolve(root, build.outDir);
      const policyOf = policies();
      const tags = entityTags();
      server.middlewares.use(precompressed(dir, { tags }));
      server.middlewares.use(
        serveStatic(dir, {
          fallthrough: false,
          // A folder holds no page to send: 404, with every answer's headers, not a redirect to a 404.
          redirect: false,
          setHeaders: (res, path, stat) => {
            // Of the bytes sent: a compressed copy is a version of its own.
            res.setHeader('ETag', tags(path, versionOf(stat)));
            // The static handler's paths are always inside the build folder.
            res.setHeader('Cache-Control', cacheControl(path.slice(dir.length + 1)));
            // A compressed copy carries the policy of the page it holds.
            res.setHeader('Content-Security-Policy', policyOf(path, stat, res.getHeader('Content-Encoding')));
          },
        }),
      );
      // A missing file ends as its bare status, without an error page.
      // Four parameters: that is how connect tells an error handler.
      const bareStatus: Connect.ErrorHandleFunction = (error, _req, res, _next) => {
        res.statusCode = (error as { status?: number }).status ?? 500;
        res.end();
      };
      server.middlewares.use(bareStatus);
    },
  };
}
