/*
 * Checks which resources the loading screen fetches ahead and how wide it draws its bar. The list
 * from `entriesToPrepare` is compared with the resource table and with the names the scenes'
 * layouts use, so a layout naming something that would not be prepared fails here.
 */
import { describe, expect, it } from 'vitest';
import { entriesToPrepare } from '../../src/platform/dom/loading';
import { loadingBarWidth } from '../../src/platform/loadingScreen';
import { INTRO_MUSIC, RESOURCES } from '../../src/project/resources';
import { SETTINGS } from '../../src/project/settings';
import { SCENES } from '../../src/app';
import type { ObjectDef } from '../../src/platform/types';

/** The resource keys an object definition names. */
function resourcesOf(o: ObjectDef): string[] {
  switch (o.kind) {
    case 'sprite':
      return o.animations.flatMap((a) => a.frames);
    case 'label':
      return [o.font];
    case 'button':
      // An icon's empty caption names no font.
      return [...(o.image ? [o.image] : []), ...(o.label?.font ? [o.label.font] : [])];
    case 'video':
      return [o.video];
  }
}

describe('what the loading screen prepares', () => {
  const prepared = entriesToPrepare(RESOURCES);
  const names = new Set(prepared.map((e) => e.name));

  it('skips entries without a file and the music, which is not preloaded', () => {
    expect(names.has('0001.png')).toBe(false);
    expect(names.has('body-154300_640.png')).toBe(false);
    expect(names.has(INTRO_MUSIC)).toBe(false);
    expect(prepared.every((e) => e.file)).toBe(true);
  });

  it('keeps every image, video and font that has a file', () => {
    const withFile = RESOURCES.filter((e) => e.file && e.kind !== 'audio');
    // The comparison covers order as well: the prepared entries keep the order of the resource
    // table.
    expect(prepared).toEqual(withFile);
    expect(RESOURCES.filter((r) => r.smoothed && r.kind !== 'image')).toEqual([]);
  });

  it("holds every image, video and font a scene's layout names, each listed once", () => {
    const named = Object.values(SCENES).flatMap((s) => s.layout.objects.flatMap(resourcesOf));
    // Filtering down to the names that are absent makes a failure print them, where a plain yes or
    // no would not.
    expect([...new Set(named)].filter((n) => !names.has(n))).toEqual([]);
    const listed = RESOURCES.map((r) => r.name);
    // `indexOf` finds the first position of a name, so only later repeats are left: a, b, a gives
    // a.
    expect(listed.filter((n, i) => listed.indexOf(n) !== i)).toEqual([]);
  });
});

describe('loading bar width', () => {
  // 30 % of the screen, held between 40 and 200.
  it.each([
    [720, 200],
    [500, 150],
    [100, 40],
  ])('on a %i-wide screen is %i', (w, expected) => {
    // 30 % of 720 is 216, cut to 200; of 500 it is 150, kept; of 100 it is 30, raised to 40.
    expect(loadingBarWidth(w, SETTINGS.loadingScreen)).toBe(expected);
  });
});
