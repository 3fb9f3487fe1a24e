/*
 * Plays through the home screen as a user would, with mouse presses on an installed clock, and
 * reads back texts, visibility and opacity. Each test opens its own page, goes through `atHome` to
 * reach PORTADA and ends by checking that the page threw no errors. `press` throws when its target
 * has no box, so the order of presses has to follow the way from page to page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

/** A tall phone: the drawing area is 576 wide. */
const PHONE = { width: 540, height: 1200 };

async function atHome(app: AppPage): Promise<void> {
  await app.waitForScene('PORTADA');
  await app.run(100);
}

/**
 * An object with no element counts as not shown, the same as one that is hidden itself or by its
 * layer.
 */
const shown = async (app: AppPage, objects: readonly string[]) =>
  Promise.all(objects.map(async (o) => (await app.read(o))?.visible ?? false));

describe('home screen in Chromium', () => {
  it('opens on the plan page with its fixed texts, the tab bar along the bottom', async () => {
    const app = await openApp(PHONE);
    await atHome(app);
    const texts = await Promise.all(['tiplanes', 'ticasa', 'timas', 'tituloprincipiante', 'plana'].map(async (o) => (await app.read(o))?.text));
    expect(texts).toEqual(['PLan', 'Casa', 'Más ', 'Principiante', 'PLAN 1']);
    expect(await shown(app, ['d', 'd30', 'tiplan3', 'A', 'TIPS', 'tituloconsejo'])).toEqual([true, true, true, false, false, false]);

    const box = (o: string) => app.page.locator(`[data-object="${o}"]`).first().boundingBox();
    const [tab, day, stage] = await Promise.all([box('icmas'), box('d30'), app.page.locator('#stage').boundingBox()]);
    // The tab bar sits in the bottom eighth, the grid above it, all inside the screen.
    expect(tab!.y).toBeGreaterThan(stage!.y + stage!.height * 0.875);
    expect(day!.y + day!.height).toBeLessThan(tab!.y);
    expect(tab!.x + tab!.width).toBeLessThanOrEqual(stage!.x + stage!.width);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('switches pages with the tabs and home buttons, and shows plan 2 for level 2', async () => {
    const app = await openApp(PHONE);
    await atHome(app);
    await app.press('iccasa');
    expect(await shown(app, ['TIPS', 'DIETAS', 'AGUA', 'd'])).toEqual([true, true, true, false]);
    await app.press('TIPS');
    expect(await shown(app, ['tituloconsejo', 'numerodeconsjeo', 'TIPS'])).toEqual([true, true, false]);
    await app.press('icplan');
    await app.press('tiplan2');
    expect(await shown(app, ['A', 'A30', 'plana2', 'd'])).toEqual([true, true, true, false]);
    expect((await app.read('tituloprincipiante'))?.text).toBe('Avanzado');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('records a finished workout day, keeps it across a reload and opens the day after it', async () => {
    const app = await openApp(PHONE);
    await atHome(app);
    // A locked day is drawn at alpha 100 of 255, about 0.39; an open one at 1.
    expect((await app.read('d2'))?.opacity).toBeCloseTo(100 / 255);
    await app.press('d');
    expect(await app.scene()).toBe('Plan1');
    // Day 1: each slot's next button shows when its countdowns are over.
    for (let slot = 1; slot <= 11; slot++) {
      // The first slot's button carries no number: `terminador`, then `terminador2` to
      // `terminador11`.
      const next = slot === 1 ? 'terminador' : `terminador${slot}`;
      // Each pass moves page time on by a second; after 61 seconds without the button the test
      // fails instead of looping forever.
      for (let s = 0; !(await app.read(next))?.visible; s++) {
        if (s > 60) throw new Error(`${next} never shown`);
        await app.run(1000);
      }
      await app.press(next);
    }
    await atHome(app);
    expect((await app.read('d2'))?.opacity).toBe(1);

    // The page and its context stay the same, so what the app stored survives while its in-memory
    // state is lost.
    await app.reload();
    await atHome(app);
    const [day2, day3] = await Promise.all([app.read('d2'), app.read('d3')]);
    // Day 3 staying locked shows that one finished day opens just the next.
    expect([day2?.opacity, day3?.opacity]).toEqual([1, expect.closeTo(100 / 255)]);
    await app.press('d2');
    expect(await app.scene()).toBe('Plan1');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
