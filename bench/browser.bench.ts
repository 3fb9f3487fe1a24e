// Prints what the built app costs in Chromium at 360 × 800, at 1× and 4× CPU
// (Chromium's throttling; 4× is roughly a mid-range phone), each figure beside
// its floor from the same run:
// - a cold first visit on a mobile network (150 ms RTT, 1.6 Mbit/s down,
//   750 kbit/s up): bytes and responses before MARCA's first frame against the
//   bytes the first scene needs, MARCA's first frame, the longest task before
//   it, the bytes of the whole visit until the offline copy is installed
//   against the build, files fetched in full twice and text files sent
//   uncompressed;
// - script per idle PORTADA frame against an empty requestAnimationFrame loop;
// - each scene change (every plan's first entry, its next entry and the
//   returns to PORTADA) and each screen change within PORTADA (a level switch,
//   the catalogue and back): the worst task, the longest gap between animation
//   frames and the longest frame's script, against the empty loop's.
// BENCH_TREES=dirA,dirB builds and measures several source trees in one run,
// so before and after come from the same machine state; the default is this one.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { COMPRESS_FROM_BYTES, TEXT_FILE } from '../scripts/build/files';
import { chromiumPath } from '../tests/browser/harness';
import { PHONE } from '../tests/phones';
import { datedAsOnAHost } from '../tests/serve/built';
import { recordResponses, type Sent } from '../tests/serve/responses';

const VIEWPORT = PHONE;
const IDLE_MS = 6000;
const RATES = [1, 4] as const;
const MOBILE = { rttMs: 150, downBitsPerS: 1.6e6, upBitsPerS: 750e3 };
/** Bytes of a video the loading screen needs to know its length and size. */
const VIDEO_HEAD_BYTES = 4096;
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

/** An animation-frame callback: the frame's time, when the callback started and how long it ran (ms, page clock). */
type Callback = [frame: number, start: number, ms: number];

interface BenchLog {
  callbacks: Callback[];
  recording: boolean;
  firstScene: number;
  /** When the offline copy's worker was activated, 0 until then. */
  installed: number;
}

/** Times every animation-frame callback, marks MARCA's first frame on the trace and notes when the offline copy is in. */
const INSTRUMENT = () => {
  const w = window as unknown as { __bench: BenchLog };
  const bench: BenchLog = (w.__bench = { callbacks: [], recording: false, firstScene: 0, installed: 0 });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now();
      cb(t);
      if (bench.recording) bench.callbacks.push([t, start, performance.now() - start]);
    });
  new MutationObserver(() => {
    if (!bench.firstScene && document.getElementById('stage')?.dataset.scene) {
      bench.firstScene = performance.now();
      console.timeStamp('bench:first-scene');
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  // Noted by the page as it happens, so the figure does not wait on the bench's own polling.
  // No named functions in here: the bundler would wrap them in a helper the page lacks.
  void navigator.serviceWorker?.ready.then((registration) => {
    const worker = registration.active!;
    if (worker.state === 'activated') bench.installed = performance.now();
    else worker.addEventListener('statechange', () => worker.state === 'activated' && (bench.installed ||= performance.now()));
  });
};

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Main-thread tasks of the page's renderer, from a trace. */
class TaskTrace {
  private events: { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { message?: string } } }[] = [];
  private done: Promise<void> | null = null;

  constructor(private readonly cdp: CDPSession) {
    cdp.on('Tracing.dataCollected', (e) => this.events.push(...(e.value as unknown as typeof this.events)));
  }

  async start(): Promise<void> {
    this.events = [];
    this.done = new Promise((r) => this.cdp.once('Tracing.tracingComplete', () => r()));
    await this.cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', '__metadata'] }, transferMode: 'ReportEvents' });
  }

  async stop(): Promise<void> {
    await this.cdp.send('Tracing.end');
    await this.done;
  }

  private mainThreads(): Set<string> {
    const threads = new Set<string>();
    for (const e of this.events) if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') threads.add(`${e.pid}:${e.tid}`);
    return threads;
  }

  /** Trace times (µs) of the page's `console.timeStamp` calls whose message starts with `prefix`, in order. */
  marks(prefix: string): number[] {
    return this.events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith(prefix)).map((e) => e.ts);
  }

  /** Longest main-thread task, in ms, that ends after `from` and starts before `to` (trace µs). */
  longest(from = -Infinity, to = Infinity): number {
    const main = this.mainThreads();
    let worst = 0;
    for (const e of this.events) {
      if (e.name !== 'RunTask' || e.dur === undefined || !main.has(`${e.pid}:${e.tid}`)) continue;
      if (e.ts + e.dur < from || e.ts > to) continue;
      worst = Math.max(worst, e.dur / 1000);
    }
    return worst;
  }
}

/** What a step waits for: the scene on the stage and, within it, a layer that shows (a page or a level's grid). */
interface Screen {
  scene: string;
  layer?: string;
}

const shows = ({ scene, layer }: Screen) => {
  if (document.getElementById('stage')?.dataset.scene !== scene) return false;
  const el = layer === undefined ? null : document.querySelector<HTMLElement>(`[data-layer="${layer}"]`);
  return layer === undefined || (!!el && getComputedStyle(el).display !== 'none');
};

async function waitForScreen(page: Page, screen: Screen): Promise<void> {
  await page.waitForFunction(shows, screen, { timeout: 120_000, polling: 50 });
}

const waitForScene = (page: Page, scene: string) => waitForScreen(page, { scene });

type Change = readonly [label: string, button: string, until: Screen];

const home = (layer: string): Screen => ({ scene: 'PORTADA', layer });

/** A plan's two round trips from PORTADA, its level chosen first each time (PORTADA opens on level 1). */
function planTrips(plan: number, day: string, level?: string): Change[] {
  const scene = `Plan${plan}`;
  const choose = (when: string): Change[] => (level ? [[`level ${plan} chosen, ${when}`, level, home(`PLAN${plan}`)]] : []);
  return [
    ...choose('first time'),
    [`${scene}, first entry`, day, { scene }],
    [`PORTADA from ${scene}, first return`, 'volver', home('plan')],
    ...choose('again'),
    [`${scene} again`, day, { scene }],
    [`PORTADA from ${scene} again`, 'volver', home('plan')],
  ];
}

/** Every change timed, in order, from PORTADA's plan page on level 1. */
const CHANGES: readonly Change[] = [
  ...planTrips(1, 'd'),
  ...planTrips(2, 'A', 'tiplan2'),
  ...planTrips(3, 'Q', 'tiplan3'),
  ['the catalogue, first time', 'icejercicios', home('ejercicios')],
  ['the plan page from the catalogue', 'icplan', home('plan')],
  ['the catalogue again', 'icejercicios', home('ejercicios')],
  ['the plan page from the catalogue again', 'icplan', home('plan')],
];

async function press(page: Page, object: string): Promise<void> {
  const box = await page.locator(`[data-object="${object}"]`).first().boundingBox();
  if (!box) throw new Error(`${object} is not drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(60);
  await page.mouse.up();
}

/** The animation-frame callbacks the page ran `during` a call. */
async function callbacks(page: Page, during: () => Promise<void>): Promise<Callback[]> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: BenchLog }).__bench;
    b.callbacks = [];
    b.recording = true;
  });
  await during();
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: BenchLog }).__bench;
    b.recording = false;
    return b.callbacks;
  });
}

/** Script per callback, sorted, for percentiles. */
const scriptTimes = (log: Callback[]) => log.map(([, , ms]) => ms).sort((a, b) => a - b);

/**
 * The worst frame between `from` and `to` (page clock): the longest gap between
 * two frames that reaches into the window, and the longest callback started in it.
 */
function worstFrame(log: Callback[], from = -Infinity, to = Infinity): { gap: number; script: number } {
  const frames = [...new Set(log.map(([frame]) => frame))].sort((a, b) => a - b);
  let gap = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i]! > from && frames[i - 1]! < to) gap = Math.max(gap, frames[i]! - frames[i - 1]!);
  const script = Math.max(0, ...log.filter(([, start]) => start >= from && start <= to).map(([, , ms]) => ms));
  return { gap, script };
}

const kB = (bytes: number) => `${(bytes / 1e3).toFixed(0)} kB`;
const ms = (v: number) => `${v.toFixed(v < 10 ? 3 : 0)} ms`;

/** Files of a build folder, with their sizes. */
function buildFiles(dir: string, root = dir): { path: string; size: number }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? buildFiles(join(dir, e.name), root) : [{ path: relative(root, join(dir, e.name)), size: statSync(join(dir, e.name)).size }],
  );
}

/** A build's own files: precompressed copies are other forms of the same files. */
function servedFiles(outDir: string): { path: string; size: number }[] {
  return buildFiles(outDir).filter((f) => !/\.(gz|br)$/.test(f.path));
}

/**
 * The least a first scene can cost: the page, its script and style as gzip
 * sends them, every image and font in full, and the head of each video.
 */
function firstSceneFloor(outDir: string): number {
  return servedFiles(outDir).reduce((sum, f) => {
    if (f.path === 'service-worker.js' || /\.(mp3|txt|webmanifest)$/.test(f.path)) return sum;
    if (/\.mp4$/.test(f.path)) return sum + VIDEO_HEAD_BYTES;
    if (TEXT_FILE.test(f.path)) return sum + gzipSync(readFileSync(join(outDir, f.path))).length;
    return sum + f.size;
  }, 0);
}

interface Tree {
  name: string;
  root: string;
  outDir: string;
  server: PreviewServer;
  url: string;
  sent: Sent[];
}

async function serveTree(root: string): Promise<Tree> {
  const configFile = join(root, 'vite.config.ts');
  const outDir = mkdtempSync(join(tmpdir(), 'app-bench-'));
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  datedAsOnAHost(outDir);
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    // Cross-origin isolation gives the page a finer clock for the frame figures.
    preview: { port: 0, host: '127.0.0.1', open: false, headers: ISOLATED },
  });
  const sent = recordResponses(server);
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}/`;
  return { name: relative(process.cwd(), root) || '.', root, outDir, server, url, sent };
}

async function throttle(cdp: CDPSession, rate: number, mobile: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    mobile
      ? { offline: false, latency: MOBILE.rttMs, downloadThroughput: MOBILE.downBitsPerS / 8, uploadThroughput: MOBILE.upBitsPerS / 8 }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

interface Floor {
  p50: number;
  worstTask: number;
  worstGap: number;
  worstScript: number;
}

/** An empty requestAnimationFrame loop at the same CPU rate: the floor of every per-frame and task figure. */
async function emptyLoop(browser: Browser, tree: Tree, rate: number): Promise<Floor> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(INSTRUMENT);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, rate, false);
  // An empty page of the app's origin, isolated as the app is, so both read the same clock.
  const empty = `${tree.url}bench-empty-page`;
  await page.route(empty, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>empty</title>', headers: ISOLATED }),
  );
  await page.goto(empty);
  // A string: the bundler would wrap a named function in a helper the page lacks.
  await page.evaluate('requestAnimationFrame(function loop() { requestAnimationFrame(loop); })');
  const trace = new TaskTrace(cdp);
  await trace.start();
  const log = await callbacks(page, () => page.waitForTimeout(IDLE_MS / 2));
  await trace.stop();
  await context.close();
  const worst = worstFrame(log);
  return { p50: percentile(scriptTimes(log), 50), worstTask: trace.longest(), worstGap: worst.gap, worstScript: worst.script };
}

async function visit(browser: Browser, tree: Tree, rate: number): Promise<void> {
  const floor = await emptyLoop(browser, tree, rate);
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(INSTRUMENT);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, rate, true);

  // What the page's own requests brought before MARCA's first frame, finished or cut short.
  const requests = new Map<string, { sentAt: number; bytes: number; responded: boolean }>();
  cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { sentAt: e.wallTime * 1000, bytes: 0, responded: false }));
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.responded = true;
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = Math.max(r.bytes, e.encodedDataLength);
  });

  const trace = new TaskTrace(cdp);
  await trace.start();
  const sentFrom = tree.sent.length;
  await page.goto(tree.url);
  await waitForScene(page, 'MARCA');
  await page.waitForTimeout(500);
  const { firstScene, timeOrigin } = await page.evaluate(() => ({
    firstScene: (window as unknown as { __bench: { firstScene: number } }).__bench.firstScene,
    timeOrigin: performance.timeOrigin,
  }));
  await trace.stop();
  const longestBefore = trace.longest(-Infinity, trace.marks('bench:first-scene')[0] ?? Infinity);
  const firstFrameAt = timeOrigin + firstScene;
  const before = [...requests.values()].filter((r) => r.responded && r.sentAt <= firstFrameAt);

  // The rest of the first visit: until the offline copy is installed.
  await page.waitForFunction(() => (window as unknown as { __bench: BenchLog }).__bench.installed > 0, undefined, { timeout: 180_000, polling: 200 });
  const installed = await page.evaluate(() => (window as unknown as { __bench: BenchLog }).__bench.installed);
  const visitSent = tree.sent.slice(sentFrom);
  const built = servedFiles(tree.outDir);
  const buildBytes = built.reduce((s, f) => s + f.size, 0);
  const visitBytes = visitSent.reduce((s, r) => s + r.bytes, 0);
  const inFull = new Map<string, number>();
  for (const r of visitSent) if (r.status === 200) inFull.set(r.path, (inFull.get(r.path) ?? 0) + 1);
  const twice = [...inFull.values()].filter((n) => n > 1).length;
  const textFiles = built.filter((f) => TEXT_FILE.test(f.path) && f.size >= COMPRESS_FROM_BYTES).map((f) => `/${f.path}`);
  const compressed = new Set(visitSent.filter((r) => r.encoding && r.encoding !== 'identity').map((r) => r.path));
  const raw = textFiles.filter((p) => !compressed.has(p) && !(p === '/index.html' && compressed.has('/')));

  // Idle home screen and scene changes, on a fast link: only the CPU is slowed now.
  await throttle(cdp, rate, false);
  await waitForScene(page, 'PORTADA');
  await page.waitForTimeout(1000);
  const idle = scriptTimes(await callbacks(page, () => page.waitForTimeout(IDLE_MS)));
  await trace.start();
  // Each change's window, on the page's clock and on the trace: from its press to 700 ms after its screen showed.
  const windows: [from: number, to: number][] = [];
  const mark = (label: string) =>
    page.evaluate((l) => {
      console.timeStamp(l);
      return performance.now();
    }, label);
  const log = await callbacks(page, async () => {
    for (const [label, button, screen] of CHANGES) {
      if (await page.evaluate(shows, screen)) throw new Error(`${label}: already showing before ${button} is pressed`);
      const from = await mark(`bench:press ${button}`);
      await press(page, button);
      await waitForScreen(page, screen);
      await page.waitForTimeout(700);
      windows.push([from, await mark('bench:settled')]);
      await page.waitForTimeout(800);
    }
  });
  await trace.stop();
  const starts = trace.marks('bench:press');
  const ends = trace.marks('bench:settled');
  const changes = CHANGES.map(([label], i) => ({ label, task: trace.longest(starts[i], ends[i]), ...worstFrame(log, ...windows[i]!) }));
  await context.close();

  const line = (figure: string, value: string, against: string) => console.log(`  ${figure.padEnd(52)} ${value.padStart(22)}   floor ${against}`);
  console.log(`${tree.name}, ${rate}× CPU, mobile network`);
  line("bytes before MARCA's first frame", `${kB(before.reduce((s, r) => s + r.bytes, 0))} in ${before.length}`, `${kB(firstSceneFloor(tree.outDir))} (first scene's files)`);
  const linkFloor = (firstSceneFloor(tree.outDir) * 8) / MOBILE.downBitsPerS + (3 * MOBILE.rttMs) / 1000;
  line("MARCA's first frame", `${(firstScene / 1000).toFixed(2)} s`, `${Math.max(1.5, linkFloor).toFixed(2)} s (1.5 s loading screen; those bytes on this link)`);
  line("longest task before MARCA's first frame", ms(longestBefore), `${ms(floor.worstTask)} (empty loop's worst)`);
  line('bytes of the first visit until the offline copy is in', `${kB(visitBytes)} (${(visitBytes / buildBytes).toFixed(2)}× build)`, `${kB(buildBytes)} (the build)`);
  line('  files fetched in full twice', `${twice} of ${built.length}`, '0');
  line('  offline copy installed after', `${(installed / 1000).toFixed(1)} s`, '-');
  line('text files of 1 kB or more sent uncompressed', `${raw.length} of ${textFiles.length}`, `0${raw.length ? `  (${raw.join(', ')})` : ''}`);
  line('script per idle PORTADA frame, p50', `${ms(percentile(idle, 50))} (${(percentile(idle, 50) / floor.p50).toFixed(1)}×)`, `${ms(floor.p50)} (empty loop)`);
  line('  p95, max', `${ms(percentile(idle, 95))}, ${ms(idle.at(-1) ?? NaN)}`, '-');
  const row = (label: string, task: string, gap: string, script: string) => console.log(`  ${label.padEnd(44)} ${task.padStart(12)} ${gap.padStart(12)} ${script.padStart(14)}`);
  row('scene and screen changes', 'worst task', 'worst frame', 'frame script');
  row('  floor (empty loop)', ms(floor.worstTask), ms(floor.worstGap), ms(floor.worstScript));
  for (const c of changes) row(`  ${c.label}`, ms(c.task), ms(c.gap), ms(c.script));
}

async function main(): Promise<void> {
  const roots = (process.env.BENCH_TREES ?? '.').split(',').map((r) => resolve(r));
  const trees: Tree[] = [];
  for (const root of roots) trees.push(await serveTree(root));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    for (const rate of RATES) for (const tree of trees) await visit(browser, tree, rate);
  } finally {
    await browser.close();
    for (const tree of trees) {
      await tree.server.close();
      rmSync(tree.outDir, { recursive: true, force: true });
    }
  }
}

await main();
