/*
 * Steps through the exercise catalogue on several screen shapes and measures where each clip's
 * picture lies, not merely its video element. The measurements are gathered for the whole list
 * first and judged together, so a failure names all the clips that are off. The two paging buttons
 * are then compared by their top and bottom edges.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { EXERCISE_VIDEO_OBJECTS as VIDEOS } from '../../src/project/exercises';
import { FINISHED_SHAPES as SHAPES } from '../phones';
import { phone } from './finish';
import { closeBrowser } from './harness';

afterAll(closeBrowser);

describe('the exercise catalogue in Chromium', () => {
  it.each(SHAPES)('$width × $height: every catalogue clip is drawn whole on screen, centred, its two buttons one height on one line', async (shape) => {
    const { app, close } = await phone(shape);
    await app.waitForScene('PORTADA');
    await app.touch('icejercicios');
    const pictures: { video: string; left: number; right: number; top: number; bottom: number; centre: number }[] = [];
    // The catalogue opens on the first clip, and one press of the forward button leads to the
    // next, so n must keep step with the page shown.
    for (let n = 1; n <= VIDEOS.length; n++) {
      const video = VIDEOS[n - 1]!;
      // The picture's own size comes with the clip's metadata, on the real clock.
      await expect.poll(() => app.page.evaluate((v) => document.querySelector<HTMLVideoElement>(`video[data-object="${v}"]`)!.videoWidth, video), { timeout: 10_000 }).toBeGreaterThan(0);
      pictures.push(
        await app.page.evaluate((v) => {
          const el = document.querySelector<HTMLVideoElement>(`video[data-object="${v}"]`)!;
          const stage = document.getElementById('stage')!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          const css = getComputedStyle(el);
          // Where `object-fit: contain` puts the picture: fitted into the content box and centred in it.
          const content = {
            left: box.left + parseFloat(css.paddingLeft),
            right: box.right - parseFloat(css.paddingRight),
            top: box.top + parseFloat(css.paddingTop),
            bottom: box.bottom - parseFloat(css.paddingBottom),
          };
          // The smaller ratio wins, as with contain. A 300 × 200 box and a 1280 × 720 clip give
          // min(0.234, 0.278), so the picture is 300 × 168.75 with about 15.6 px free above and
          // below. A videoWidth of 0 would spoil the division, hence the wait before measuring.
          const scale = Math.min((content.right - content.left) / el.videoWidth, (content.bottom - content.top) / el.videoHeight);
          const [w, h] = [el.videoWidth * scale, el.videoHeight * scale];
          const left = (content.left + content.right - w) / 2;
          const top = (content.top + content.bottom - h) / 2;
          // The four distances run inward from the stage's edges, so a negative one means the
          // picture sticks out. centre is the signed offset from the stage's middle.
          return { video: v, left: left - stage.left, right: stage.right - (left + w), top: top - stage.top, bottom: stage.bottom - (top + h), centre: left + w / 2 - (stage.left + stage.width / 2) };
        }, video),
      );
      // No press follows the last clip, as there is nothing left to measure.
      if (n < VIDEOS.length) {
        await app.run(1050);
        await app.touch('CAMIADORMESADELNATE3');
      }
    }
    // Half a pixel is allowed for rounding: a left distance of -0.4 passes, -0.6 is reported.
    const off = pictures.filter((p) => Math.min(p.left, p.right, p.top, p.bottom) < -0.5 || Math.abs(p.centre) > 0.5);
    expect(off).toEqual([]);

    const looks = await app.page.evaluate(() =>
      ['CAMIADORMESATRAS3', 'CAMIADORMESADELNATE3'].map((name) => {
        const el = document.querySelector<HTMLElement>(`[data-object="${name}"]`)!;
        const r = el.getBoundingClientRect();
        const css = getComputedStyle(el);
        // Padding is taken off, so the compared edges are those of the content box and not of the
        // whole element.
        return { top: r.top + parseFloat(css.paddingTop), bottom: r.bottom - parseFloat(css.paddingBottom) };
      }),
    );
    // Each is snapped to whole device pixels.
    expect(Math.abs(looks[0]!.top - looks[1]!.top)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(looks[0]!.bottom - looks[1]!.bottom)).toBeLessThanOrEqual(0.5);
    expect(app.errors).toEqual([]);
    await close();
  });
});
