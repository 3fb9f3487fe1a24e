import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

/** A phone: touch input, three device pixels to a CSS pixel. */
async function phone(init?: () => void): Promise<AppPage> {
  const context = await (await launch()).newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  if (init) await context.addInitScript(init);
  const app = await openApp({ context });
  await app.waitForScene('PORTADA');
  return app;
}

interface Playing {
  object: string;
  time: number;
  duration: number;
}

/** Videos that are playing, with their media time. */
const playing = (app: AppPage): Promise<Playing[]> =>
  app.page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((v) => !v.paused)
      .map((v) => ({ object: v.dataset.object!, time: v.currentTime, duration: v.duration })),
  );

/** Media runs on the real clock: waits, in real time, until the named videos and only they are playing. */
async function untilPlaying(app: AppPage, objects: string[]): Promise<Playing[]> {
  let now: Playing[] = [];
  for (let i = 0; i < 50; i++) {
    now = await playing(app);
    if (now.map((p) => p.object).join() === objects.join() && now.every((p) => p.time > 0)) return now;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`playing ${JSON.stringify(now.map((p) => p.object))}, expected ${JSON.stringify(objects)}`);
}

describe('videos in Chromium decode only while on screen', () => {
  it('PORTADA plays none while the catalogue is hidden, then the shown one from where it would be', async () => {
    const app = await phone();
    const startedAt = await app.page.evaluate(() => performance.now());
    await app.run(500);
    expect(await playing(app)).toEqual([]);
    await app.touch('icejercicios');
    await untilPlaying(app, ['eje']);
    await app.run(1500);
    await app.touch('CAMIADORMESADELNATE3');
    const [shown] = await untilPlaying(app, ['eje2']);
    // eje2 was started with the scene: it shows the frame it has reached since, not its first.
    const elapsed = ((await app.page.evaluate(() => performance.now())) - startedAt) / 1000;
    const drift = Math.abs(shown!.time - (elapsed % shown!.duration));
    expect(Math.min(drift, shown!.duration - drift)).toBeLessThan(0.6);
    expect(shown!.time).toBeGreaterThan(1);
    await app.touch('icplan');
    await new Promise((r) => setTimeout(r, 200));
    expect(await playing(app)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('Plan1 plays only the video of the slot on screen', async () => {
    const app = await phone();
    await app.touch('d');
    await app.waitForScene('Plan1');
    await untilPlaying(app, ['eje']);
    for (let s = 0; s < 3; s++) {
      await app.run(1000);
      expect((await playing(app)).map((p) => p.object)).toEqual(['eje']);
    }
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a start the browser refuses is made again on the next touch', async () => {
    // Playing is allowed only inside a handler of an event that grants user activation.
    const blockAutoplay = () => {
      let inGesture = false;
      for (const type of ['pointerup', 'touchend', 'click', 'keydown']) {
        window.addEventListener(type, () => (inGesture = true), { capture: true });
        window.addEventListener(type, () => (inGesture = false));
      }
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        return inGesture ? play.call(this) : Promise.reject(new DOMException('blocked', 'NotAllowedError'));
      };
    };
    const app = await phone(blockAutoplay);
    // The catalogue shows while the finger still rests on its tab: its video is refused then.
    const box = (await app.page.locator('[data-object="icejercicios"]').boundingBox())!;
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await app.run(300);
    await new Promise((r) => setTimeout(r, 300));
    expect(await app.read('eje')).toMatchObject({ visible: true });
    expect(await playing(app)).toEqual([]);
    // Lifting it grants activation, and the start is made again then.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await untilPlaying(app, ['eje']);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
