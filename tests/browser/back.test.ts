/*
 * Drives the app in a browser and checks where the system back leads. From a workout or an inner
 * page it must act as that screen's own back control without loading a new document, and from the
 * plan page it must leave the app. The helpers split the work: atHome opens a marked page, back
 * goes one step back in history and lets frames run, and where turns the result into one name to
 * compare.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

/** Which page layer of the home screen shows, or the scene's name elsewhere. */
async function where(app: AppPage): Promise<string | undefined> {
  // Outside the home scene its name is the answer, so "Plan1" and "casa" can stand in the same
  // table column.
  const scene = await app.scene();
  if (scene !== 'PORTADA') return scene;
  // The callback runs inside the page and can't see this module's variables, so the list of layers
  // is declared within it.
  return app.page.evaluate(() => {
    const pages = ['plan', 'casa', 'ejercicios', 'TIPS', 'Dietas', 'agua'];
    return pages.find((p) => {
      const el = document.querySelector<HTMLElement>(`[data-layer="${p}"]`);
      return !!el && getComputedStyle(el).display !== 'none';
    });
  });
}

async function atHome(): Promise<AppPage> {
  const app = await openApp({ phone: true });
  await app.waitForScene('PORTADA');
  // Marks this document: a back that stays in the app keeps it.
  await app.page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  return app;
}

/** The system back, then frames enough for the press it makes to act. */
async function back(app: AppPage): Promise<void> {
  await app.page.goBack();
  await app.run(100);
}

/**
 * The mark lives on window, so a reload or a fresh navigation loses it and this turns false.
 */
const sameDocument = (app: AppPage) => app.page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

describe('the system back in Chromium', () => {
  // Columns: the screen's name for the title, the objects touched from the plan page to reach it,
  // where that leads, and where one back must lead.
  it.each([
    ['a workout', ['d'], 'Plan1', 'plan'],
    ['the tips page', ['iccasa', 'TIPS'], 'TIPS', 'casa'],
    ['the diets page', ['iccasa', 'DIETAS'], 'Dietas', 'casa'],
    ['the water page', ['iccasa', 'AGUA'], 'agua', 'casa'],
    ['the Casa page', ['iccasa'], 'casa', 'plan'],
    ['the catalogue', ['icejercicios'], 'ejercicios', 'plan'],
  ])('from %s presses its back control, in the same page', async (_screen, presses, from, to) => {
    const app = await atHome();
    for (const object of presses) await app.touch(object);
    expect(await where(app)).toBe(from);
    await back(app);
    expect(await where(app)).toBe(to);
    expect(await sameDocument(app)).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    ['the tips page', ['iccasa', 'TIPS'], 'TIPS', 'casa'],
    ['a workout', ['d'], 'Plan1', 'plan'],
  ])('after one back from %s, the control that led there works again', async (_screen, presses, from, to) => {
    const app = await atHome();
    for (const object of presses) await app.touch(object);
    await back(app);
    expect(await where(app)).toBe(to);
    await app.touch(presses.at(-1)!);
    await app.run(1500);
    expect(await where(app)).toBe(from);
    // Slot 1's countdown must read 9 by now, so arriving in the scene by name alone is not enough.
    if (from === 'Plan1') expect((await app.read('tem'))?.text).toBe('9');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  // A fresh tab starts at about:blank, so landing there shows that a single back went past the
  // app's own history entries.
  it.each([
    ['left by its own button', (app: AppPage) => app.touch('volver')],
    ['reloaded, which starts the app afresh', (app: AppPage) => app.reload()],
  ])('leaves the app from the plan page, also after a workout %s', async (_how, leave) => {
    const app = await atHome();
    await app.touch('d');
    await app.waitForScene('Plan1');
    await leave(app);
    await app.waitForScene('PORTADA');
    await back(app);
    expect(app.page.url()).toBe('about:blank');
    await app.close();
  });

  it('keeps one entry at most: after 50 round trips to a workout one back from the plan page leaves', async () => {
    const app = await atHome();
    // Taken on the plan page before the first workout. An entry left behind by each trip would
    // push the length far past start + 1.
    const start = await app.page.evaluate(() => history.length);
    for (let trip = 0; trip < 50; trip++) {
      await app.touch('d');
      expect(await app.scene()).toBe('Plan1');
      // Half the trips come home by the button, half by the back.
      if (trip % 2 === 0) await app.touch('volver');
      else await back(app);
      await app.waitForScene('PORTADA');
    }
    expect(await app.page.evaluate(() => history.length)).toBeLessThanOrEqual(start + 1);
    expect(await where(app)).toBe('plan');
    await back(app);
    expect(app.page.url()).toBe('about:blank');
    await app.close();
  }, 180_000); // fifty workouts started and left: time for a loaded machine
});
