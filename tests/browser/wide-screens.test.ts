/*
 * Opens the app in a browser on screens wider than 9:16 and compares the stage's measured box with
 * the size worked out from the screen. A press on a tab then shows that touches still match the
 * centred drawing.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

describe('screens wider than the portrait stage in Chromium', () => {
  it.each([
    { width: 800, height: 360 },
    { width: 768, height: 1024 },
    { width: 800, height: 1280 },
  ])('on $width × $height the stage is 16:9 at most, centred, the page around it in the scene colour, and touches land on it', async (screen) => {
    const app = await openApp(screen);
    await app.waitForScene('PORTADA');
    const drawn = await app.page.evaluate(() => {
      const stage = document.getElementById('stage')!;
      const r = stage.getBoundingClientRect();
      return {
        drawingWidth: stage.dataset.width,
        left: r.left,
        width: r.width,
        height: r.height,
        around: getComputedStyle(document.getElementById('app')!).backgroundColor,
        colour: getComputedStyle(stage).backgroundColor,
      };
    });
    expect(drawn.drawingWidth).toBe('720');
    // The smaller of the screen's height and the height its width would allow. For 800 × 360 that
    // is min(360, 1422), so 360 high and 202.5 wide; a precision of 0 allows less than half a
    // pixel of difference.
    expect(drawn.height).toBeCloseTo(Math.min(screen.height, (screen.width * 1280) / 720), 0);
    expect(drawn.width).toBeCloseTo((drawn.height * 720) / 1280, 0);
    expect(drawn.left + drawn.width / 2).toBeCloseTo(screen.width / 2, 0);
    expect(drawn.around).toBe(drawn.colour);
    await app.press('iccasa');
    expect((await app.read('TIPS'))?.visible).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
