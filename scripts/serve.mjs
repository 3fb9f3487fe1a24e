// Serves the built app (dist/) on a local port: PORT, or 4173.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the working directory does not matter.
 */
const distRoot = resolve(fileURLToPath(new URL('../dist', import.meta.url)));
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Maps a request path into dist/, refusing anything that would leave it. */
export function resolvePath(urlPath, root = distRoot) {
  let decoded;
  try {
    // The query is cut off before decoding, so an encoded %3F stays part of the file name.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // Normalizing after decoding also collapses dot segments that arrived percent-encoded, before
  // the check below.
  const file = normalize(join(root, decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  // The separator keeps out siblings sharing the prefix: /../dist-old/a becomes a path beside
  // dist/ and gives null, which the server answers with 400.
  return file === root || file.startsWith(root + sep) ? file : null;
}

export function startServer(listenPort = port, listenHost = host, root = distRoot) {
  const server = createServer(async (req, res) => {
    const file = resolvePath(req.url ?? '/', root);
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    try {
      const info = await stat(file);
      // A directory asked for without its trailing slash lands in the catch below and gets 404.
      if (!info.isFile()) throw new Error('not a file');
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      // A header listing several ranges does not match, so the whole file goes out with 200.
      const range = req.headers.range && /^bytes=(\d*)-(\d*)$/.exec(req.headers.range);
      const body = await readFile(file);
      if (range) {
        // Videos are fetched in ranges by browsers.
        const start = range[1] ? Number(range[1]) : 0;
        // The end is inclusive and capped at the last byte: for 1000 bytes, bytes=900-5000 gives
        // 900-999, a length of 100. An empty file gives end -1, hence 416.
        const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
        if (start > end || start >= body.length) {
          res.writeHead(416, { 'Content-Range': `bytes */${body.length}` }).end();
          return;
        }
        res.writeHead(206, {
          'Content-Type': type,
          'Content-Range': `bytes ${start}-${end}/${body.length}`,
          'Accept-Ranges': 'bytes',
          'Content-Length': end - start + 1,
        });
        res.end(body.subarray(start, end + 1));
        return;
      }
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Accept-Ranges': 'bytes' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(listenPort, listenHost, () => ok(server)));
}

// Importing this module for its functions starts no server.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const server = await startServer();
  // With PORT=0 the system picks the port, so the printed one is read from the server.
  const { port: actual } = server.address();
  console.log(`Entrena en Casa: http://${host === '0.0.0.0' ? 'localhost' : host}:${actual}/`);
}
