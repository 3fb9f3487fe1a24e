/*
 * Works through the first day of plans 1 and 3 from the home screen and checks that the following
 * day opens. The plan 1 case also reloads, so the open day must survive a fresh start of the page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { PORTADA } from '../../src/scenes/home';
import { closeBrowser, openApp, type AppPage } from './harness';
import { workThroughDay } from './workout';

afterAll(closeBrowser);

/**
 * The whole suite is skipped when the home layout has no object named d.
 */
const homeHasDays = PORTADA.layout.objects.some((o) => o.name === 'd');
const OPEN = 1;

async function home(app?: AppPage): Promise<AppPage> {
  const page = app ?? (await openApp({ width: 360, height: 800 }));
  await page.waitForScene('PORTADA');
  return page;
}

describe.skipIf(!homeHasDays)('a workout in Chromium', () => {
  it('plan 1 day 1 from the home screen: d2 opens on return and after a reload', async () => {
    const app = await home();
    await app.press('d');
    await app.run(100);
    await workThroughDay(app, 'Plan1');
    await app.run(100);
    expect((await app.read('d2'))?.opacity).toBe(OPEN);
    await app.reload();
    // The reloaded page starts over, so PORTADA must be reached again before d2 is read.
    await home(app);
    await app.run(100);
    expect((await app.read('d2'))?.opacity).toBe(OPEN);
    expect(app.errors).toEqual([]);
    await app.close();
  }, 300_000);

  it('plan 3 day 1 from the home screen to its recorded end', async () => {
    const app = await home();
    await app.press('tiplan3');
    await app.press('Q');
    await app.run(100);
    await workThroughDay(app, 'Plan3');
    await app.run(100);
    const stored = await app.page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes(':c1:')));
    // Exactly one key may contain the c1 part; a second one fails the test as well.
    expect(stored).toEqual(['store:c1:g1']);
    await app.press('tiplan3');
    expect((await app.read('Q2'))?.opacity).toBe(OPEN);
    expect(app.errors).toEqual([]);
    await app.close();
  }, 300_000);
});
