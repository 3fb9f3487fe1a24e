/*
 * Checks that a settled page writes nothing to the DOM: the app is opened, pressed into a view,
 * given 100 ms of page time, then watched by a MutationObserver for another 500 ms without input.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

/** DOM changes under the stage while the page's clock runs `ms` with no input. */
async function mutationsWhileIdle(app: AppPage, ms: number): Promise<string[]> {
  await app.page.evaluate(() => {
    const w = window as unknown as { __changes: string[] };
    w.__changes = [];
    new MutationObserver((records) =>
      w.__changes.push(...records.map((r) => `${(r.target as HTMLElement).dataset?.object ?? r.target.nodeName} ${r.type} ${r.attributeName ?? ''}`)),
    ).observe(document.getElementById('stage')!, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  await app.run(ms);
  return app.page.evaluate(() => (window as unknown as { __changes: string[] }).__changes);
}

describe('frames where nothing changes in Chromium', () => {
  it.each([[[] as string[]], [['iccasa', 'TIPS']], [['icejercicios']]])('after pressing %j, idle frames write nothing to the page', async (presses) => {
    const app = await openApp({ width: 360, height: 800 });
    await app.waitForScene('PORTADA');
    for (const object of presses) await app.press(object);
    // Changes that still follow from the last press get these 100 ms, before the observer is
    // attached; without the pause they would be counted as idle writes.
    await app.run(100);
    expect(await mutationsWhileIdle(app, 500)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
