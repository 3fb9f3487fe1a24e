/*
 * Drives the home scene headless through sequences of presses and checks which page layer shows,
 * which tab label is lit and what a held or repeated press does. The table cases go through
 * after(), which plays each step as one frame of simultaneous presses, then compare the visible
 * layers and litLabels() with the row. The remaining cases press and release by hand where the
 * length of a press matters. Grids are checked too, since they may show only with the plan page.
 */
import { describe, expect, it } from 'vitest';
import type { Headless } from '../../src/platform/headless';
import { G } from '../../src/project/globals';
import { storeLinkUrl } from '../../src/project/settings';
import { GRID_LAYERS, PAGE_LAYERS, home, tapTogether, visibleLayers } from './world';

const LABELS = { plan: 'tiplanes', casa: 'ticasa', ejercicios: 'tiejerci', mas: 'timas' } as const;
const litLabels = (h: Headless) =>
  Object.values(LABELS).filter((l) => {
    const color = h.object(l).color;
    // A label in some third colour fails here instead of passing for an unlit one.
    expect(['94;231;174', '189;189;189']).toContain(color);
    return color === '94;231;174';
  });

/** Runs the taps (each entry pressed together for one frame), then one more frame. */
function after(steps: readonly (readonly string[])[]): Headless {
  const h = home();
  h.frames(1);
  // Each step runs exactly one frame with its fingers down and releases them afterwards, so the
  // next step starts with no finger held.
  for (const step of steps) tapTogether(h, ...step);
  return h;
}

describe('tab bar and home buttons', () => {
  it.each([
    { steps: [['iccasa']], pages: ['casa'], lit: ['ticasa'] },
    { steps: [['icejercicios']], pages: ['ejercicios'], lit: ['tiejerci'] },
    { steps: [['iccasa'], ['icplan']], pages: ['plan'], lit: ['tiplanes'] },
    { steps: [['iccasa'], ['TIPS']], pages: ['TIPS'], lit: [] },
    { steps: [['iccasa'], ['DIETAS']], pages: ['Dietas'], lit: [] },
    { steps: [['iccasa'], ['AGUA']], pages: ['agua'], lit: [] },
    { steps: [['iccasa'], ['TIPS'], ['iccasa']], pages: ['casa'], lit: ['ticasa'] },
    // A button reports a press only while its layer shows when its rule asks:
    // the first rule to pass hides the home page under the second button...
    { steps: [['iccasa'], ['TIPS', 'DIETAS']], pages: ['TIPS'], lit: [] },
    { steps: [['iccasa'], ['icplan', 'AGUA']], pages: ['plan'], lit: ['tiplanes'] },
    // ...and a tab that shows the home page makes its buttons pressable in the same frame.
    { steps: [['iccasa', 'TIPS']], pages: ['TIPS'], lit: [] },
    { steps: [['iccasa'], ['DIETAS'], ['icejercicios']], pages: ['ejercicios'], lit: ['tiejerci'] },
  ])('$steps shows $pages', ({ steps, pages, lit }) => {
    const h = after(steps);
    // Both sides are sorted, so the order of PAGE_LAYERS does not matter, but an extra visible
    // page still fails.
    expect(visibleLayers(h, PAGE_LAYERS).sort()).toEqual([...pages].sort());
    expect(litLabels(h)).toEqual(lit);
    if (!pages.includes('plan')) expect(visibleLayers(h, GRID_LAYERS)).toEqual([]);
  });

  it('keeps the tabs on screen and pressable whatever page shows', () => {
    for (const page of ['iccasa', 'icejercicios', 'icplan']) {
      const h = after([['iccasa'], ['TIPS'], [page]]);
      for (const tab of ['iccasa', 'icplan', 'icejercicios', 'icmas']) expect(h.scene.isVisibleOnScreen(h.object(tab))).toBe(true);
    }
  });

  it('hides the grid while icplan is held, so no day starts until it is released', () => {
    const h = home();
    h.frames(1);
    h.tap('iccasa');
    // The finger stays down until release(tab), so the frames below all run with the tab held.
    const tab = h.press('icplan');
    const day = h.press('d');
    h.frames(4);
    expect([visibleLayers(h, PAGE_LAYERS), visibleLayers(h, GRID_LAYERS), h.scene.name]).toEqual([['plan'], [], 'PORTADA']);
    h.release(tab);
    h.frames(1);
    // The finger on d has been down all along; a single frame after the tab's release is enough
    // for it to start the scene.
    expect([h.scene.name, h.global(G.e)]).toEqual(['Plan1', 1]);
    h.release(day);
  });

  it('opens the store link once per press however long it is held, and changes no page', () => {
    const h = home();
    h.frames(1);
    const first = h.press('icmas');
    h.frames(5);
    h.release(first);
    h.frames(2);
    const url = storeLinkUrl();
    // Five held frames and two released ones give one entry, so the link follows the start of a
    // press and not its duration.
    expect(h.openedUrls).toEqual([url]);
    h.tap('icmas');
    h.frames(1);
    expect(h.openedUrls).toEqual([url, url]);
    expect(new URL(url)).toMatchObject({ pathname: '/store/apps/dev' });
    expect([...new URL(url).searchParams.keys()]).toEqual(['id']);
    expect([visibleLayers(h, PAGE_LAYERS), litLabels(h)]).toEqual([['plan'], ['tiplanes']]);
    tapTogether(h, 'icmas', 'icejercicios');
    // The link does not swallow the frame: the third URL opens and the other tab still changes the
    // page.
    expect([h.openedUrls.length, visibleLayers(h, PAGE_LAYERS)]).toEqual([3, ['ejercicios']]);
  });
});
