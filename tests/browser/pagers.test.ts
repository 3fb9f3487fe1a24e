/*
 * Checks in Chromium that the home screen's tips, diets and exercise pages step with their arrows
 * and show the texts the project data holds. Most waits advance the page's installed clock, which
 * the arrows' pause after a step follows. Video playback is the exception: it is polled in real
 * time.
 */
import { existsSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { EXERCISE_NAMES } from '../../src/project/exercises';
import { EXERCISE_VIDEOS } from '../../src/project/resources';
import { DIET_PAGES, TIP_PAGES } from '../../src/scenes/home/pagers';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

/**
 * An object that can't be read counts as not shown.
 */
const shown = async (app: AppPage, object: string) => (await app.read(object))?.visible ?? false;

async function home(): Promise<AppPage> {
  const app = await openApp({ width: 360, height: 800 });
  await app.waitForScene('PORTADA');
  return app;
}

describe('home content pages in Chromium', () => {
  it.each([
    ['TIPS', 'CAMIADORMESADELNATE', 'CAMIADORMESATRAS', 'numerodeconsjeo', 'tituloconsejo', 'parrafoconsejo', TIP_PAGES],
    ['DIETAS', 'CAMIADORMESADELNATE2', 'CAMIADORMESATRAS2', 'numerodedietas', 'tituloditasda', 'parrafodietas', DIET_PAGES],
  ] as const)('the %s page turns forward and back with its arrows', async (homeButton, forward, back, number, title, paragraph, pages) => {
    const app = await home();
    await app.press('iccasa');
    await app.press(homeButton);
    // Reads number, title and paragraph afresh at each call, so one comparison catches a step that
    // changed only some of them.
    const page = async () => [(await app.read(number))?.text, (await app.read(title))?.text, (await app.read(paragraph))?.text];
    expect(await shown(app, title)).toBe(true);
    expect(await page()).toEqual(['1', pages[0]!.title, pages[0]!.paragraph]);
    // Longer than the 2 s pause, so the next press is accepted; the same wait comes before the
    // back arrow, which would otherwise be ignored and leave page 2 showing.
    await app.run(2100);
    await app.press(forward);
    expect(await page()).toEqual(['2', pages[1]!.title, pages[1]!.paragraph]);
    // within the 2 s after a step the arrows do nothing
    await app.press(forward);
    expect((await page())[0]).toBe('2');
    await app.run(2100);
    await app.press(back);
    expect(await page()).toEqual(['1', pages[0]!.title, pages[0]!.paragraph]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the exercise catalogue shows one video at a time with its name', async () => {
    const app = await home();
    await app.press('icejercicios');
    expect((await app.read('titulodelosejercisq'))?.text).toBe(EXERCISE_NAMES[0]);
    // Two video objects take turns: a step forward hides eje and shows eje2, and the step back
    // swaps them again. Checking both catches a step that leaves the two visible together.
    expect([await shown(app, 'eje'), await shown(app, 'eje2')]).toEqual([true, false]);
    await app.run(1100);
    await app.press('CAMIADORMESADELNATE3');
    expect((await app.read('titulodelosejercisq'))?.text).toBe(EXERCISE_NAMES[1]);
    expect([await shown(app, 'eje'), await shown(app, 'eje2')]).toEqual([false, true]);
    await app.run(1100);
    await app.press('CAMIADORMESATRAS3');
    expect((await app.read('titulodelosejercisq'))?.text).toBe(EXERCISE_NAMES[0]);
    expect([await shown(app, 'eje'), await shown(app, 'eje2')]).toEqual([true, false]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the video shown after a step plays', async () => {
    // The clips are made apart from the code; a missing one is a fault, not a reason to skip.
    expect(existsSync(new URL(`../../resources/videos/${EXERCISE_VIDEOS[1]}`, import.meta.url))).toBe(true);
    const app = await home();
    await app.press('icejercicios');
    await app.run(1100);
    await app.press('CAMIADORMESADELNATE3');
    expect(await shown(app, 'eje2')).toBe(true);
    // media time runs on the real clock, not the page's installed one
    const playing = () =>
      app.page.evaluate(() => {
        // A clip that is unpaused but still at time 0 hasn't played yet, so the time must have
        // moved as well.
        const v = document.querySelector<HTMLVideoElement>('video[data-object="eje2"]');
        return !!v && !v.paused && v.currentTime > 0;
      });
    let ok = false;
    // Tries up to 50 times, 100 ms apart, so about 5 s of real time at most, and stops at the
    // first success. Running the page's clock here would not move the video.
    for (let i = 0; i < 50 && !ok; i++) {
      await new Promise((r) => setTimeout(r, 100));
      ok = await playing();
    }
    expect(ok).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
