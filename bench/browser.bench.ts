// Prints what the built app costs in Chromium at 360 × 800: script time per
// frame, DOM mutations per idle frame, videos playing and the browser's CPU
// share for idle PORTADA, switching tabs, Plan1 day 1 running and scene
// changes; and the bytes a cold load transfers before MARCA's first frame.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../tests/browser/harness';
import { PHONE } from '../tests/phones';

const VIEWPORT = PHONE;
const CASE_MS = 6000;

/** Times every animation-frame callback and counts DOM mutations under the stage. */
const INSTRUMENT = () => {
  const w = window as unknown as { __bench: { frames: number[]; mutations: number; recording: boolean; firstScene: number } };
  const bench = (w.__bench = { frames: [] as number[], mutations: 0, recording: false, firstScene: 0 });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now();
      cb(t);
      if (bench.recording) bench.frames.push(performance.now() - start);
    });
  new MutationObserver((records) => {
    if (bench.recording) bench.mutations += records.length;
    if (!bench.firstScene && document.getElementById('stage')?.dataset.scene) bench.firstScene = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
};

/** User and system CPU seconds of the browser and all its child processes. */
function cpuSeconds(rootPid: number): number {
  const ticks = 100; // USER_HZ on Linux
  const children = new Map<number, number[]>();
  const times = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const pid = Number(entry);
      const ppid = Number(fields[1]);
      times.set(pid, (Number(fields[11]) + Number(fields[12])) / ticks);
      children.set(ppid, [...(children.get(ppid) ?? []), pid]);
    } catch {
      // the process ended meanwhile
    }
  }
  let total = 0;
  const walk = (pid: number) => {
    total += times.get(pid) ?? 0;
    for (const c of children.get(pid) ?? []) walk(c);
  };
  walk(rootPid);
  return total;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function press(page: Page, object: string): Promise<void> {
  const box = await page.locator(`[data-object="${object}"]`).first().boundingBox();
  if (!box) throw new Error(`${object} is not drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(60);
  await page.mouse.up();
}

async function measure(page: Page, browserPid: number, label: string, during: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const task = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value;
  };
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: { frames: number[]; mutations: number; recording: boolean } }).__bench;
    b.frames = [];
    b.mutations = 0;
    b.recording = true;
  });
  const wall0 = performance.now();
  const cpu0 = cpuSeconds(browserPid);
  const task0 = await task();
  await during();
  const task1 = await task();
  const cpu1 = cpuSeconds(browserPid);
  const wall = (performance.now() - wall0) / 1000;
  const { frames, mutations, playing } = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { frames: number[]; mutations: number; recording: boolean } }).__bench;
    b.recording = false;
    const playing = [...document.querySelectorAll('video')].filter((v) => !v.paused).length;
    return { frames: b.frames, mutations: b.mutations, playing };
  });
  await cdp.detach();
  const sorted = [...frames].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(3).padStart(7);
  console.log(
    `${label.padEnd(22)} frames ${String(frames.length).padStart(4)}  script ms/frame p50 ${f(percentile(sorted, 50))} p95 ${f(percentile(sorted, 95))} max ${f(sorted.at(-1) ?? NaN)}` +
      `  >8ms ${String(frames.filter((t) => t > 8).length).padStart(2)}  mutations/frame ${(mutations / Math.max(1, frames.length)).toFixed(1).padStart(6)}` +
      `  videos playing ${String(playing).padStart(2)}  main-thread ${(((task1 - task0) / wall) * 100).toFixed(1).padStart(5)} %  browser CPU ${(((cpu1 - cpu0) / wall) * 100).toFixed(1).padStart(5)} % of a core`,
  );
}

async function waitForScene(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => document.getElementById('stage')?.dataset.scene === n, name, { timeout: 60_000, polling: 100 });
}

/** Cold load: bytes and responses of the requests made before MARCA's first frame is drawn. */
async function coldLoad(browser: Browser, url: string, link: 'local' | '4G'): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(INSTRUMENT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // On a phone's link a download cut short shows as it would there; locally every file arrives at once.
  if (link === '4G') {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (3e6 / 8) | 0 });
  }
  interface Request {
    url: string;
    sentAt: number;
    bytes: number;
    responded: boolean;
  }
  const requests = new Map<string, Request>();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: decodeURIComponent(e.request.url).replace(url, ''), sentAt: e.wallTime * 1000, bytes: 0, responded: false });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.responded = true;
  });
  // Media requests are often cancelled once the metadata is in: count what arrived, finished or not.
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = Math.max(r.bytes, e.encodedDataLength);
  });
  await page.goto(url);
  await waitForScene(page, 'MARCA');
  await page.waitForTimeout(1000);
  const firstFrame = await page.evaluate(() => performance.timeOrigin + (window as unknown as { __bench: { firstScene: number } }).__bench.firstScene);
  const before = [...requests.values()].filter((r) => r.responded && r.sentAt <= firstFrame);
  const bytes = before.reduce((sum, r) => sum + r.bytes, 0);
  console.log(`cold load (${link}) before MARCA's first frame: ${(bytes / 1e6).toFixed(3)} MB in ${before.length} responses`);
  const counts = new Map<string, number>();
  for (const r of before) counts.set(r.url, (counts.get(r.url) ?? 0) + 1);
  const twice = [...counts].filter(([, n]) => n > 1).map(([u, n]) => `${u} ×${n}`);
  if (twice.length) console.log(`  fetched more than once: ${twice.join(', ')}`);
  const byFolder = new Map<string, { bytes: number; count: number }>();
  for (const r of before) {
    const folder = r.url.includes('/') ? r.url.slice(0, r.url.indexOf('/')) : 'page';
    const sum = byFolder.get(folder) ?? { bytes: 0, count: 0 };
    sum.bytes += r.bytes;
    sum.count++;
    byFolder.set(folder, sum);
  }
  console.log(`  by folder: ${[...byFolder].map(([f, e]) => `${f} ${(e.bytes / 1e3).toFixed(0)} kB/${e.count}`).join(', ')}`);
  await context.close();
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'app-bench-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: {
      port: 0,
      host: '127.0.0.1',
      open: false,
      // Cross-origin isolation gives the page a finer clock for the frame figures.
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    }, });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--autoplay-policy=no-user-gesture-required'],
  });
  const browserPid = findBrowserPid();
  try {
    await coldLoad(browser, url, 'local');
    await coldLoad(browser, url, '4G');

    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript(INSTRUMENT);
    await page.goto(url);
    await waitForScene(page, 'PORTADA');
    await page.waitForTimeout(1000);
    await measure(page, browserPid, 'idle PORTADA', () => page.waitForTimeout(CASE_MS));
    await measure(page, browserPid, 'switching tabs', async () => {
      const tabs = ['iccasa', 'icejercicios', 'icplan', 'iccasa', 'icplan', 'icejercicios', 'iccasa', 'icplan'];
      for (const tab of tabs) {
        await press(page, tab);
        await page.waitForTimeout(CASE_MS / tabs.length - 60);
      }
    });
    await page.waitForTimeout(500);
    await press(page, 'd');
    await waitForScene(page, 'Plan1');
    await page.waitForTimeout(1000);
    await measure(page, browserPid, 'Plan1 day 1 running', () => page.waitForTimeout(CASE_MS));
    await measure(page, browserPid, 'scene changes', async () => {
      for (const [button, scene] of [['volver', 'PORTADA'], ['d', 'Plan1'], ['volver', 'PORTADA']] as const) {
        await press(page, button);
        await waitForScene(page, scene);
        await page.waitForTimeout(CASE_MS / 3);
      }
    });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The newest Chromium process started by this node process. */
function findBrowserPid(): number {
  let found = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const isChromium = readFileSync(`/proc/${entry}/comm`, 'utf8').includes('chrom');
      if (ppid === process.pid && isChromium && Number(entry) > found) found = Number(entry);
    } catch {
      // gone
    }
  }
  return found;
}

await main();
