/*
 * Compares the CSS filter of home screen buttons while the mouse is held down and after release.
 * Buttons that stay on the scene are read directly; the day button leaves it at once, so a
 * mutation observer records its filters instead.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { PORTADA } from '../../src/scenes/home';
import type { ButtonDef } from '../../src/platform/types';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const filterOf = (object: string) => getComputedStyle(document.querySelector(`[data-object="${object}"]`)!).filter;

describe('pressed look in Chromium', () => {
  // d2 is locked: a press leaves it on PORTADA and must not look like one; d is open, but its press leaves the scene.
  it.each([
    { object: 'd2', looksPressed: false },
    { object: 'icplan', looksPressed: false },
    { object: 'tiplan2', looksPressed: true },
  ])('$object is drawn darker under a finger: $looksPressed, and recovers on release', async ({ object, looksPressed }) => {
    // Makes sure the name belongs to a button, so that a filter of none isn't read from some other
    // kind of object.
    const def = PORTADA.layout.objects.find((o): o is ButtonDef => o.name === object && o.kind === 'button')!;
    expect(def).toBeDefined();
    const app = await openApp({ width: 360, height: 800 });
    await app.waitForScene('PORTADA');
    const box = (await app.page.locator(`[data-object="${object}"]`).boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    // The page's clock is installed, so it must be run for the press to be drawn before the filter
    // is read.
    await app.run(50);
    const held = await app.page.evaluate(filterOf, object);
    await app.page.mouse.up();
    await app.run(50);
    // For tiplan2 the pair is brightness(0.8) while held, then none; for the other two it is none
    // both times.
    expect([held, await app.page.evaluate(filterOf, object)]).toEqual([looksPressed ? 'brightness(0.8)' : 'none', 'none']);
    await app.close();
  });
});

describe('pressed look of day buttons in Chromium', () => {
  it('an open day darkens under the finger on the frame its press starts the plan', async () => {
    const app = await openApp({ width: 360, height: 800 });
    await app.waitForScene('PORTADA');
    // The press leaves the scene within its frame: record every filter the element is given.
    await app.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-object="d"]')!;
      const seen: string[] = ((window as unknown as { __filters: string[] }).__filters = []);
      // The callback reads the filter after a batch of style changes, so the list holds the value
      // each batch ended with.
      new MutationObserver(() => seen.push(el.style.filter)).observe(el, { attributes: true, attributeFilter: ['style'] });
    });
    await app.press('d');
    await app.waitForScene('Plan1');
    // Other values may be recorded around the press, so the darker one need only be among them.
    expect(await app.page.evaluate(() => (window as unknown as { __filters: string[] }).__filters)).toContain('brightness(0.8)');
    await app.close();
  });
});
