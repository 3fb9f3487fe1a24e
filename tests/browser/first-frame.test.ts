/*
 * Checks in a real Chromium that scenes stand still from their first drawn frame, that the home
 * pages match their layout table at the design width, and that the page stays covered while the
 * app starts. The first and last tests plant a recorder as an init script, let the app run, then
 * read the records back from `window` and judge them in Node. The layout test instead measures the
 * live page after its touches. The last test runs in real time, the others on the installed clock.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { HOME_LAYOUT } from '../../src/scenes/home/layout';
import { FINISHED_SHAPES as SHAPES } from '../phones';
import { phone } from './finish';
import { closeBrowser, openApp, untilReal } from './harness';

afterAll(closeBrowser);

describe('first frames in Chromium', () => {
  it.each(SHAPES)('$width × $height: the first drawn frame of each start-up scene and of the home scene is its second', async (shape) => {
    // One record a frame: the stage's objects as the frame left them, taken when its changes are delivered.
    const record = () => {
      // Keyed by scene, then by object name; a box is left, top, width, height. The function is
      // serialised into the page, so it can use nothing from this module and hands its result over
      // through `window`.
      const frames: Record<string, Record<string, number[]>[]> = {};
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      // Observer callbacks run as a microtask after the script that changed the page, so a record
      // holds a whole batch of changes, not a half-built stage. It watches `document` because the
      // stage does not exist yet when the init script runs.
      new MutationObserver(() => {
        const stage = document.getElementById('stage');
        const scene = stage?.dataset.scene;
        if (!stage || !scene) return;
        const seen = (frames[scene] ??= []);
        if (seen.length >= 2) return;
        const boxes: Record<string, number[]> = {};
        for (const el of stage.querySelectorAll<HTMLElement>('[data-object]')) {
          const r = el.getBoundingClientRect();
          // An object that is not displayed has an empty box and is left out. Rounding to tenths
          // drops subpixel noise: 12.34 becomes 12.3.
          if (r.width > 0 || r.height > 0) boxes[el.dataset.object!] = [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10) / 10);
        }
        seen.push(boxes);
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    };
    const { app, close } = await phone(shape, (page) => page.addInitScript(record));
    await app.waitForScene('PORTADA');
    await app.run(500);
    const frames = await app.page.evaluate(() => (window as unknown as { __frames: Record<string, Record<string, number[]>[]> }).__frames);
    // What the rules move or resize between the two frames: the progress bar grows a unit a frame.
    const movedByRules = new Set(['barra1', 'barra2']);
    const moved: string[] = [];
    for (const scene of ['MARCA', 'SUBPORTADA', 'PORTADA']) {
      const [first, second] = frames[scene] ?? [];
      // A scene that never drew would otherwise be skipped below and pass as unmoved.
      expect(first, scene).toBeDefined();
      // A scene whose second frame changed nothing on the page delivered no second record.
      if (!second) continue;
      // Only objects with a box in both records are compared; one that appears or hides in the
      // second frame is not a move.
      for (const [object, box] of Object.entries(first!))
        if (!movedByRules.has(object) && second[object] && second[object].join() !== box.join()) moved.push(`${scene} ${object}: ${box.join()} → ${second[object].join()}`);
    }
    expect(moved).toEqual([]);
    await close();
  });
});

describe('the design width in Chromium', () => {
  it('on a 720 × 1280 screen every instance of the home pages stands at its listed place', async () => {
    const { app, close } = await phone({ width: 720, height: 1280 });
    await app.waitForScene('PORTADA');
    const listed = HOME_LAYOUT.instances.filter((i) => i.layer !== '');
    const defs = new Map(HOME_LAYOUT.objects.map((o) => [o.name, o]));
    const misplaced: string[] = [];
    const seen = new Set<string>();
    const check = async () => {
      const drawn = await app.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#stage [data-layer]:not([data-layer=""]) [data-object]')]
          .filter((el) => getComputedStyle(el).display !== 'none' && getComputedStyle(el.closest('[data-layer]')!).display !== 'none')
          .map((el) => {
            const r = el.getBoundingClientRect();
            return { name: el.dataset.object!, x: r.left, y: r.top, width: r.width, label: el.classList.contains('label') };
          }),
      );
      for (const d of drawn) {
        const place = listed.find((i) => i.object === d.name)!;
        seen.add(d.name);
        const width = place.width ?? defs.get(d.name)!.width;
        // Stage and page layers run one CSS px a unit here; a label is as tall as its text, so only its top is checked.
        if (Math.abs(d.x - place.x) > 0.5 || Math.abs(d.y - place.y) > 0.5 || Math.abs(d.width - width) > 0.5)
          misplaced.push(`${d.name}: ${d.x},${d.y} ${d.width} instead of ${place.x},${place.y} ${width}`);
      }
    };
    await check();
    for (const level of ['tiplan2', 'tiplan3']) {
      await app.touch(level);
      await app.run(50);
      await check();
    }
    // Each list starts from the page the one before it left open, hence the repeated `iccasa`
    // before DIETAS and AGUA: `touch` throws when its target has no box.
    for (const taps of [['iccasa'], ['TIPS'], ['iccasa', 'DIETAS'], ['iccasa', 'AGUA'], ['icejercicios']]) {
      for (const t of taps) await app.touch(t);
      await app.run(50);
      await check();
    }
    expect(misplaced).toEqual([]);
    // `check` measures only displayed objects, so a page that never opened would pass unmeasured;
    // these names show that the pages and plan levels were reached.
    expect([...seen]).toEqual(expect.arrayContaining(['tituloconsejo', 'eje', 'fondo6', 'parrafodietas', 'vasoimaagua', 'A30', 'Q30']));
    await close();
  });
});

describe('the start in Chromium', () => {
  // The second case replaces `open` with one that returns a bare object: neither a success nor an
  // error event ever fires, so the start has to go on without an answer.
  it.each([
    { name: 'IndexedDB as it is', script: () => undefined },
    { name: 'an IndexedDB open that never answers', script: () => void (IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest) },
  ])('with $name, no animation frame from the loading screen to MARCA leaves the page bare for more than 100 ms', async ({ script }) => {
    // Each animation frame notes whether the loading screen or MARCA is on the page, until MARCA is.
    const record = () => {
      const frames: [number, boolean][] = [];
      (window as unknown as { __covered: typeof frames }).__covered = frames;
      const look = (t: number) => {
        const marca = document.getElementById('stage')?.dataset.scene === 'MARCA';
        const loading = document.getElementById('loading') !== null;
        // Nothing is noted until the loading screen has been seen; from then on every frame is, up
        // to the first one with MARCA.
        if (loading || frames.length > 0) frames.push([t, loading || marca]);
        if (!marca) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    };
    const app = await openApp({
      phone: true,
      realTime: true,
      before: async (page) => {
        await page.addInitScript(script);
        await page.addInitScript(record);
      },
    });
    type Covered = { __covered: [number, boolean][] };
    await untilReal('MARCA to be drawn', () => app.page.evaluate(() => (window as unknown as Covered).__covered.at(-1)?.[1] === true && document.getElementById('stage')?.dataset.scene === 'MARCA'));
    const frames = await app.page.evaluate(() => (window as unknown as Covered).__covered);
    let longest = 0;
    let bareSince: number | null = null;
    for (const [t, covered] of frames) {
      // `??=` keeps the first bare frame of a gap: frames bare at 200 and 216 and covered at 250
      // give a gap of 50.
      if (!covered) bareSince ??= t;
      else if (bareSince !== null) {
        longest = Math.max(longest, t - bareSince);
        bareSince = null;
      }
    }
    expect(longest).toBeLessThanOrEqual(100);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
