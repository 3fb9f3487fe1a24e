// Prints how fast the preview server answers a few small files of the build over keep-alive
// connections on 127.0.0.1: requests a second, and the server's own CPU time per request (which
// a busy machine moves much less). Each tree's server runs in a process of its own, loaded
// from a few client processes at once so the clients are not what is measured.
// SERVE_TREES=dirA,dirB serves this tree's build with each tree's preview config, taking turns,
// so before and after come from the same machine state; the first tree is the one the others
// are compared with. Every turn is bounded in requests and in time.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';

/** Client processes, and keep-alive connections from each (one request in flight on each). */
const LOADERS = Number(process.env.SERVE_LOADERS ?? 3);
const CONNECTIONS = Number(process.env.SERVE_CONNECTIONS ?? 8);
const REQUESTS = Number(process.env.SERVE_REQUESTS ?? 12_000);
const TURNS = Number(process.env.SERVE_TURNS ?? 7);
const TURN_LIMIT_MS = 10_000;
/** Small files: the page and the web manifest (with compressed copies), and two small images (without). */
const PATHS = process.env.SERVE_PATHS?.split(',') ?? ['/index.html', '/manifest.webmanifest', '/assets/NewSprite-EUdk_i4O.png', '/assets/NewSprite2-CqgC51J-.png'];
const ACCEPT = 'gzip, deflate, br';
const SCRIPT = new URL(import.meta.url).pathname;

type Ask = { port: number; path: string; total: number } | 'cpu';

/** Answers the parent's questions one at a time, in order. */
function answering(answer: (ask: Ask) => Promise<unknown>): void {
  let queue = Promise.resolve();
  process.on('message', (ask: Ask) => (queue = queue.then(async () => void process.send!(await answer(ask)))));
  process.once('disconnect', () => process.exit(0));
}

/** Asks a child and waits for its answer. */
function ask<T>(child: ChildProcess, question: Ask): Promise<T> {
  return new Promise((ok) => {
    child.once('message', (m) => ok(m as T));
    child.send(question);
  });
}

/** A child running this script in `mode`; resolves with its first message. */
function child(mode: string, args: string[] = []): Promise<{ process: ChildProcess; first: unknown }> {
  // SERVE_NODE_OPTIONS (e.g. --cpu-prof) is for the servers only.
  const options = mode === '--serve' ? (process.env.SERVE_NODE_OPTIONS?.split(' ').filter(Boolean) ?? []) : [];
  const started = fork(SCRIPT, [mode, ...args], { execArgv: [...options, '--import', 'tsx'] });
  return new Promise((ok, fail) => {
    started.once('message', (first) => ok({ process: started, first }));
    started.once('exit', (code) => fail(new Error(`${mode} ${args.join(' ')} ended with ${code}`)));
  });
}

/** In a server child: serves `outDir` with the preview config of `root`; says its port, then its CPU time when asked. */
async function serve(root: string, outDir: string): Promise<void> {
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  answering(async () => {
    const { user, system } = process.cpuUsage();
    return user + system;
  });
  process.send!(typeof address === 'object' && address ? address.port : 0);
}

/**
 * Sends `total` GETs of `path` over `connections` keep-alive sockets, one request in flight on
 * each, and says how many were answered in how long; stops early at `limitMs`.
 */
async function load(port: number, path: string, total: number, connections: number, limitMs: number): Promise<{ answered: number; ms: number }> {
  const request = Buffer.from(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAccept-Encoding: ${ACCEPT}\r\n\r\n`);
  let sent = 0;
  let answered = 0;
  const start = performance.now();
  const deadline = start + limitMs;
  const one = () =>
    new Promise<void>((ok, fail) => {
      const socket = connect({ port, host: '127.0.0.1', noDelay: true });
      let pending: Buffer = Buffer.alloc(0);
      const next = () => {
        if (sent >= total || performance.now() > deadline) return socket.end(), ok();
        sent++;
        socket.write(request);
      };
      socket.on('data', (data: Buffer) => {
        pending = pending.length ? Buffer.concat([pending, data]) : data;
        for (;;) {
          const end = pending.indexOf('\r\n\r\n');
          if (end === -1) return;
          const head = pending.subarray(0, end).toString('latin1');
          const length = /\r\ncontent-length: *(\d+)/i.exec(head);
          if (!head.startsWith('HTTP/1.1 200') || !length) return fail(new Error(`unexpected answer: ${head.split('\r\n')[0]}`));
          const size = end + 4 + Number(length[1]);
          if (pending.length < size) return;
          pending = pending.subarray(size);
          answered++;
          next();
        }
      });
      socket.on('error', fail);
      socket.once('connect', next);
    });
  await Promise.all(Array.from({ length: connections }, one));
  return { answered, ms: performance.now() - start };
}

/** One turn against a server from every loader at once: requests a second and server CPU µs a request. */
async function turn(server: { process: ChildProcess; port: number }, loaders: ChildProcess[], path: string, total: number): Promise<{ rate: number; cpu: number }> {
  const before = await ask<number>(server.process, 'cpu');
  const done = await Promise.all(loaders.map((l) => ask<{ answered: number; ms: number }>(l, { port: server.port, path, total: Math.ceil(total / loaders.length) })));
  const after = await ask<number>(server.process, 'cpu');
  const answered = done.reduce((sum, d) => sum + d.answered, 0);
  return { rate: answered / (Math.max(...done.map((d) => d.ms)) / 1000), cpu: (after - before) / answered };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const roots = (process.env.SERVE_TREES ?? '.').split(',').map((r) => resolve(r));
  const outDir = mkdtempSync(join(tmpdir(), 'serve-bench-'));
  const children: ChildProcess[] = [];
  try {
    const here = resolve(new URL('..', import.meta.url).pathname);
    await build({ root: here, configFile: join(here, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const servers = [];
    for (const root of roots) {
      const { process: server, first } = await child('--serve', [root, outDir]);
      children.push(server);
      servers.push({ process: server, port: first as number });
    }
    const loaders = [];
    for (let i = 0; i < LOADERS; i++) loaders.push((await child('--load')).process);
    children.push(...loaders);
    console.log(`median of ${TURNS} turns of ${REQUESTS} requests from ${LOADERS} × ${CONNECTIONS} connections (Accept-Encoding: ${ACCEPT}); ratios against the first tree`);
    console.log(`${'requests/s'.padStart(10)} ${'ratio'.padStart(6)} ${'µs CPU/req'.padStart(11)} ${'ratio'.padStart(6)}  tree`);
    for (const path of PATHS) {
      const figures = roots.map(() => ({ rate: [] as number[], cpu: [] as number[] }));
      // Warm each server's caches and the JIT before anything is counted.
      for (const server of servers) await turn(server, loaders, path, 3000);
      for (let t = 0; t < TURNS; t++) {
        for (const [i, server] of servers.entries()) {
          const { rate, cpu } = await turn(server, loaders, path, REQUESTS);
          figures[i]!.rate.push(rate);
          figures[i]!.cpu.push(cpu);
        }
      }
      const [rate0, cpu0] = [median(figures[0]!.rate), median(figures[0]!.cpu)];
      console.log(`\n${path}`);
      roots.forEach((root, i) => {
        const [rate, cpu] = [median(figures[i]!.rate), median(figures[i]!.cpu)];
        console.log(`${rate.toFixed(0).padStart(10)} ${(rate / rate0).toFixed(2).padStart(6)} ${cpu.toFixed(1).padStart(11)} ${(cpu / cpu0).toFixed(2).padStart(6)}  ${root}`);
      });
    }
  } finally {
    children.forEach((c) => c.disconnect());
    rmSync(outDir, { recursive: true, force: true });
  }
}

const [mode, ...args] = process.argv.slice(2);
if (mode === '--serve') await serve(args[0]!, args[1]!);
else if (mode === '--load') {
  answering(async (q) => (q === 'cpu' ? 0 : load(q.port, q.path, q.total, CONNECTIONS, TURN_LIMIT_MS)));
  process.send!('ready');
} else await main();
