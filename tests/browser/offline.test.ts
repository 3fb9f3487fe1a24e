import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { VIDEO_HEAD_BYTES } from '../../src/platform/dom/loading';
import { EXERCISE_VIDEO_OBJECTS as CATALOGUE_CLIPS } from '../../src/project/exercises';
import { rangeForms } from '../offline/range-forms';
import { builtAddress } from '../serve/built';
import { closeBrowser, openApp, untilReal, type AppPage } from './harness';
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
  await untilReal('the offline copy to be activated', () =>
    app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated'),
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

type Sought = HTMLVideoElement & { soughtTo?: number };

/** Whether the drawn video of `object`, sought to the middle of its clip, gets there and plays on from it. */
async function videoSeeks(app: AppPage, object: string): Promise<boolean> {
  const middle = await app.page.evaluate((name) => {
    const v = document.querySelector<Sought>(`video[data-object="${name}"]`)!;
    v.addEventListener('seeked', () => (v.soughtTo = v.currentTime), { once: true });
    return (v.currentTime = v.duration / 2);
  }, object);
  const soughtTo = () => app.page.evaluate((name) => document.querySelector<Sought>(`video[data-object="${name}"]`)!.soughtTo, object);
  await untilReal(`${object} to be sought`, async () => (await soughtTo()) !== undefined, 10_000);
  return Math.abs((await soughtTo())! - middle) < 0.1 && (await videoPlays(app, object));
}

/** The catalogue clips that fail to play, or to play on from a seek, walking the catalogue from PORTADA. */
async function catalogueClipsNotPlaying(app: AppPage): Promise<string[]> {
  await app.press('icejercicios');
  const failing: string[] = [];
  for (const [n, clip] of CATALOGUE_CLIPS.entries()) {
    if (!(await videoPlays(app, clip)) || !(await videoSeeks(app, clip))) failing.push(clip);
    if (n < CATALOGUE_CLIPS.length - 1) {
      await app.run(1050);
      await app.press('CAMIADORMESADELNATE3');
    }
  }
  return failing;
}

/** Every clip the offline copy holds, by address, with its length and SHA-256, read from the page's CacheStorage. */
const storedClips = (app: AppPage) =>
  app.page.evaluate(async () => {
    const found: Record<string, { length: number; sha256: string }> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        if (!key.url.endsWith('.mp4')) continue;
        const body = await (await cache.match(key))!.arrayBuffer();
        const sha256 = [...new Uint8Array(await crypto.subtle.digest('SHA-256', body))].map((b) => b.toString(16).padStart(2, '0')).join('');
        found[new URL(key.url).pathname.replace(/^.*?assets\//, 'assets/')] = { length: body.byteLength, sha256 };
      }
    }
    return found;
  });

/** Every clip of the build, as `storedClips` reads them. */
function builtClips(): Record<string, { length: number; sha256: string }> {
  const dir = inject('buildDir');
  const clips = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.mp4'));
  return Object.fromEntries(
    clips.map((f) => {
      const bytes = readFileSync(join(dir, 'assets', f));
      return [`assets/${f}`, { length: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }];
    }),
  );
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

  it('holds every clip whole after a first visit, so each catalogue clip plays and seeks on the next visits, online and offline', async () => {
    const app = await visitedOnce();
    expect(await storedClips(app)).toEqual(builtClips());
    await app.waitForScene('PORTADA');
    expect(await catalogueClipsNotPlaying(app)).toEqual([]);
    await reloadOffline(app);
    await app.waitForScene('PORTADA');
    expect(await catalogueClipsNotPlaying(app)).toEqual([]);
    expect(await storedClips(app)).toEqual(builtClips());
    expect(app.errors).toEqual([]);
    await app.context.close();
  }, 300_000);

  it('answers every form of byte range from the stored copy as the server does', async () => {
    const app = await visitedOnce();
    const video = builtAddress(inject('buildDir'), 'videos/1.mp4');
    const size = readFileSync(join(inject('buildDir'), video)).length;
    const headers = rangeForms(size).map((f) => f.header);
    const fromServer = await Promise.all(
      headers.map(async (range) => {
        const res = await fetch(new URL(video, inject('baseUrl')), { headers: { Range: range } });
        const body = Buffer.from(await res.arrayBuffer());
        return { range, status: res.status, contentRange: res.headers.get('Content-Range'), length: body.length, hash: createHash('sha256').update(body).digest('hex') };
      }),
    );
    await reloadOffline(app);
    await app.run(50);
    const offline = await app.page.evaluate(
      ({ address, ranges }) =>
        Promise.all(
          ranges.map(async (range) => {
            const res = await fetch(address, { headers: { Range: range } });
            const body = await res.arrayBuffer();
            const hash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', body))].map((b) => b.toString(16).padStart(2, '0')).join('');
            return { range, status: res.status, contentRange: res.headers.get('Content-Range'), length: body.byteLength, hash };
          }),
        ),
      { address: video, ranges: headers },
    );
    expect(offline).toEqual(fromServer);
    // Every kind of answer is among them.
    expect(new Set(fromServer.map((a) => a.status))).toEqual(new Set([200, 206, 416]));
    expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await app.context.close();
  }, 120_000);

  it.each(['?from=homescreen', 'index.html?x=1', '?', '#plan'])('offline, opens at %s from the stored page', async (address) => {
    const app = await visitedOnce();
    await app.context.setOffline(true);
    await app.page.goto(new URL(address, inject('baseUrl')).href);
    await app.waitForScene('PORTADA');
    expect(app.errors).toEqual([]);
    await app.context.close();
  }, 120_000);

  it('offline, a deeper path is not answered with the app, whose relative addresses would not resolve there', async () => {
    const app = await visitedOnce();
    await app.context.setOffline(true);
    await expect(app.page.goto(new URL('plan/dia', inject('baseUrl')).href)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await app.context.close();
  }, 120_000);
});

/** A copy of the build on a server of its own, so a test can turn it into a next build. */
async function siteCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'app-site-'));
  cpSync(inject('buildDir'), dir, { recursive: true, preserveTimestamps: true });
  const server = await preview({ logLevel: 'warn', build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1' } });
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const worker = readFileSync(join(dir, 'service-worker.js'), 'utf8');
  return {
    dir,
    url: server.resolvedUrls!.local[0]!,
    /** Serves a next build: its page marked, and its worker listing the page under a new revision, with its new size. */
    publish(mark: string) {
      const next = page.replace('<head>', `<head><meta name="build" content="${mark}">`);
      writeFileSync(join(dir, 'index.html'), next);
      writeFileSync(join(dir, 'service-worker.js'), worker.replace(/"bytes":\d+,"revision":"\w+","url":"index.html"/, `"bytes":${Buffer.byteLength(next)},"revision":"${mark}","url":"index.html"`));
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
    await untilReal('the offline copy to be registered', () => app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), 10_000);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('mends a copy holding clips in part: the network answers for them meanwhile, and the next build stores them whole', async () => {
    const site = await siteCopy();
    try {
      const app = await visitedOnce(site.url);
      // Each clip as a copy made through a browser cache holding its head kept it: that head under the whole file's headers.
      await app.page.evaluate(async (headBytes) => {
        const cache = await caches.open((await caches.keys())[0]!);
        for (const key of await cache.keys()) {
          if (!key.url.endsWith('.mp4')) continue;
          const whole = (await cache.match(key))!;
          const head = (await whole.arrayBuffer()).slice(0, headBytes);
          await cache.put(key, new Response(head, { status: 200, statusText: whole.statusText, headers: whole.headers }));
        }
      }, VIDEO_HEAD_BYTES);
      expect(new Set(Object.values(await storedClips(app)).map((c) => c.length))).toEqual(new Set([VIDEO_HEAD_BYTES]));

      await app.reload();
      await app.waitForScene('PORTADA');
      expect(await catalogueClipsNotPlaying(app)).toEqual([]);

      site.publish('second');
      expect(await lookForUpdate(app)).toBe('waiting');
      await app.close();
      const next = await openApp({ width: 360, height: 800, url: site.url, context: app.context });
      expect(await buildMark(next)).toBe('second');
      expect(await storedClips(next)).toEqual(builtClips());
      await reloadOffline(next);
      await next.waitForScene('PORTADA');
      expect(await catalogueClipsNotPlaying(next)).toEqual([]);
      expect([...app.errors, ...next.errors]).toEqual([]);
      await app.context.close();
    } finally {
      await site.close();
    }
  }, 300_000);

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
