/*
 * Follows the app from page load to PORTADA and checks what a person and the DOM should show on
 * the way: the loading screen, the scene order, the stage width, the layers and a fitted title.
 * Each test opens an app of its own at a chosen viewport, advances page time in explicit steps,
 * reads state through the harness or straight from the DOM, and closes that app again. The browser
 * is shared and closed once, after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

describe('start-up in Chromium', () => {
  it('shows the loading screen at least 1.5 s, then MARCA, SUBPORTADA and PORTADA in order', async () => {
    const app = await openApp({ width: 1080, height: 2400 });
    const { page } = app;
    await page.clock.runFor(50);
    expect(await page.locator('#loading').count()).toBe(1);
    // The bar fills as resources are prepared (page time stays frozen meanwhile).
    const progress = () => page.locator('#loading').getAttribute('data-progress');
    // Preparing resources goes on in real time, so this polls with real timers for up to 200 × 50
    // ms = 10 s. Running out does not throw here; the next expectation reports it. The attribute
    // is text, hence '1'.
    for (let i = 0; i < 200 && (await progress()) !== '1'; i++) await new Promise((r) => setTimeout(r, 50));
    expect(await progress()).toBe('1');
    // 50 + 1300 = 1350 ms of page time, still short of the 1500 ms minimum.
    await page.clock.runFor(1300);
    // Resources are ready; the screen still stays until 1.5 s have passed.
    expect(await page.locator('#loading').count()).toBe(1);

    const order: string[] = [];
    // Samples every 100 ms for up to 20 s of page time. A scene is recorded only when it differs
    // from the last one, so a long scene counts once, while a return to an earlier scene would add
    // an entry and fail the comparison.
    for (let t = 0; t < 20_000 && order.at(-1) !== 'PORTADA'; t += 100) {
      await page.clock.runFor(100);
      const s = await app.scene();
      if (s && s !== order.at(-1)) order.push(s);
    }
    expect(order).toEqual(['MARCA', 'SUBPORTADA', 'PORTADA']);
    expect(await page.locator('#loading').count()).toBe(0);
    // The stage is 1280 units high and its width follows the viewport: 1280 × 1080 / 2400 = 576.
    expect(await page.locator('#stage').getAttribute('data-width')).toBe('576');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('draws the splash titles only once the logo has ended, and adapts the width on resize', async () => {
    const app = await openApp({ width: 720, height: 1280 });
    await app.waitForScene('MARCA');
    // The title must already exist and be hidden: a missing object would read as undefined, which
    // is not false.
    expect((await app.read('TITULO1'))?.visible).toBe(false);
    await app.run(1500);
    expect(await app.read('TITULO1')).toMatchObject({ visible: true, text: 'ENTRENA' });
    expect(await app.page.locator('#stage').getAttribute('data-width')).toBe('720');
    await app.page.setViewportSize({ width: 1080, height: 2400 });
    // The new width need not be there right after the resize, so up to 20 × 50 ms = 1 s of page
    // time may pass.
    for (let i = 0; i < 20 && (await app.page.locator('#stage').getAttribute('data-width')) !== '576'; i++) await app.run(50);
    expect(await app.page.locator('#stage').getAttribute('data-width')).toBe('576');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('keeps the DOM contract: scene, width, layers, objects, hidden layers and sampling', async () => {
    const app = await openApp({ width: 720, height: 1280 });
    await app.waitForScene('PORTADA');
    const facts = await app.page.evaluate(() => {
      const stage = document.getElementById('stage')!;
      const layers = [...stage.querySelectorAll<HTMLElement>('[data-layer]')];
      // A layer that is missing makes getComputedStyle throw, so a renamed layer fails the test
      // instead of reading as hidden.
      const display = (name: string) => getComputedStyle(layers.find((l) => l.dataset.layer === name)!).display;
      const sprite = stage.querySelector<HTMLElement>('.sprite')!;
      return {
        width: stage.dataset.width,
        base: layers.filter((l) => l.dataset.layer === '').length,
        everyInstanceNamed: [...stage.querySelectorAll('.obj')].every((e) => (e as HTMLElement).dataset.object),
        plan: display('plan'),
        casa: display('casa'),
        sampling: getComputedStyle(sprite).imageRendering,
      };
    });
    expect(facts).toEqual({ width: '720', base: 1, everyInstanceNamed: true, plan: 'block', casa: 'none', sampling: 'pixelated' });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('draws a long wrapped title smaller so it stays inside its box', async () => {
    const app = await openApp({ width: 360, height: 800 });
    await app.waitForScene('PORTADA');
    await app.press('iccasa');
    await app.press('DIETAS');
    const drawn = await app.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-object="tituloditasda"]')!;
      const stage = document.getElementById('stage')!;
      const scale = stage.getBoundingClientRect().height / 1280;
      // With the stage filling the 800 px height the scale is 800 / 1280 = 0.625, so the box is 60
      // px high and the nominal font size 50 px.
      return { height: el.getBoundingClientRect().height, box: 96 * scale, size: parseFloat(el.style.fontSize), nominal: 80 * scale };
    });
    expect(drawn.height).toBeLessThanOrEqual(drawn.box + 1);
    expect(drawn.size).toBeLessThan(drawn.nominal);
    // Shrinking has a floor: at a nominal 50 px the title may not drop below 25 px.
    expect(drawn.size).toBeGreaterThanOrEqual(drawn.nominal / 2);
    await app.close();
  });
});
