import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

/** Each object's CSS filter while a finger rests on `object`, at `at` of its box's width and height. */
async function whileHeld(app: AppPage, object: string, read: readonly string[], at = { x: 0.5, y: 0.5 }): Promise<string[]> {
  const box = (await app.page.locator(`[data-object="${object}"]`).first().boundingBox())!;
  await app.page.mouse.move(box.x + box.width * at.x, box.y + box.height * at.y);
  await app.page.mouse.down();
  await app.run(50);
  const filters = await app.page.evaluate(
    (names) => names.map((n) => getComputedStyle(document.querySelector(`[data-object="${n}"]`)!).filter),
    read,
  );
  await app.page.mouse.up();
  await app.run(50);
  return filters;
}

const DARKER = 'brightness(0.8)';

describe('pressed looks in Chromium', () => {
  it('icons and backdrops look the same under a finger; buttons with a face of their own darken', async () => {
    const app = await openApp({ width: 360, height: 640 });
    await app.waitForScene('PORTADA');
    // A locked day does nothing under a finger, and looks it.
    expect(await whileHeld(app, 'd2', ['d2', 'CALENDARIO'])).toEqual(['none', 'none']);
    // A level button: pressing it stays on the scene, so the look can be read.
    expect(await whileHeld(app, 'tiplan2', ['tiplan2', 'CALENDARIO'])).toEqual([DARKER, 'none']);
    // The tab bar's backdrop lies under the icon too.
    expect(await whileHeld(app, 'icejercicios', ['icejercicios', 'dpres'])).toEqual(['none', 'none']);
    await app.press('icplan');
    await app.press('tiplan');
    await app.press('d');
    expect(await app.scene()).toBe('Plan1');
    await app.run(100);
    // The header strip, between the back button and the clock.
    expect(await whileHeld(app, 'sena', ['sena'], { x: 0.5, y: 0.5 })).toEqual(['none']);
    expect(await app.scene()).toBe('Plan1');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
