import { afterAll, describe, expect, it } from 'vitest';
import { PORTADA } from '../../src/scenes/home';
import type { ButtonDef } from '../../src/platform/types';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const filterOf = (object: string) => getComputedStyle(document.querySelector(`[data-object="${object}"]`)!).filter;

describe('pressed look in Chromium', () => {
  // Whatever the layout says of each button, the drawing follows it (d2 is locked: a press leaves it on PORTADA).
  it.each(['d2', 'icplan', 'tiplan2'])('%s is drawn darker under a finger only if its look says so, and recovers on release', async (object) => {
    const def = PORTADA.layout.objects.find((o): o is ButtonDef => o.name === object && o.kind === 'button')!;
    const app = await openApp({ width: 360, height: 800 });
    await app.waitForScene('PORTADA');
    const box = (await app.page.locator(`[data-object="${object}"]`).boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    await app.run(50);
    const held = await app.page.evaluate(filterOf, object);
    await app.page.mouse.up();
    await app.run(50);
    expect([held, await app.page.evaluate(filterOf, object)]).toEqual([def.pressedLook === false ? 'none' : 'brightness(0.8)', 'none']);
    await app.close();
  });
});
