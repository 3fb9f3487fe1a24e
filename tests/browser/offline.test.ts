import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { closeBrowser, openApp, type AppPage } from './harness';
import { workThroughDay } from './workout';

afterAll(closeBrowser);

const OPEN = 1;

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
  for (let i = 0; i < 5 && !(await controlled()); i++) await app.reload();
  expect(await controlled()).toBe(true);
}

/** Real time, in which media play whatever the page's installed clock says. */
const realPause = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

describe('the app offline in Chromium', () => {
  it('after one visit, starts with no network, plays a video and records a finished day', async () => {
    const app = await openApp({ width: 360, height: 800 });
    await app.waitForScene('PORTADA');
    await underOfflineCopy(app);

    await app.context.setOffline(true);
    await app.reload();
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
    const app = await openApp({ width: 360, height: 800 });
    await app.waitForScene('PORTADA');
    await underOfflineCopy(app);
    await app.context.setOffline(true);
    await app.reload();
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
