import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, openApp, type AppPage } from './harness';
import { workThroughDay } from './workout';

afterAll(closeBrowser);

const OPEN = 1;

/** Real time, in which media play whatever the page's installed clock says. */
const realPause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits, on the real clock (the worker has no installed one), until the offline copy is
 * installed, which means every file was fetched and stored, then reloads until it serves
 * the page: the visit that installed it stays uncontrolled, and so does the first reload.
 */
async function underOfflineCopy(app: AppPage): Promise<void> {
  await app.page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  const controlled = () => app.page.evaluate(() => navigator.serviceWorker.controller !== null);
  // On a busy machine the worker can take a moment more to take over navigations.
  for (let i = 0; i < 10 && !(await controlled()); i++) {
    await realPause(200);
    await app.reload();
  }
  expect(await controlled()).toBe(true);
}


/** Whether the drawn video of `object` plays: not paused, with a frame to show and its time moving. */
async function videoPlays(app: AppPage, object: string): Promise<boolean> {
  const time = () =>
    app.page.evaluate((name) => {
      const v = document.querySelector<HTMLVideoElement>(`video[data-object="${name}"]`);
      return v && !v.paused && v.readyState >= 2 ? v.currentTime : null;
    }, object);
  for (let i = 0; i < 50; i++) {
    const before = await time();
    await realPause(100);
    const after = await time();
    if (before !== null && after !== null && after > before) return true;
  }
  return false;
}

/** The app after its first visit: home reached, offline copy installed and serving the page. */
async function visitedOnce(url?: string): Promise<AppPage> {
  const app = await openApp({ width: 360, height: 800, url });
  await app.waitForScene('PORTADA');
  await underOfflineCopy(app);
  return app;
}

async function reloadOffline(app: AppPage): Promise<void> {
  await app.context.setOffline(true);
  await app.reload();
}

describe('the app offline in Chromium', () => {
  it('after one visit, starts with no network, plays a video and records a finished day', async () => {
    const app = await visitedOnce();
    await reloadOffline(app);
    await app.waitForScene('PORTADA');
    expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await app.press('d');
    await app.run(100);
    await workThroughDay(app, 'Plan1');
    await app.run(100);
    expect((await app.read('d2'))?.opacity).toBe(OPEN);

    await app.press('icejercicios');
    expect(await videoPlays(app, 'eje')).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  }, 300_000);

  it('answers byte ranges of a video from the stored copy', async () => {
    const app = await visitedOnce();
    await reloadOffline(app);
    await app.run(50);
    const file = readFileSync(join(inject('buildDir'), 'videos', '1.mp4'));
    const answers = await app.page.evaluate(async (size) => {
      const ranges = ['bytes=-10', 'bytes=0-9', `bytes=${size - 4}-`];
      return Promise.all(
        ranges.map(async (range) => {
          const res = await fetch('videos/1.mp4', { headers: { Range: range } });
          return { range, status: res.status, contentRange: res.headers.get('Content-Range'), bytes: [...new Uint8Array(await res.arrayBuffer())] };
        }),
      );
    }, file.length);
    const last = file.length - 1;
    expect(answers).toEqual([
      { range: 'bytes=-10', status: 206, contentRange: `bytes ${last - 9}-${last}/${file.length}`, bytes: [...file.subarray(-10)] },
      { range: 'bytes=0-9', status: 206, contentRange: `bytes 0-9/${file.length}`, bytes: [...file.subarray(0, 10)] },
      { range: `bytes=${file.length - 4}-`, status: 206, contentRange: `bytes ${last - 3}-${last}/${file.length}`, bytes: [...file.subarray(-4)] },
    ]);
    await app.context.close();
  }, 120_000);
});

/** A copy of the build on a server of its own, so a test can turn it into a next build. */
async function siteCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'app-site-'));
  cpSync(inject('buildDir'), dir, { recursive: true });
  const server = await preview({ logLevel: 'warn', build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1' } });
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const worker = readFileSync(join(dir, 'service-worker.js'), 'utf8');
  return {
    dir,
    url: server.resolvedUrls!.local[0]!,
    /** Serves a next build: its page marked, and its worker listing the page under a new revision. */
    publish(mark: string) {
      writeFileSync(join(dir, 'index.html'), page.replace('<head>', `<head><meta name="build" content="${mark}">`));
      writeFileSync(join(dir, 'service-worker.js'), worker.replace(/("revision":")\w+(","url":"index.html")/, `$1${mark}$2`));
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const buildMark = (app: AppPage) => app.page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');

/** Asks the browser to look for a new worker and waits until it is either waiting to take over or gone. */
async function lookForUpdate(app: AppPage): Promise<'waiting' | 'none'> {
  await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update().catch(() => undefined));
  // Polled from here: the page's own timers run on its installed clock.
  const state = () =>
    app.page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      return registration.installing ? 'installing' : registration.waiting ? 'waiting' : 'none';
    });
  for (let i = 0; i < 300 && (await state()) === 'installing'; i++) await realPause(100);
  const settled = await state();
  if (settled === 'installing') throw new Error('the new worker is still installing');
  return settled;
}

describe('installing and updating the offline copy in Chromium', () => {
  it('waits for the first scene before installing the copy', async () => {
    const app = await openApp({ width: 360, height: 800 });
    const progress = () => app.page.locator('#loading').getAttribute('data-progress');
    for (let i = 0; i < 200 && (await progress()) !== '1'; i++) await realPause(50);
    expect(await progress()).toBe('1');
    const registered = () => app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    expect(await registered()).toBe(false);
    await app.waitForScene('MARCA');
    await app.page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration()) !== undefined, undefined, { timeout: 10_000, polling: 100 });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('takes a new build only once it has all of it, and only when no window of the old one is open', async () => {
    const site = await siteCopy();
    try {
      const app = await visitedOnce(site.url);

      // A next build whose changed page can't be fetched never gets ready to take over.
      site.publish('broken');
      renameSync(join(site.dir, 'index.html'), join(site.dir, 'away.html'));
      expect(await lookForUpdate(app)).toBe('none');

      // A complete one waits while the old build's window is open, even across a reload.
      site.publish('second');
      expect(await lookForUpdate(app)).toBe('waiting');
      await app.reload();
      expect(await buildMark(app)).toBe('first');

      await app.close();
      const next = await openApp({ width: 360, height: 800, url: site.url, context: app.context });
      expect(await buildMark(next)).toBe('second');
      const pages = await next.page.evaluate(async () => {
        const cache = await caches.open((await caches.keys())[0]!);
        return (await cache.keys()).map((r) => r.url).filter((u) => u.includes('index.html'));
      });
      expect(pages).toEqual([expect.stringMatching(/index\.html\?__WB_REVISION__=second$/)]);
      await next.waitForScene('PORTADA');
      expect([...app.errors, ...next.errors]).toEqual([]);
      await app.context.close();
    } finally {
      await site.close();
    }
  }, 120_000);
});
